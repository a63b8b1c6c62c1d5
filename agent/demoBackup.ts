/**
 * The demo key pair as a key backup, for a person trying the demo to restore on the phone: a
 * sign-key link and its passphrase. The passphrase is made at the first start and kept
 * owner-only in the data directory; the backup is made afresh at every start through the same
 * backup module the app uses.
 */
import { randomBytes, webcrypto } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { encryptJSON, generateSignKeyURL } from '../common/keyBackup';
import type { BackupPlatform, BackupSubtle, SignkeyBackup } from '../common/keyBackup';
import { loadDemoKey } from './demoKey';

const PASSPHRASE_FILE = 'demo-backup-passphrase.txt';

export const nodeBackupPlatform: BackupPlatform = {
  subtle: webcrypto.subtle as unknown as BackupSubtle,
  getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
  codec: {
    toHex: (bytes) => Buffer.from(bytes).toString('hex'),
    fromHex: (text) => {
      if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) throw new Error('Invalid hex text');
      return new Uint8Array(Buffer.from(text, 'hex'));
    },
    toBase64: (bytes) => Buffer.from(bytes).toString('base64'),
    fromBase64: (text) => {
      if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) throw new Error('Invalid base64 text');
      return new Uint8Array(Buffer.from(text, 'base64'));
    },
  },
};

async function loadPassphrase(dataDir: string): Promise<string> {
  const path = join(dataDir, PASSPHRASE_FILE);
  try {
    const stored = (await readFile(path, 'utf8')).trim();
    if (stored) return stored;
  } catch {
    // none yet: make one below
  }
  // Letters and digits only, so it can be typed as printed.
  const passphrase = randomBytes(18).toString('base64url').replace(/[-_]/g, 'x');
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await writeFile(path, passphrase + '\n', { mode: 0o600 });
  await chmod(path, 0o600);
  return passphrase;
}

/** The demo pair's backup link under the web origin, and the passphrase that opens it. */
export async function demoKeyBackup(dataDir: string, webOrigin: string): Promise<{ link: string; passphrase: string }> {
  const [pair, passphrase] = await Promise.all([loadDemoKey(dataDir), loadPassphrase(dataDir)]);
  const result = await encryptJSON(nodeBackupPlatform, JSON.stringify(pair.privateJwk), passphrase);
  if (!result.success) throw new Error(`The demo key backup failed: ${result.error}`);
  const link = generateSignKeyURL(webOrigin, JSON.parse(result.data) as SignkeyBackup);
  if (!link) throw new Error('The demo key backup has no link');
  return { link, passphrase };
}
