import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File as FsFile, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { decodeBase64, encodeBase64 } from './base64';
import { isAndroid } from './detection';
import { NO_FILE_SELECTED } from './files.types';
import type { FilesPlatform, OutgoingFile, ShareOutcome } from './files.types';

// The members used here. The web graph types the module with its browser stub, which has none of
// them, and this file is type-checked there too.
interface File {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  write(content: string | Uint8Array): void;
  text(): Promise<string>;
}
const openFile = (...parts: (string | Directory)[]) => new FsFile(...parts) as unknown as File;

// A name from the app, but never let it reach outside the cache directory.
const safeName = (name: string) => name.replace(/[/\\]/g, '_').replace(/^\.+/, '_') || 'file';

function writeInto(target: File, file: OutgoingFile): void {
  if (file.base64 !== undefined) target.write(decodeBase64(file.base64));
  else target.write(file.text ?? '');
}

/** The file written into the cache, where the share sheet and the save dialog read it from. */
function cached(file: OutgoingFile): File {
  const target = openFile(Paths.cache, safeName(file.name));
  if (target.exists) target.delete();
  target.create();
  writeInto(target, file);
  return target;
}

// The share sheet takes a title but no message beside a file.
async function share(file: OutgoingFile, title?: string): Promise<void> {
  const target = cached(file);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: title ?? file.name });
}

export const files = {
  async saveFile(file) {
    if (isAndroid) {
      // Android lets the user grant one folder (Downloads by default) through the system picker.
      const folder = await Directory.pickDirectoryAsync();
      const target = folder.createFile(safeName(file.name), file.mimeType) as unknown as File;
      writeInto(target, file);
      return;
    }
    // iOS keeps no shared Downloads folder: "Save to Files" in the share sheet is the way there.
    await share(file);
  },

  async shareFile(file, options?): Promise<ShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) {
      await files.saveFile(file);
      return 'downloaded';
    }
    await share(file, options?.title);
    // The share sheet does not say whether the user went through with it.
    return 'shared';
  },

  async shareText({ title, message, url }): Promise<ShareOutcome> {
    const result = await Share.share({ title, message: url && !message.includes(url) ? `${message} ${url}` : message, url });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  async pickFile(mimeTypes) {
    const result = await DocumentPicker.getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true, multiple: false });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset?.uri) throw new Error(NO_FILE_SELECTED);
    const picked = openFile(asset.uri);
    try {
      return { name: asset.name, text: await picked.text() };
    } finally {
      if (picked.exists) picked.delete();
    }
  },

  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },

  async downloadUrl(url, name) {
    const response = await fetch(url);
    if (!response.ok) return { status: response.status };
    const bytes = new Uint8Array(await response.arrayBuffer());
    const mimeType = response.headers.get('content-type')?.split(';')[0].trim() || 'application/octet-stream';
    const file: OutgoingFile = { name, mimeType, base64: encodeBase64(bytes) };
    cached(file);
    return { status: response.status, file };
  },
} satisfies FilesPlatform;
