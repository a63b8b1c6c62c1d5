/*
 * Looks up the browser's Web Crypto on each call: a missing subtle gives undefined, a missing
 * random source throws.
 */
import type { CryptoPlatform } from './crypto.types';

export const platformCrypto: CryptoPlatform = {
  loadSubtle: () => globalThis.crypto?.subtle,
  getRandomValues(bytes) {
    if (!globalThis.crypto?.getRandomValues) throw new Error('Web Crypto API not available');
    return globalThis.crypto.getRandomValues(bytes);
  },
};
