/**
 * The demo user's signing key pair. The stand-in plays the demo user's phone once: it signs the
 * seeded tallies with this pair and can hand the pair out as a key backup, so a person trying the
 * demo can restore it. Made at the first start into the data directory, owner-only, never committed.
 */
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { EcJwk } from '../common/records';
import { newKeyPair, publicKeyOf } from './crypto';

export interface DemoKeyPair {
  publicJwk: EcJwk;
  privateJwk: EcJwk;
}

const FILE = 'demo-signing-key.json';

function isPair(value: unknown): value is DemoKeyPair {
  if (typeof value !== 'object' || value === null) return false;
  const pair = value as Partial<DemoKeyPair>;
  return publicKeyOf(pair.publicJwk) !== undefined && typeof pair.privateJwk?.d === 'string';
}

/** The pair kept under dataDir, made (and kept) when there is none or it cannot be read. */
export async function loadDemoKey(dataDir: string): Promise<DemoKeyPair> {
  const path = join(dataDir, FILE);
  try {
    const stored: unknown = JSON.parse(await readFile(path, 'utf8'));
    if (isPair(stored)) return stored;
  } catch {
    // none yet, or unreadable: make a new one below
  }
  const pair = newKeyPair();
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await writeFile(path, JSON.stringify(pair), { mode: 0o600 });
  await chmod(path, 0o600);
  return pair;
}
