import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto';
import type { JsonWebKey, KeyObject } from 'node:crypto';

import type { EcJwk } from '../common/records';
import { isPlainObject } from './query';

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const B64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Bytes of a signature text in either base64 alphabet, with or without padding. */
export function decodeSignature(text: unknown): Buffer | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > 1024) return undefined;
  if (!B64URL.test(text) && !B64.test(text)) return undefined;
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/** Signature text of the form tallies and chits carry: base64 with "-" and "_". */
export function encodeSignature(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

export function base64url(bytes: Buffer | string): string {
  return Buffer.from(bytes).toString('base64url');
}

/** The public P-521 key of a JWK object (or its JSON text), or undefined when it is not one. */
export function publicKeyOf(jwk: unknown): KeyObject | undefined {
  let value = jwk;
  if (typeof value === 'string') {
    if (value.length > 4096) return undefined;
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(value) || value.kty !== 'EC' || value.crv !== 'P-521') return undefined;
  if (typeof value.x !== 'string' || typeof value.y !== 'string') return undefined;
  try {
    return createPublicKey({ key: { kty: 'EC', crv: 'P-521', x: value.x, y: value.y }, format: 'jwk' });
  } catch {
    return undefined;
  }
}

/** The public JWK of a key as the key itself writes it. */
export function canonicalJwk(key: KeyObject): EcJwk {
  return publicJwk(key.export({ format: 'jwk' }) as Record<string, unknown>);
}

/** Public JWK members only; a key sent with its private part is refused by the callers. */
export function publicJwk(jwk: Record<string, unknown>): EcJwk {
  return { kty: 'EC', crv: 'P-521', x: String(jwk.x), y: String(jwk.y) };
}

/** Bytes of a raw r‖s P-521 signature. */
export const SIGNATURE_BYTES = 132;

/** ECDSA P-521 with SHA-384 over the UTF-8 bytes of text, signature as raw r‖s. */
export function verifyText(jwk: unknown, text: string, signature: unknown): boolean {
  const key = publicKeyOf(jwk);
  const bytes = decodeSignature(signature);
  return !!key && !!bytes && verifyWithKey(key, text, bytes);
}

/**
 * verifyWithKey on the thread pool: a crowd of sign-ins with signatures to check does not hold up
 * the requests of users already in, and no more checks run at once than the pool has threads.
 */
export function verifyInPool(key: KeyObject, text: string, bytes: Buffer): Promise<boolean> {
  if (bytes.length !== SIGNATURE_BYTES) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      verify('sha384', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, bytes, (error, ok) => resolve(!error && ok));
    } catch {
      resolve(false);
    }
  });
}

/** verifyText with a key already parsed and the signature's bytes. */
export function verifyWithKey(key: KeyObject, text: string, bytes: Buffer): boolean {
  if (bytes.length !== SIGNATURE_BYTES) return false;
  try {
    return verify('sha384', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, bytes);
  } catch {
    return false;
  }
}

export function signText(privateJwk: EcJwk, text: string): string {
  const key = createPrivateKey({ key: privateJwk as JsonWebKey, format: 'jwk' });
  return encodeSignature(sign('sha384', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }));
}

export function newKeyPair(): { publicJwk: EcJwk; privateJwk: EcJwk } {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-521' });
  return {
    publicJwk: publicKey.export({ format: 'jwk' }) as EcJwk,
    privateJwk: privateKey.export({ format: 'jwk' }) as EcJwk,
  };
}

/** Stable name of a public key (x and y only). */
export function thumbprint(jwk: { x: unknown; y: unknown }): string {
  return createHash('sha256').update(`${String(jwk.x)}.${String(jwk.y)}`).digest('base64url');
}

export function sameKey(a: unknown, b: unknown): boolean {
  const parse = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      return undefined;
    }
  };
  const x = parse(a);
  const y = parse(b);
  return isPlainObject(x) && isPlainObject(y) && typeof x.x === 'string' && x.x === y.x && x.y === y.y;
}

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
