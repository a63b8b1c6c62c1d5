/**
 * Key backup overhead: 5 encryptions and 5 decryptions of a private key through the backup module
 * (with the app's codec) against the same derivations and ciphers called bare on Web Crypto, in
 * one run (rounds alternate so that both meet the same machine). Goal: ratio <= 1.1. Prints:
 *   backup ratio=<ours/bare> ours=<ms> bare=<ms>
 */
import { performance } from 'node:perf_hooks';

import { decryptJSON, encryptJSON } from '../common/keyBackup';
import type { BackupPlatform, BackupSubtle } from '../common/keyBackup';
import { decodeBase64, encodeBase64, fromHex, toHex } from '../src/platform/base64';

const COUNT = 5;
const ROUNDS = 3;
const PASS = 'bench passphrase';
const subtle = globalThis.crypto.subtle;
// The module as the app calls it: the platform's subtle interface and the app's own codec.
const platform: BackupPlatform = {
  subtle: subtle as unknown as BackupSubtle,
  getRandomValues: (bytes) => crypto.getRandomValues(bytes),
  codec: { toHex, fromHex, toBase64: encodeBase64, fromBase64: decodeBase64 },
};

/**
 * The key pair is generated as extractable because exportKey rejects a private key that is not.
 * The JWK text is the plaintext that both sides encrypt.
 */
async function keyText(): Promise<string> {
  const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-521' }, true, ['sign', 'verify']);
  return JSON.stringify(await subtle.exportKey('jwk', pair.privateKey));
}

/**
 * Importing the passphrase is cheap; the 600,000 PBKDF2 iterations are the cost. Encryption and
 * decryption each derive the key anew from the salt, so one round trip pays for two derivations
 * and a timing of five round trips for ten.
 */
async function bareKey(salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const base = await subtle.importKey('raw', new TextEncoder().encode(PASS), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600_000 }, base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Salt and IV are fresh for each record and travel with it, since decryption needs both. AES-GCM
 * appends its tag to the ciphertext, so d carries the tag too.
 */
async function bareEncrypt(text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await bareKey(salt);
  const d = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
  return JSON.stringify({ signkey: { s: hex(salt), i: hex(iv), d: Buffer.from(d).toString('base64') } });
}

/**
 * Reverses bareEncrypt: hex for s and i, base64 for d. A wrong key or altered data makes decrypt
 * reject instead of returning text.
 */
async function bareDecrypt(record: string): Promise<string> {
  const { s, i, d } = JSON.parse(record).signkey as Record<string, string>;
  const key = await bareKey(new Uint8Array(Buffer.from(s, 'hex')));
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(Buffer.from(i, 'hex')) }, key, new Uint8Array(Buffer.from(d, 'base64')));
  return new TextDecoder().decode(plain);
}

async function ours(text: string): Promise<number> {
  const start = performance.now();
  for (let n = 0; n < COUNT; n++) {
    const made = await encryptJSON(platform, text, PASS);
    // encryptJSON reports failure in its result, so the flag is checked before data is read.
    if (!made.success) throw new Error(made.error);
    if ((await decryptJSON(platform, made.data, PASS)) !== text) throw new Error('round trip changed the key');
  }
  return performance.now() - start;
}

async function bare(text: string): Promise<number> {
  const start = performance.now();
  for (let n = 0; n < COUNT; n++) {
    if ((await bareDecrypt(await bareEncrypt(text))) !== text) throw new Error('round trip changed the key');
  }
  return performance.now() - start;
}

async function main(): Promise<void> {
  const text = await keyText();
  // One unmeasured pass of each side, so that first-call costs stay out of the totals.
  await ours(text);
  await bare(text);
  let oursMs = 0;
  let bareMs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    oursMs += await ours(text);
    bareMs += await bare(text);
  }
  // The ratio divides the summed times, while the printed times are means per round: totals of
  // 3000 and 2900 ms give ratio=1.034 ours=1000 bare=967.
  console.log(`backup ratio=${(oursMs / bareMs).toFixed(3)} ours=${(oursMs / ROUNDS).toFixed(0)} bare=${(bareMs / ROUNDS).toFixed(0)}`);
}

// A failed round trip ends the process with exit code 1, so a caller can tell it from a finished
// run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
