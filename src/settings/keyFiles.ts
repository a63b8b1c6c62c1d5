/**
 * The key backup's file and share operations, and the app's encryption with its alert.
 * Files go through the platform's files layer (the phone's folder picker or share sheet, the
 * browser's download or Web Share).
 */
import { files } from '../platform/files';
import type { ShareOutcome } from '../platform/files.types';
import { showAlert } from '../platform/alert';
import { BACKUP_TEXTS, backupFileName, encryptJSON as encryptBackup } from '../services/keyBackup';
import type { EncryptResult } from '../services/keyBackup';

export { decryptJSON, generateSignKeyURL, getDateTime } from '../services/keyBackup';

const SHARE_TITLE = 'Private Keys';

/** As the shared module, but a failure of the crypto service itself is also shown as "Export Error". */
export async function encryptJSON(data: unknown, passphrase: unknown): Promise<EncryptResult> {
  const result = await encryptBackup(data, passphrase);
  if (!result.success && result.error !== BACKUP_TEXTS.noData && result.error !== BACKUP_TEXTS.invalidPassphrase) {
    showAlert('Export Error', result.error);
  }
  return result;
}

/** Saves the record's compact text as "key-<date time>.json" where the user keeps downloads. */
export async function downloadJSONFile(text: string): Promise<{ filename: string }> {
  const filename = backupFileName('json');
  await files.saveFile({ name: filename, mimeType: 'application/json', text });
  return { filename };
}

/** Offers the record's compact text as a JSON file to the share sheet (a download where there is none). */
export async function shareJSONFile(text: string): Promise<{ outcome: ShareOutcome; filename: string }> {
  const filename = backupFileName('json');
  return { outcome: await files.shareFile({ name: filename, mimeType: 'application/json', text }, { title: SHARE_TITLE }), filename };
}

/** Offers the QR code's PNG (base64) to the share sheet (a download where there is none), with the message when there is one. */
export async function shareQRCode(pngBase64: string, message?: string): Promise<{ outcome: ShareOutcome; filename: string }> {
  const filename = backupFileName('png');
  const options = message ? { title: SHARE_TITLE, message } : { title: SHARE_TITLE };
  return { outcome: await files.shareFile({ name: filename, mimeType: 'image/png', base64: pngBase64 }, options), filename };
}
