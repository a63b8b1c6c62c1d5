// Signature checks and tally validity. Kept free of platform imports (crypto and the credential
// store are handed in), so that it runs anywhere a Web Crypto subtle interface exists.
import { stableStringify } from '../../common/stable';
import { decodeBase64, utf8 } from '../platform/base64';
import { getTallyCoreKey } from './records';
import type { TallyRecord, TallyValidityStatusValue } from './records';
import { log as logger } from './logger';

export const TallyValidityStatus = {
  VALID: 'valid',
  WARNING: 'warning',
  INVALID: 'invalid',
} as const satisfies Record<string, TallyValidityStatusValue>;

export type { TallyValidityStatusValue };

/** Algorithm record of the user's key pair: curve for import, hash for verify. */
export interface SigningAlgorithm {
  name: string;
  namedCurve: string;
  hash: { name: string };
}

/**
 * What the checks need from their surroundings. retrieveKey may answer undefined, null or false
 * for "nothing stored"; otherwise password must be the JSON text of a public JWK, as checkKeyMatch
 * parses it.
 */
export interface ValidityDeps {
  algorithm: SigningAlgorithm;
  importKey(format: 'jwk', keyData: JsonWebKey, algorithm: EcKeyImportParams, extractable: boolean, usages: KeyUsage[]): Promise<CryptoKey>;
  verify(algorithm: EcdsaParams, key: CryptoKey, signature: Uint8Array, data: Uint8Array): Promise<boolean>;
  retrieveKey(service: string): Promise<{ password: string } | undefined | null | false>;
  /** Where failures are reported; never given key material or signatures. */
  log?: (label: string, error: unknown) => void;
}

export type TallyForValidity = Pick<TallyRecord, 'tally_type' | 'json_core' | 'hold_sig'>;


/** Imported keys by their JWK text: the same few keys sign every tally, and import is costly. */
const KEY_CACHE_LIMIT = 64;

/**
 * The methods differ in how they fail: verifySignature logs and rejects, while the other three log
 * and answer false or 'invalid'. A false from them can thus mean a failure as well as a mismatch.
 */
export interface Validity {
  verifySignature(signature: string, text: string, publicKeyText: string): Promise<boolean>;
  verifyTallySignature(tally: TallyForValidity | null | undefined): Promise<boolean>;
  checkKeyMatch(tally: TallyForValidity | null | undefined): Promise<boolean>;
  getTallyValidityStatus(tally: TallyForValidity | null | undefined): Promise<TallyValidityStatusValue>;
}

/**
 * The key cache belongs to the returned object, so callers should keep one object; a new one for
 * each check would import its keys again.
 */
export function makeValidity(deps: ValidityDeps): Validity {
  const log = deps.log ?? ((label: string, error: unknown) => logger.warn(label, error instanceof Error ? error.message : error));
  const keys = new Map<string, Promise<CryptoKey>>();

  // Not async: text that is no JSON throws at once instead of giving a rejected promise. That is
  // why verifySignature calls it inside its first try block.
  function importPublicKey(keyText: string): Promise<CryptoKey> {
    const cached = keys.get(keyText);
    if (cached) return cached;
    const jwk = JSON.parse(keyText) as JsonWebKey;
    const imported = deps.importKey('jwk', jwk, deps.algorithm, true, ['verify']);
    // A Map iterates in insertion order, so the first key is the oldest entry. A lookup does not
    // move an entry back: with 64 held, a new key drops the one inserted first, however recently
    // it was used.
    if (keys.size >= KEY_CACHE_LIMIT) keys.delete(keys.keys().next().value as string);
    // Stored before the import settles, so checks running at the same time share one import.
    keys.set(keyText, imported);
    // A failed import is not kept: the next check tries again.
    imported.catch(() => keys.delete(keyText));
    // The caller gets the original promise and so sees a failed import itself; the handler above
    // only tidies the cache.
    return imported;
  }

  async function verifySignature(signature: string, text: string, publicKeyText: string): Promise<boolean> {
    let key: Promise<CryptoKey>;
    let signatureBytes: Uint8Array;
    let data: Uint8Array;
    // Decoding and key parsing fail synchronously here, before anything is awaited. Import and
    // verification fail in the second block, which logs under another label.
    try {
      signatureBytes = decodeBase64(signature);
      data = utf8.encode(text);
      key = importPublicKey(publicKeyText);
    } catch (error) {
      log('Exception in verifySignature:', error);
      throw error;
    }
    try {
      // The await before returning matters: without it a rejected verification would leave the
      // function without passing through the catch below.
      return await deps.verify(deps.algorithm, await key, signatureBytes, data);
    } catch (error) {
      log('Error verifying signature:', error);
      throw error;
    }
  }

  async function verifyTallySignature(tally: TallyForValidity | null | undefined): Promise<boolean> {
    if (!tally?.json_core || !tally.hold_sig) return false;
    try {
      const key = getTallyCoreKey(tally);
      if (!key) return false;
      const text = stableStringify(tally.json_core);
      // A key held as text is used unchanged, and an object is serialised first. The resulting
      // text is also the cache key, so the same JWK with its members in another order is imported
      // separately.
      return await verifySignature(tally.hold_sig, text, typeof key === 'string' ? key : JSON.stringify(key));
    } catch (error) {
      log('Error verifying tally signature:', error);
      return false;
    }
  }

  // Says only whether the core names the stored key; the signature plays no part.
  // getTallyValidityStatus therefore verifies first.
  async function checkKeyMatch(tally: TallyForValidity | null | undefined): Promise<boolean> {
    try {
      const coreKey = getTallyCoreKey(tally);
      if (!coreKey) return false;
      const key = typeof coreKey === 'string' ? (JSON.parse(coreKey) as JsonWebKey) : coreKey;
      const stored = await deps.retrieveKey('public_key');
      if (!stored) return false;
      const storedKey = JSON.parse(stored.password) as JsonWebKey;
      // Only the curve point is compared, so differences in members such as key_ops or ext do not
      // matter. The test for undefined keeps two keys without coordinates from matching.
      return storedKey?.x !== undefined && storedKey.x === key?.x && storedKey.y === key?.y;
    } catch (error) {
      log('Error comparing public keys:', error);
      return false;
    }
  }

  // 'invalid' means that the core, its key or a verifying signature is lacking. A tally signed by
  // a key other than the stored one verifies but does not match, and gets 'warning'; so does a
  // good signature when nothing is stored.
  async function getTallyValidityStatus(tally: TallyForValidity | null | undefined): Promise<TallyValidityStatusValue> {
    try {
      if (!tally?.json_core) return TallyValidityStatus.INVALID;
      if (!getTallyCoreKey(tally) || !tally.hold_sig) return TallyValidityStatus.INVALID;
      if (!(await verifyTallySignature(tally))) return TallyValidityStatus.INVALID;
      return (await checkKeyMatch(tally)) ? TallyValidityStatus.VALID : TallyValidityStatus.WARNING;
    } catch (error) {
      log('Error getting tally validity status:', error);
      return TallyValidityStatus.INVALID;
    }
  }

  return { verifySignature, verifyTallySignature, checkKeyMatch, getTallyValidityStatus };
}

/** True when the tally's holder certificate carries a public key. */
export function hasCertificatePublicKey(tally: Pick<TallyRecord, 'hold_cert'> | null | undefined): boolean {
  const cert = tally?.hold_cert;
  // The typeof test must come before "in", which throws on a text or number. A certificate with
  // public set to null counts as having no key.
  return !!cert && typeof cert === 'object' && 'public' in cert && cert.public !== undefined && cert.public !== null;
}

/** Rows with "invalid" or "warning" show the warning mark. */
export function needsWarningIndicator(status: TallyValidityStatusValue | string | null | undefined): boolean {
  return status === TallyValidityStatus.INVALID || status === TallyValidityStatus.WARNING;
}
