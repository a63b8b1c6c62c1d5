import { platformCrypto } from '../platform/crypto';
import { log } from './logger';

const UNAVAILABLE = 'Web Crypto API not available';

/** Byte input as the subtle interface takes it, views over any buffer included. */
export type Bytes = ArrayBuffer | ArrayBufferView<ArrayBufferLike>;

/** The part of the Web Cryptography subtle interface the app calls. */
export interface ServiceSubtle {
  generateKey(algorithm: EcKeyGenParams, extractable: boolean, usages: KeyUsage[]): Promise<CryptoKeyPair | CryptoKey>;
  exportKey(format: 'jwk', key: CryptoKey): Promise<JsonWebKey>;
  importKey(format: 'jwk', keyData: JsonWebKey, algorithm: EcKeyImportParams, extractable: boolean, usages: KeyUsage[]): Promise<CryptoKey>;
  sign(algorithm: EcdsaParams, key: CryptoKey, data: Bytes): Promise<ArrayBuffer>;
  verify(algorithm: EcdsaParams, key: CryptoKey, signature: Bytes, data: Bytes): Promise<boolean>;
}

let subtle: ServiceSubtle | undefined;

function unavailable(): Promise<never> {
  return Promise.reject(new Error(UNAVAILABLE));
}

// Stands in while the platform has no subtle interface, so callers see a rejected promise
// with a message that names the cause instead of a crash.
const missingSubtle: ServiceSubtle = {
  generateKey: unavailable,
  exportKey: unavailable,
  importKey: unavailable,
  sign: unavailable,
  verify: unavailable,
};

function load(): ServiceSubtle | undefined {
  if (!subtle) subtle = platformCrypto.loadSubtle() as ServiceSubtle | undefined;
  return subtle;
}

/** Starts the service; called once at load and not awaited. Resolves false when unavailable. */
export async function initCryptoService(): Promise<boolean> {
  const ready = Boolean(load());
  if (!ready) log.warn('Crypto service:', UNAVAILABLE);
  return ready;
}

/** The service's subtle interface; its operations reject when the platform has none. */
export function getSubtle(): ServiceSubtle {
  return load() ?? missingSubtle;
}

export async function generateKeyPair(algorithm: EcKeyGenParams, usages: KeyUsage[]): Promise<CryptoKeyPair> {
  return (await getSubtle().generateKey(algorithm, true, usages)) as CryptoKeyPair;
}

export function exportKey(format: 'jwk', key: CryptoKey): Promise<JsonWebKey> {
  return getSubtle().exportKey(format, key);
}

export function importKey(
  format: 'jwk',
  keyData: JsonWebKey,
  algorithm: EcKeyImportParams,
  extractable: boolean,
  usages: KeyUsage[],
): Promise<CryptoKey> {
  return getSubtle().importKey(format, keyData, algorithm, extractable, usages);
}

/** Raw ECDSA signature: r and s as fixed-width big-endian integers (132 bytes for P-521). */
export function sign(algorithm: EcdsaParams, key: CryptoKey, data: Bytes): Promise<ArrayBuffer> {
  return getSubtle().sign(algorithm, key, data);
}

export function verify(algorithm: EcdsaParams, key: CryptoKey, signature: Bytes, data: Bytes): Promise<boolean> {
  return getSubtle().verify(algorithm, key, signature, data);
}
