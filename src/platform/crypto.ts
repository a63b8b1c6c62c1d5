import type { CryptoPlatform } from './crypto.types';

// Hermes has no Web Crypto; react-native-quick-crypto gives the same subtle interface natively.
// It is loaded only when no global one exists, so test runs under Node use Node's own.
export const platformCrypto: CryptoPlatform = {
  loadSubtle() {
    const own = globalThis.crypto?.subtle;
    if (own) return own;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const quick = require('react-native-quick-crypto') as { subtle?: unknown };
      return quick.subtle as SubtleCrypto | undefined;
    } catch {
      return undefined;
    }
  },
};
