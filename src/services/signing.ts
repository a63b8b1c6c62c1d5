/*
 * Binds the signer and the validity checks to the app's crypto, key store and logger, and exports
 * their methods as plain functions. Both get the same KeyConfig, so signing and verifying agree on
 * curve and hash.
 */
import { KeyConfig } from './constants';
import { getSubtle, importKey, sign } from './crypto';
import { retrieveKey } from './keystore';
import { log } from './logger';
import { KeyNotFoundError, makeSigner } from './signer';
import { hasCertificatePublicKey, makeValidity, needsWarningIndicator, TallyValidityStatus } from './validity';
import type { TallyForValidity, TallyValidityStatusValue } from './validity';

export { KeyNotFoundError };
export { hasCertificatePublicKey, needsWarningIndicator, TallyValidityStatus };
export type { TallyForValidity, TallyValidityStatusValue };

/**
 * One signer for the whole module: its callers share the cached imported key.
 */
const signer = makeSigner({
  algorithm: KeyConfig,
  importKey: (format, keyData, algorithm, extractable, usages) => importKey(format, keyData, algorithm, extractable, usages),
  sign: (algorithm, key, data) => sign(algorithm, key, data),
  retrieveKey: (service) => retrieveKey(service),
  // Logs the name without the message, because JSON.parse can quote part of a malformed stored key
  // in its message. The caller still receives the whole error.
  log: (label, error) => log.debug(label, error instanceof Error ? error.name : 'error'),
});

/** Signs the UTF-8 bytes of a text with the stored private key; the signature in base64url-alphabet text. */
export const { createSignature } = signer;

const validity = makeValidity({
  algorithm: KeyConfig,
  importKey: (format, keyData, algorithm, extractable, usages) => importKey(format, keyData, algorithm, extractable, usages),
  verify: (algorithm, key, signature, data) => getSubtle().verify(algorithm, key, signature, data),
  retrieveKey: (service) => retrieveKey(service),
});

/**
 * Taken off their object, these run without `this`, so the methods must not rely on it.
 */
export const { verifySignature, verifyTallySignature, checkKeyMatch, getTallyValidityStatus } = validity;
