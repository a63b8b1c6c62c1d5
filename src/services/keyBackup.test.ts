// The key backup against Node's own crypto: each side reads what the other wrote with nothing but
// the parameters of the format.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

import { backupFileName, decryptJSON, derivePassKey, encryptJSON, generateSignKeyURL, readBackup } from './keyBackup';
import { parseSignkeyUrl } from './links';

/**
 * The text after the closing brace makes this invalid JSON as a whole, so the backup has to treat
 * a string as opaque. The accented letters take more than one byte each and would expose a wrong
 * text encoding.
 */
const KEY_TEXT = '{"crv":"P-521","d":"AbC-_x","ext":true,"key_ops":["sign"],"kty":"EC","x":"Qx","y":"Qy"} ünïcode';
const PASS = 'correct horse battery staple';

/**
 * Opens a record without any of the app's code. The salt and IV are hex and the sealed data is
 * base64; the key is derived again from the passphrase and the stored salt, so a record needs
 * nothing beside it but the passphrase.
 */
function nodeDecrypt(record: string, passphrase: string): string {
  const { s, i, d } = JSON.parse(record).signkey;
  // The round count, key length and hash are not stored in the record. Both sides must use the
  // same ones, or the derived key differs and decryption fails.
  const key = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), Buffer.from(s, 'hex'), 600_000, 32, 'sha256');
  const sealed = Buffer.from(d, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(i, 'hex'));
  // Web Crypto appends the 16-byte GCM tag to the ciphertext, while Node wants it separately. It
  // must be set before final(), which throws when the tag does not match.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8');
}

function nodeEncrypt(text: string, passphrase: string): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 600_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // The order of the array matters twice: Node gives out the tag only after final(), and the app
  // expects it behind the ciphertext.
  const d = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({ signkey: { s: salt.toString('hex'), i: iv.toString('hex'), d: d.toString('base64') } });
}

/**
 * encryptJSON reports a failure in its result and does not reject, so this helper throws to stop a
 * test that has no record to work with.
 */
async function made(text = KEY_TEXT, passphrase = PASS): Promise<string> {
  const result = await encryptJSON(text, passphrase);
  if (!result.success) throw new Error(result.error);
  return result.data;
}

describe('a backup between the app and another client', () => {
  it('is read by Node alone, character for character, in the compact record form', async () => {
    const record = await made();
    // 32 hex digits are the 16-byte salt and 24 are the 12-byte IV. The pattern also fixes the
    // member order and allows no blanks.
    expect(record).toMatch(/^\{"signkey":\{"s":"[0-9a-f]{32}","i":"[0-9a-f]{24}","d":"[A-Za-z0-9+/]+={0,2}"\}\}$/);
    expect(nodeDecrypt(record, PASS)).toBe(KEY_TEXT);
  });

  it('made by Node alone is restored by the app', async () => {
    await expect(decryptJSON(nodeEncrypt(KEY_TEXT, PASS), PASS)).resolves.toBe(KEY_TEXT);
  });
});

describe('encryptJSON and decryptJSON', () => {
  it('makes two different backups of the same key and passphrase, and both decrypt to it', async () => {
    // A new salt gives a new key even for the same passphrase, and a new IV keeps any key and IV
    // pair from being used twice, which GCM depends on.
    const [a, b] = await Promise.all([made(), made()]);
    const [ra, rb] = [readBackup(a), readBackup(b)];
    expect(ra.s).not.toBe(rb.s);
    expect(ra.i).not.toBe(rb.i);
    expect(ra.d).not.toBe(rb.d);
    await expect(Promise.all([decryptJSON(a, PASS), decryptJSON(b, PASS)])).resolves.toEqual([KEY_TEXT, KEY_TEXT]);
  });

  // The data is checked before the passphrase, so the row with both empty reports the missing
  // data. Refusals arrive as a resolved result, not as a rejection.
  it.each([
    ['empty data with a passphrase', '', PASS, 'No data to encrypt'],
    ['empty data and an empty passphrase', '', '', 'No data to encrypt'],
    ['missing data', undefined, PASS, 'No data to encrypt'],
    ['an empty passphrase', KEY_TEXT, '', 'Invalid passphrase'],
    ['a passphrase that is not a text', KEY_TEXT, 12, 'Invalid passphrase'],
  ])('refuses %s', async (_, data, passphrase, error) => {
    await expect(encryptJSON(data, passphrase)).resolves.toEqual({ success: false, error });
  });

  it('turns a value that is not a text into its compact JSON first', async () => {
    const result = await encryptJSON({ b: [1, 2] }, PASS);
    // A failed result makes the left side false, which fails the comparison without trying to
    // decrypt.
    expect(result.success && nodeDecrypt(result.data, PASS)).toBe('{"b":[1,2]}');
  });

  it('reads a record inside a larger object and ignores the other members', async () => {
    const { signkey } = JSON.parse(await made());
    const wrapped = JSON.stringify({ kind: 'backup', signkey: { ...signkey, note: 'x' }, more: [1] });
    await expect(decryptJSON(wrapped, PASS)).resolves.toBe(KEY_TEXT);
  });

  it('keeps a passphrase as typed: blanks count and nothing is trimmed', async () => {
    const record = await made(KEY_TEXT, ' pass ');
    // The rejection value is a plain string and not an Error, hence toBe and not toThrow.
    await expect(decryptJSON(record, 'pass')).rejects.toBe('Invalid passphrase or corrupted data');
    await expect(decryptJSON(record, ' pass ')).resolves.toBe(KEY_TEXT);
  });

  // GCM cannot tell a wrong key from changed bytes, so the first three rows share one text. The
  // altered row swaps the first base64 character for one that is sure to differ ("A" becomes "B",
  // any other becomes "A"). The cut row keeps 8 characters, which are 6 bytes and so shorter than
  // the tag alone.
  it.each([
    ['a wrong passphrase', (r: string) => r, 'wrong', 'Invalid passphrase or corrupted data'],
    ['an altered ciphertext', (r: string) => r.replace(/"d":"(.)/, (_, c) => `"d":"${c === 'A' ? 'B' : 'A'}`), PASS, 'Invalid passphrase or corrupted data'],
    ['a cut ciphertext', (r: string) => r.replace(/"d":"([^"]{8})[^"]*"/, '"d":"$1"'), PASS, 'Invalid passphrase or corrupted data'],
    ['no text', () => '', PASS, 'Invalid encrypted data'],
    ['an empty passphrase', (r: string) => r, '', 'Invalid passphrase'],
  ])('rejects %s with its fixed text', async (_, change, passphrase, message) => {
    await expect(decryptJSON(change(await made()), passphrase)).rejects.toBe(message);
  });

  // Here the record cannot be read at all, and the rejection is the error as a string that starts
  // with its name. Members that are present hold well-formed hex or base64, except in the last
  // row, so each row has a single cause.
  it.each([
    ['a text that is not JSON', 'not json', /^SyntaxError: /],
    ['JSON without a signkey member', '{"other":1}', /^Error: .*"signkey"/],
    ['a signkey without s', '{"signkey":{"i":"00","d":"AA=="}}', /^Error: .*"s"/],
    ['a signkey without i', '{"signkey":{"s":"00","d":"AA=="}}', /^Error: .*"i"/],
    ['a signkey without d', '{"signkey":{"s":"00","i":"00"}}', /^Error: .*"d"/],
    ['hex that is not hex', '{"signkey":{"s":"zz","i":"00","d":"AA=="}}', /^Error: Invalid hex/],
  ])('rejects %s with the failure text, not a fixed message', async (_, text, message) => {
    const failure = decryptJSON(text, PASS);
    await expect(failure).rejects.toEqual(expect.stringMatching(message));
  });

  it('draws a new 16-byte salt for every derivation without one', async () => {
    // The second element is the salt that was used. A caller has to keep it, because the same key
    // cannot be derived again without it.
    const [, salt] = await derivePassKey(PASS);
    const [, other] = await derivePassKey(PASS);
    expect(salt).toHaveLength(16);
    expect(Buffer.from(salt).equals(Buffer.from(other))).toBe(false);
  });
});

describe('the sign-key link and the file names', () => {
  it('carries s, i and d in order, percent-encoded, and reads back to the same record', async () => {
    const record = { signkey: { s: '00ff', i: 'a1b2', d: 'ab+/cd+e/f==' } };
    const link = generateSignKeyURL(record) as string;
    // The base64 characters "+", "/" and "=" have to be escaped, since a bare "+" in a query is
    // often read as a blank and would spoil the ciphertext.
    expect(link).toMatch(/\/signkey\?s=00ff&i=a1b2&d=ab%2B%2Fcd%2Be%2Ff%3D%3D$/);
    expect(parseSignkeyUrl(link)).toBe(JSON.stringify(record));
    const real = await made();
    // parseSignkeyUrl gives back the record as text, so its result can go straight into
    // decryptJSON.
    const back = parseSignkeyUrl(generateSignKeyURL(JSON.parse(real)));
    await expect(decryptJSON(back, PASS)).resolves.toBe(KEY_TEXT);
  });

  it.each([
    ['no record', null],
    ['a record without signkey', {}],
  ])('gives no link for %s', (_, record) => {
    expect(generateSignKeyURL(record)).toBeNull();
  });

  it('names files by local date and time, the same within one second', () => {
    // Date counts months from 0, so 2 is March. The milliseconds are not part of the name: 100 and
    // 900 within second 33 give the same file name, so two backups made in one second share it.
    const at = new Date(2024, 2, 5, 14, 22, 33, 100);
    expect(backupFileName('json', at)).toBe('key-2024-03-05 142233.json');
    expect(backupFileName('png', at)).toBe('key-2024-03-05 142233.png');
    expect(backupFileName('json', new Date(2024, 2, 5, 14, 22, 33, 900))).toBe(backupFileName('json', at));
  });
});
