/*
 * Checks that the demo key's backup link can be opened from its passphrase with plain Node crypto,
 * independently of the code that made it, and that the passphrase persists while the link changes.
 * Both tests share one temporary directory, where the key and the passphrase file live.
 */
import assert from 'node:assert/strict';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { decryptJSON } from '../../common/keyBackup';
import { demoKeyBackup, nodeBackupPlatform } from '../demoBackup';
import { loadDemoKey } from '../demoKey';

describe('the demo key backup', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'demo-backup-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('is a sign-key link of the demo private key that opens with the printed passphrase', async () => {
    const { link, passphrase } = await demoKeyBackup(dir, 'https://127.0.0.1:19006');
    const url = new URL(link);
    assert.equal(url.origin + url.pathname, 'https://127.0.0.1:19006/signkey');
    assert.deepEqual([...url.searchParams.keys()], ['s', 'i', 'd']);
    const [s, i, d] = ['s', 'i', 'd'].map((name) => url.searchParams.get(name) as string);
    // read with nothing but the format's parameters
    const key = pbkdf2Sync(passphrase, Buffer.from(s, 'hex'), 600_000, 32, 'sha256');
    // The last 16 bytes are the GCM tag and the rest is ciphertext: of 300 bytes, 284 are data.
    // `final` throws if the tag does not match, so a wrong key cannot yield text.
    const sealed = Buffer.from(d, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(i, 'hex'));
    decipher.setAuthTag(sealed.subarray(-16));
    const text = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]).toString('utf8');
    assert.deepEqual(JSON.parse(text), (await loadDemoKey(dir)).privateJwk);
  });

  it('keeps one passphrase, owner-only, and makes a new backup at each start', async () => {
    const first = await demoKeyBackup(dir, 'https://h');
    const second = await demoKeyBackup(dir, 'https://h');
    assert.equal(first.passphrase, second.passphrase);
    assert.match(first.passphrase, /^[A-Za-z0-9]{24}$/);
    assert.notEqual(first.link, second.link);
    const file = join(dir, 'demo-backup-passphrase.txt');
    // The mask drops the file type bits and leaves the permissions.
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    assert.equal((await readFile(file, 'utf8')).trim(), first.passphrase);
    // Rebuilds the record `decryptJSON` reads, with the link's three values under `signkey`.
    const record = JSON.stringify({ signkey: Object.fromEntries(new URL(second.link).searchParams) });
    // The rejection is a bare string and not an `Error`, so a function compares it.
    await assert.rejects(decryptJSON(nodeBackupPlatform, record, 'wrong'), (e) => e === 'Invalid passphrase or corrupted data');
  });
});
