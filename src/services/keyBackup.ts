/**
 * The key backup as the app makes and reads it: the shared backup module on the platform's
 * crypto service and the app's own byte codec.
 */
import * as backup from '../../common/keyBackup';
import type { BackupKey, BackupPlatform, BackupSubtle, EncryptResult } from '../../common/keyBackup';
import { platformCrypto } from '../platform/crypto';
import { decodeBase64, encodeBase64, fromHex, toHex } from '../platform/base64';
import { getNetworkWebOrigin } from './config';

export { BACKUP_TEXTS, backupFileName, errorText, getDateTime, readBackup } from '../../common/keyBackup';
export type { EncryptResult, SignkeyBackup } from '../../common/keyBackup';

const UNAVAILABLE = 'Web Crypto API not available';
const unavailable = () => Promise.reject(new Error(UNAVAILABLE));
const missingSubtle: BackupSubtle = { importKey: unavailable, deriveKey: unavailable, encrypt: unavailable, decrypt: unavailable };

// Read on every call: a platform whose crypto starts late is found once it is there.
function platform(): BackupPlatform {
  return {
    subtle: (platformCrypto.loadSubtle() as BackupSubtle | undefined) ?? missingSubtle,
    getRandomValues: (bytes) => platformCrypto.getRandomValues(bytes),
    codec: { toHex, fromHex, toBase64: encodeBase64, fromBase64: decodeBase64 },
  };
}

/** The crypto service's backup calls. */
export const getRandomValues = <T extends Uint8Array<ArrayBuffer>>(bytes: T): T => platformCrypto.getRandomValues(bytes);
export const derivePassKey = (passphrase: string, salt?: Uint8Array) => backup.derivePassKey(platform(), passphrase, salt);
export const encrypt = (text: string, key: BackupKey, iv: Uint8Array) => backup.encryptText(platform(), text, key, iv);
export const decrypt = (ciphertext: Uint8Array, key: BackupKey, iv: Uint8Array) => backup.decryptBytes(platform(), ciphertext, key, iv);

/** The record's compact text, or the failure's message; never rejects. */
export function encryptJSON(data: unknown, passphrase: unknown): Promise<EncryptResult> {
  return backup.encryptJSON(platform(), data, passphrase);
}

/** The plaintext; rejects with a message text. */
export function decryptJSON(text: unknown, passphrase: unknown): Promise<string> {
  return backup.decryptJSON(platform(), text, passphrase);
}

/** The "/signkey" link of a record under the network's web origin. */
export function generateSignKeyURL(record: Partial<backup.SignkeyBackup> | null | undefined): string | null {
  return backup.generateSignKeyURL(getNetworkWebOrigin(), record);
}
