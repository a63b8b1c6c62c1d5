/**
 * Files, sharing and the clipboard. A phone saves into its file system and opens the share sheet;
 * a browser downloads the file and uses the Web Share API where it has one.
 */

/** A file the app makes: text (a JSON backup) or base64 bytes (a PNG image, a PDF). */
export interface OutgoingFile {
  /** File name with its extension, e.g. "key-2026-12-31 101500.json". */
  name: string;
  mimeType: string;
  /** The content: `text` as UTF-8, or `base64` bytes. */
  text?: string;
  base64?: string;
}

/**
 * How a share ended: given to the share sheet, saved as a download instead, put on the clipboard
 * instead (a text where no share sheet exists), or dismissed.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'dismissed';

/** Why a pick failed that the user did not cancel: the picker came back without a file. */
export const NO_FILE_SELECTED = 'No file selected';

/** A file the user picked. */
export interface PickedFile {
  name: string;
  /** Its content read as UTF-8 text. */
  text: string;
}

export interface FilesPlatform {
  /** Saves the file where the user keeps downloads (the browser's download; the phone's Downloads). */
  saveFile(file: OutgoingFile): Promise<void>;
  /**
   * Offers the file to the share sheet (Web Share API in a browser, else a download), under the
   * sheet's title and with a message where the sheet carries one.
   */
  shareFile(file: OutgoingFile, options?: { title?: string; message?: string }): Promise<ShareOutcome>;
  /** Offers a text or link to the share sheet (Web Share API in a browser, else the clipboard). */
  shareText(content: { title?: string; message: string; url?: string }): Promise<ShareOutcome>;
  /**
   * Lets the user pick one file of the given MIME types; null when the user cancels. A picker that
   * comes back without a file, though not cancelled, rejects with an Error of NO_FILE_SELECTED.
   */
  pickFile(mimeTypes: string[]): Promise<PickedFile | null>;
  /** Puts text on the clipboard. */
  copyText(text: string): Promise<void>;
  /** Downloads a URL to a file in the cache (phone) or fetches it (browser); the status and the bytes as base64. */
  downloadUrl(url: string, name: string): Promise<{ status: number; file?: OutgoingFile }>;
}
