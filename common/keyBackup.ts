/**
 * The encrypted backup of a private signing key: its format and its cryptography, in one place
 * so that any client can read a backup that another one wrote.
 *
 * - Passphrase key: PBKDF2 with HMAC-SHA-256 over the passphrase's UTF-8 bytes, 600 000
 *   iterations, a 16-byte random salt drawn for every backup; it gives a 256-bit AES key.
 * - Cipher: AES-256-GCM with a 12-byte random initialisation vector and a 16-byte tag, over the
 *   UTF-8 bytes of the private JWK text exactly as it is held.
 * - Record: compact JSON {"signkey":{"s":<salt, lower-case hex>,"i":<IV, lower-case hex>,
 *   "d":<ciphertext followed by the tag, standard padded base64>}}; a reader takes the member
 *   `signkey` of any JSON object and ignores the rest.
 * - Link: <web origin>/signkey?s=…&i=…&d=…, each value percent-encoded as a URI component.
 *
 * The app and the stand-in agent both come through here; each brings its own Web Crypto subtle
 * interface, random source and byte codec.
 */

export const KEY_BACKUP = {
  derivation: 'PBKDF2',
  hash: 'SHA-256',
  iterations: 600_000,
  saltBytes: 16,
  cipher: 'AES-GCM',
  keyBits: 256,
  ivBytes: 12,
  tagBits: 128,
} as const;

/** A key of the subtle interface; this module never looks inside one. */
export type BackupKey = object;

type Bytes = Uint8Array<ArrayBuffer>;

/** What the module calls of a Web Crypto subtle interface (the browser's, the phone's or Node's). */
export interface BackupSubtle {
  importKey(format: 'raw', keyData: Bytes, algorithm: 'PBKDF2', extractable: false, usages: ['deriveKey']): Promise<BackupKey>;
  deriveKey(
    algorithm: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Bytes; iterations: number },
    baseKey: BackupKey,
    derivedKeyType: { name: 'AES-GCM'; length: number },
    extractable: false,
    usages: ('encrypt' | 'decrypt')[],
  ): Promise<BackupKey>;
  encrypt(algorithm: { name: 'AES-GCM'; iv: Bytes; tagLength: number }, key: BackupKey, data: Bytes): Promise<ArrayBuffer>;
  decrypt(algorithm: { name: 'AES-GCM'; iv: Bytes; tagLength: number }, key: BackupKey, data: Bytes): Promise<ArrayBuffer>;
}

/** Hex and base64 as the caller's platform writes them. */
export interface BackupCodec {
  toHex(bytes: Uint8Array): string;
  /** Throws on anything that is not hex. */
  fromHex(text: string): Uint8Array;
  toBase64(bytes: Uint8Array): string;
  /** Throws on anything that is not base64. */
  fromBase64(text: string): Uint8Array;
}

export interface BackupPlatform {
  subtle: BackupSubtle;
  getRandomValues<T extends Uint8Array<ArrayBuffer>>(bytes: T): T;
  codec: BackupCodec;
}

/** The record: the three texts of `signkey`. */
export interface SignkeyBackup {
  signkey: { s: string; i: string; d: string };
}

export type EncryptResult = { success: true; data: string } | { success: false; error: string };

// The texts with which a failing subtle interface names itself; they become the messages below.
const UNAVAILABLE = ['Web Crypto API not available', 'subtle is not a function'];
const DECRYPT_FAILED = 'decrypt operation failed';

export const BACKUP_TEXTS = {
  noData: 'No data to encrypt',
  invalidPassphrase: 'Invalid passphrase',
  invalidData: 'Invalid encrypted data',
  encryptUnavailable: 'Encryption service is not properly initialized. Please restart the app and try again.',
  decryptUnavailable: 'Decryption service is not properly initialized. Please restart the app and try again.',
  wrongPassphrase: 'Invalid passphrase or corrupted data',
} as const;

/** The text form of a failure: an error's name, ": " and its message; anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const { name, message } = error as { name?: unknown; message: string };
    return typeof name === 'string' && name ? `${name}: ${message}` : message;
  }
  return String(error);
}

const copy = (bytes: Uint8Array): Bytes => {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
};

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The passphrase key and its salt: a new random salt unless one is given. */
export async function derivePassKey(platform: BackupPlatform, passphrase: string, salt?: Uint8Array): Promise<[BackupKey, Uint8Array]> {
  const saltBytes = salt ? copy(salt) : platform.getRandomValues(new Uint8Array(KEY_BACKUP.saltBytes));
  const base = await platform.subtle.importKey('raw', copy(utf8.encode(passphrase)), 'PBKDF2', false, ['deriveKey']);
  const key = await platform.subtle.deriveKey(
    { name: 'PBKDF2', hash: KEY_BACKUP.hash, salt: saltBytes, iterations: KEY_BACKUP.iterations },
    base,
    { name: 'AES-GCM', length: KEY_BACKUP.keyBits },
    false,
    ['encrypt', 'decrypt'],
  );
  return [key, saltBytes];
}

export async function encryptText(platform: BackupPlatform, text: string, key: BackupKey, iv: Uint8Array): Promise<{ ciphertext: Uint8Array }> {
  const sealed = await platform.subtle.encrypt({ name: 'AES-GCM', iv: copy(iv), tagLength: KEY_BACKUP.tagBits }, key, copy(utf8.encode(text)));
  return { ciphertext: new Uint8Array(sealed) };
}

/** The plaintext bytes; fails with a message containing "decrypt operation failed" for a wrong key or altered data. */
export async function decryptBytes(platform: BackupPlatform, ciphertext: Uint8Array, key: BackupKey, iv: Uint8Array): Promise<Uint8Array> {
  try {
    return new Uint8Array(await platform.subtle.decrypt({ name: 'AES-GCM', iv: copy(iv), tagLength: KEY_BACKUP.tagBits }, key, copy(ciphertext)));
  } catch (error) {
    // Each subtle interface words this its own way; the one text here is what callers test for.
    const text = errorText(error);
    if (UNAVAILABLE.some((t) => text.includes(t))) throw error;
    throw new Error(`The ${DECRYPT_FAILED}: ${text}`);
  }
}

/** Encrypts data (a text as it is, anything else as compact JSON) under the passphrase into the record's compact text. */
export async function encryptJSON(platform: BackupPlatform, data: unknown, passphrase: unknown): Promise<EncryptResult> {
  if (data === undefined || data === null || data === '') return { success: false, error: BACKUP_TEXTS.noData };
  if (typeof passphrase !== 'string' || passphrase === '') return { success: false, error: BACKUP_TEXTS.invalidPassphrase };
  try {
    const plaintext = typeof data === 'string' ? data : JSON.stringify(data);
    const iv = platform.getRandomValues(new Uint8Array(KEY_BACKUP.ivBytes));
    const [key, salt] = await derivePassKey(platform, passphrase);
    const { ciphertext } = await encryptText(platform, plaintext, key, iv);
    const record: SignkeyBackup = {
      signkey: { s: platform.codec.toHex(salt), i: platform.codec.toHex(iv), d: platform.codec.toBase64(ciphertext) },
    };
    return { success: true, data: JSON.stringify(record) };
  } catch (error) {
    const text = errorText(error);
    return { success: false, error: UNAVAILABLE.some((t) => text.includes(t)) ? BACKUP_TEXTS.encryptUnavailable : text };
  }
}

/** The three texts of a record's `signkey` member; throws a clear error when the text is no such record. */
export function readBackup(text: string): SignkeyBackup['signkey'] {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('The key backup is not a JSON object');
  const signkey = (parsed as { signkey?: unknown }).signkey;
  if (typeof signkey !== 'object' || signkey === null) throw new Error('The key backup has no "signkey" member');
  const { s, i, d } = signkey as Record<string, unknown>;
  for (const [name, value] of [['s', s], ['i', i], ['d', d]] as const) {
    if (typeof value !== 'string' || value === '') throw new Error(`The key backup has no "${name}" member`);
  }
  return { s: s as string, i: i as string, d: d as string };
}

/**
 * The plaintext of a record under the passphrase. Rejects with a message text (not an error
 * object): a fixed text for bad arguments, a wrong passphrase or a missing crypto service, the
 * failure's text form when the text is not a backup.
 */
export async function decryptJSON(platform: BackupPlatform, text: unknown, passphrase: unknown): Promise<string> {
  if (typeof text !== 'string' || text === '') throw BACKUP_TEXTS.invalidData;
  if (typeof passphrase !== 'string' || passphrase === '') throw BACKUP_TEXTS.invalidPassphrase;
  let salt: Uint8Array;
  let iv: Uint8Array;
  let ciphertext: Uint8Array;
  try {
    const { s, i, d } = readBackup(text);
    salt = platform.codec.fromHex(s);
    iv = platform.codec.fromHex(i);
    ciphertext = platform.codec.fromBase64(d);
  } catch (error) {
    throw errorText(error);
  }
  try {
    const [key] = await derivePassKey(platform, passphrase, salt);
    const plain = await decryptBytes(platform, ciphertext, key, iv);
    return utf8Decoder.decode(plain);
  } catch (error) {
    const message = errorText(error);
    if (UNAVAILABLE.some((t) => message.includes(t))) throw BACKUP_TEXTS.decryptUnavailable;
    if (message.includes(DECRYPT_FAILED)) throw BACKUP_TEXTS.wrongPassphrase;
    throw message;
  }
}

/** The "/signkey" link of a record under the network's web origin; null without a record. */
export function generateSignKeyURL(origin: string, record: Partial<SignkeyBackup> | null | undefined): string | null {
  const signkey = record?.signkey;
  if (!signkey) return null;
  const base = origin.replace(/\/+$/, '');
  return `${base}/signkey?s=${encodeURIComponent(signkey.s)}&i=${encodeURIComponent(signkey.i)}&d=${encodeURIComponent(signkey.d)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time of a backup file name: "2024-03-05 142233". */
export function getDateTime(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}

/** "key-<date time>.json" or ".png". */
export function backupFileName(extension: 'json' | 'png', now: Date = new Date()): string {
  return `key-${getDateTime(now)}.${extension}`;
}
