import { KeyConfig, keyServices } from './constants';
import { getSubtle, importKey, sign } from './crypto';
import { retrieveKey } from './keystore';
import { toSignatureText } from './base64';
import { hasCertificatePublicKey, makeValidity, needsWarningIndicator, TallyValidityStatus } from './validity';
import type { TallyForValidity, TallyValidityStatusValue } from './validity';
import { log } from './logger';

export { hasCertificatePublicKey, needsWarningIndicator, TallyValidityStatus };
export type { TallyForValidity, TallyValidityStatusValue };

/** No private key is stored; signing callers open the key prompt on it. */
export class KeyNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeyNotFound';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Signs the UTF-8 bytes of a text with the stored private key; the signature in base64url-alphabet text. */
export async function createSignature(text: string): Promise<string> {
  try {
    const bytes = new TextEncoder().encode(text);
    const stored = await retrieveKey(keyServices.privateKey);
    if (!stored) throw new KeyNotFoundError('Private key not found');
    const jwk = JSON.parse(stored.password) as JsonWebKey;
    const key = await importKey('jwk', jwk, KeyConfig, true, ['sign']);
    const signature = await sign(KeyConfig, key, bytes);
    return toSignatureText(new Uint8Array(signature));
  } catch (error) {
    log.warn('Error creating signature:', error instanceof Error ? error.message : error);
    throw error;
  }
}

const validity = makeValidity({
  algorithm: KeyConfig,
  importKey: (format, keyData, algorithm, extractable, usages) => importKey(format, keyData, algorithm, extractable, usages),
  verify: (algorithm, key, signature, data) => getSubtle().verify(algorithm, key, signature, data),
  retrieveKey: (service) => retrieveKey(service),
});

export const { verifySignature, verifyTallySignature, checkKeyMatch, getTallyValidityStatus } = validity;
