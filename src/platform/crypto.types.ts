/** Where the platform's Web Cryptography subtle interface and its random source come from. */
export interface CryptoPlatform {
  /** The subtle interface, or undefined when this platform offers none. */
  loadSubtle(): SubtleCrypto | undefined;
  /** Fills the bytes from the platform's cryptographic random source and returns them. */
  getRandomValues<T extends Uint8Array<ArrayBuffer>>(bytes: T): T;
}
