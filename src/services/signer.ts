// Signing with the stored private key. Kept free of platform imports (crypto and the credential
// store are handed in), so the same code signs in the app and in the benchmark.
import { keyServices } from './constants';
import { toSignatureText } from '../platform/base64';
import type { SigningAlgorithm } from './validity';

/** No private key is stored; signing callers open the key prompt on it. */
export class KeyNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyNotFound';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface SignerDeps {
  algorithm: SigningAlgorithm;
  importKey(format: 'jwk', keyData: JsonWebKey, algorithm: EcKeyImportParams, extractable: boolean, usages: KeyUsage[]): Promise<CryptoKey>;
  sign(algorithm: EcdsaParams, key: CryptoKey, data: Uint8Array): Promise<ArrayBuffer>;
  retrieveKey(service: string): Promise<{ password: string } | undefined | null | false>;
  /** Where failures are reported; never given key material. */
  log?: (label: string, error: unknown) => void;
}

export interface Signer {
  /** Signs the UTF-8 bytes of a text with the stored private key; the signature in base64url-alphabet text. */
  createSignature(text: string): Promise<string>;
}

const encoder = new TextEncoder();

export function makeSigner(deps: SignerDeps): Signer {
  const log = deps.log ?? (() => undefined);
  // The imported key of the last stored text: a run of signatures imports it once. A new key
  // stored under the same service is a new text and is imported afresh.
  let cached: { text: string; key: Promise<CryptoKey> } | undefined;

  function keyOf(text: string): Promise<CryptoKey> {
    if (cached?.text === text) return cached.key;
    const jwk = JSON.parse(text) as JsonWebKey;
    const key = deps.importKey('jwk', jwk, deps.algorithm, false, ['sign']);
    const entry = { text, key };
    cached = entry;
    key.catch(() => {
      if (cached === entry) cached = undefined;
    });
    return key;
  }

  async function createSignature(text: string): Promise<string> {
    try {
      const stored = await deps.retrieveKey(keyServices.privateKey);
      if (!stored) throw new KeyNotFoundError('Private key not found');
      const key = await keyOf(stored.password);
      const signature = await deps.sign({ name: deps.algorithm.name, hash: deps.algorithm.hash }, key, encoder.encode(text));
      return toSignatureText(new Uint8Array(signature));
    } catch (error) {
      log('Error creating signature:', error);
      throw error;
    }
  }

  return { createSignature };
}
