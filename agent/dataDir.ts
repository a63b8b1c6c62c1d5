/**
 * The data directory holds the partners' private keys, the connection keys and the TLS key: it
 * and everything under it are the owner's only, whether the agent made the directory or found it.
 * The database unpacks its files readable by all, so the tree is walked, not only created right.
 */
import { chmod, mkdir, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

async function walk(path: string): Promise<void> {
  let entries;
  try {
    entries = await readdir(path, { withFileTypes: true });
  } catch {
    return; // gone meanwhile
  }
  for (const entry of entries) {
    const child = join(path, entry.name);
    // links are left alone: their targets are not ours to change
    if (entry.isDirectory()) {
      await chmod(child, 0o700).catch(() => undefined);
      await walk(child);
    } else if (entry.isFile()) {
      await chmod(child, 0o600).catch(() => undefined);
    }
  }
}

/** Makes the directory when missing and sets it to 0700, its directories to 0700 and its files to 0600. */
export async function ownerOnly(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const found = await stat(dir);
  if (!found.isDirectory()) throw new Error('The data directory is not a directory');
  await chmod(dir, 0o700);
  await walk(dir);
}
