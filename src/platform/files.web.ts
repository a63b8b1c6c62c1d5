/*
 * Gives the app file saving, sharing, picking and copying through browser APIs. An outgoing file
 * becomes a Blob, which goes to the share sheet if the browser accepts it and otherwise to a
 * download through a temporary anchor. Text takes the share sheet or else the clipboard, with a
 * selection copy as the last resort. Temporary elements are removed once their work is done,
 * whether it succeeded or failed.
 */
import { decodeBase64, encodeBase64 } from './base64';
import { NO_FILE_SELECTED } from './files.types';
import type { FilesPlatform, OutgoingFile, PickedFile, ShareOutcome } from './files.types';

/**
 * If a file carries both contents, base64 wins; if it carries neither, the blob is empty.
 */
function blobOf(file: OutgoingFile): Blob {
  const content: BlobPart = file.base64 !== undefined ? (decodeBase64(file.base64) as Uint8Array<ArrayBuffer>) : (file.text ?? '');
  return new Blob([content], { type: file.mimeType });
}

function download(file: OutgoingFile): void {
  if (typeof document === 'undefined') throw new Error('No browser document to save the file from');
  const url = URL.createObjectURL(blobOf(file));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download reads the blob after the click returns; give it time before letting it go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function writeClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the selection copy below still works in most browsers.
    }
  }
  if (typeof document === 'undefined') throw new Error('No clipboard in this browser');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Fixed and transparent rather than display none: the text must stay selectable, and the page
  // should not scroll to it.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    // This copies the current selection, so select must come first. It reports a refusal by
    // returning false, which is turned into an error here.
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}

/**
 * Wraps the input's events in one promise. The input stays in the document until finish removes
 * it.
 */
function pick(mimeTypes: string[]): Promise<PickedFile | null> {
  if (typeof document === 'undefined') return Promise.reject(new Error('No browser document to pick a file in'));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mimeTypes.join(',');
    input.style.display = 'none';
    let settled = false;
    // The first outcome wins: reading a chosen file takes time, and an event arriving meanwhile
    // must not settle the pick again.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      outcome();
    };
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      // A cancelled dialog fires "cancel"; a change that leaves no file is an empty pick.
      if (!chosen) {
        finish(() => reject(new Error(NO_FILE_SELECTED)));
        return;
      }
      chosen.text().then(
        (text) => finish(() => resolve({ name: chosen.name, text })),
        (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error('The file could not be read'))),
      );
    });
    input.addEventListener('cancel', () => finish(() => resolve(null)));
    document.body.appendChild(input);
    input.click();
  });
}

export const files: FilesPlatform = {
  async saveFile(file) {
    download(file);
  },

  async shareFile(file, options): Promise<ShareOutcome> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share && nav.canShare && typeof File !== 'undefined') {
      const shared = new File([blobOf(file)], file.name, { type: file.mimeType });
      // Asked with the real file, since a browser may share text yet refuse files or certain
      // types.
      if (nav.canShare({ files: [shared] })) {
        try {
          // The title falls back to the file name, and an absent or empty message leaves the text
          // field out altogether.
          await nav.share({ files: [shared], title: options?.title ?? file.name, ...(options?.message ? { text: options.message } : {}) });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Not allowed here (no user gesture, policy): saving it still gets the file to the user.
        }
      }
    }
    download(file);
    return 'downloaded';
  },

  async shareText({ title, message, url }): Promise<ShareOutcome> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share) {
      try {
        await nav.share({ title, text: message, url });
        return 'shared';
      } catch (error) {
        // Any other failure falls through to the clipboard, so the caller gets "copied" instead of
        // an error.
        if (isAbort(error)) return 'dismissed';
      }
    }
    // The link is added only when the message lacks it: "My key" with link U gives "My key U",
    // while "See U" stays as it is.
    await writeClipboard(url && !message.includes(url) ? `${message} ${url}` : message);
    return 'copied';
  },

  pickFile: pick,

  copyText: writeClipboard,

  async downloadUrl(url, name) {
    const response = await fetch(url);
    if (!response.ok) return { status: response.status };
    const bytes = await response.arrayBuffer();
    // Drops parameters, so "image/png; charset=binary" gives "image/png"; a missing or empty
    // header gives the generic binary type.
    const mimeType = response.headers.get('content-type')?.split(';')[0].trim() || 'application/octet-stream';
    return { status: response.status, file: { name, mimeType, base64: encodeBase64(bytes) } };
  },
};
