/** Where the platform's Web Cryptography subtle interface comes from. */
export interface CryptoPlatform {
  /** The subtle interface, or undefined when this platform offers none. */
  loadSubtle(): SubtleCrypto | undefined;
}
