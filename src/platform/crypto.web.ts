import type { CryptoPlatform } from './crypto.types';

export const platformCrypto: CryptoPlatform = {
  loadSubtle: () => globalThis.crypto?.subtle,
};
