import type { CryptoPlatform } from './crypto.types';

function quickCrypto(): { subtle?: unknown; getRandomValues?: (bytes: Uint8Array) => Uint8Array } | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an optional module: a failed require means it is not installed
    return require('react-native-quick-crypto') as { subtle?: unknown; getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  } catch {
    return undefined;
  }
}

// Hermes has no Web Crypto; react-native-quick-crypto gives the same subtle interface natively.
// It is loaded only when no global one exists, so test runs under Node use Node's own.
export const platformCrypto: CryptoPlatform = {
  loadSubtle() {
    const own = globalThis.crypto?.subtle;
    if (own) return own;
    return quickCrypto()?.subtle as SubtleCrypto | undefined;
  },
  getRandomValues(bytes) {
    if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(bytes);
    const quick = quickCrypto();
    if (!quick?.getRandomValues) throw new Error('Web Crypto API not available');
    quick.getRandomValues(bytes);
    return bytes;
  },
};
