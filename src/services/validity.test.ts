/*
 * Runs the signature helpers and the tally verdicts with real P-521 key pairs, so a signature
 * passes or fails by actual cryptography; a single test swaps verify for a mock. Two pairs are
 * made once, and the text of the stored key sits in a module variable that retrieveKey reads at
 * call time. Tests change that variable, or the tally they build, and then ask for a verdict.
 * Those that check signatures or keys build their own validity object, because the cache of
 * imported keys lives inside it.
 */
import { stableStringify } from '../../common/stable';
import { decodeBase64, toSignatureText } from '../platform/base64';
import { hasCertificatePublicKey, makeValidity, needsWarningIndicator } from './validity';
import type { TallyForValidity } from './validity';

// jest's environment may not expose Node's Web Crypto.
const webcrypto: Crypto = globalThis.crypto?.subtle ? globalThis.crypto : (require('crypto').webcrypto as Crypto);
const subtle = webcrypto.subtle;
const ALG = { name: 'ECDSA', namedCurve: 'P-521', hash: { name: 'SHA-384' } };

/**
 * JSON text of the stored public key; undefined means that nothing is stored. It may be changed
 * after makeValidity, since it is read only when a check runs.
 */
let stored: string | undefined;
const deps = {
  algorithm: ALG,
  importKey: jest.fn((format: 'jwk', jwk: JsonWebKey, alg: EcKeyImportParams, extractable: boolean, usages: KeyUsage[]) => subtle.importKey(format, jwk, alg, extractable, usages)),
  verify: (alg: EcdsaParams, key: CryptoKey, signature: Uint8Array, data: Uint8Array) => subtle.verify(alg, key, signature as BufferSource, data as BufferSource),
  // Answers for the service name 'public_key' alone. Under another name checkKeyMatch would find
  // nothing, and the 'valid' rows below would turn into 'warning'.
  retrieveKey: async (service: string) => (service === 'public_key' && stored !== undefined ? { password: stored } : undefined),
  log: jest.fn(),
};

interface Pair {
  publicJwk: JsonWebKey;
  privateKey: CryptoKey;
}

async function makePair(): Promise<Pair> {
  const pair = (await subtle.generateKey(ALG, true, ['sign', 'verify'])) as CryptoKeyPair;
  return { publicJwk: await subtle.exportKey('jwk', pair.publicKey), privateKey: pair.privateKey };
}

async function signText(pair: Pair, text: string): Promise<Uint8Array> {
  return new Uint8Array(await subtle.sign(ALG, pair.privateKey, new TextEncoder().encode(text)));
}

/**
 * The signature covers stableStringify(json_core), the text that verifyTallySignature rebuilds;
 * another serialisation would not verify. With keyAsText the key sits in the core as a JSON
 * string, which changes the signed text too.
 */
async function signedTally(pair: Pair, keyAsText = false): Promise<TallyForValidity> {
  const json_core = { uuid: 'u1', date: '2024-01-01', stock: { cert: { public: keyAsText ? JSON.stringify(pair.publicJwk) : pair.publicJwk }, terms: { limit: 10 } }, foil: { cert: {} } };
  return { tally_type: 'stock', json_core, hold_sig: toSignatureText(await signText(pair, stableStringify(json_core))) };
}

let mine: Pair;
let other: Pair;

beforeAll(async () => {
  [mine, other] = await Promise.all([makePair(), makePair()]);
});

// mockClear forgets the recorded calls but keeps the implementation, so importKey still reaches
// Web Crypto while its count starts at zero.
beforeEach(() => {
  stored = JSON.stringify(mine.publicJwk);
  deps.log.mockClear();
  deps.importKey.mockClear();
});

describe('signature text', () => {
  it('has no "+" or "/" and 176 characters for a P-521 signature; both alphabets decode', async () => {
    const bytes = await signText(mine, 'hello');
    // A P-521 signature is two numbers of 521 bits, each filling 66 bytes: 2 * 66 = 132.
    expect(bytes).toHaveLength(132);
    const text = toSignatureText(bytes);
    // 132 bytes are 44 groups of three, and each group becomes four characters: 176, with no
    // padding.
    expect(text).toHaveLength(176);
    expect(text).not.toMatch(/[+/]/);
    const standard = text.replace(/-/g, '+').replace(/_/g, '/');
    expect(decodeBase64(standard)).toEqual(bytes);
    expect(decodeBase64(text)).toEqual(bytes);
    // Unpadded input in the standard alphabet: "AQID" gives 1, 2, 3, and "+g" (62 and 32) gives 62
    // * 4 + 2 = 250.
    expect(decodeBase64('AQID+g')).toEqual(new Uint8Array([1, 2, 3, 250]));
    expect(() => decodeBase64('A$==')).toThrow();
  });
});

describe('verifySignature', () => {
  it('accepts the base64url form and the standard form of the same bytes', async () => {
    const v = makeValidity(deps);
    // The "ü" takes two bytes in UTF-8, so this also shows that signing and checking encode text
    // alike.
    const bytes = await signText(mine, 'text ü');
    const keyText = JSON.stringify(mine.publicJwk);
    await expect(v.verifySignature(toSignatureText(bytes), 'text ü', keyText)).resolves.toBe(true);
    await expect(v.verifySignature(Buffer.from(bytes).toString('base64'), 'text ü', keyText)).resolves.toBe(true);
    await expect(v.verifySignature(toSignatureText(bytes), 'other text', keyText)).resolves.toBe(false);
  });

  it('rejects on a key text that is not JSON', async () => {
    // "AAAA" decodes without trouble, so the rejection comes from parsing the key text.
    // verifySignature logs and rethrows, while verifyTallySignature turns the same failure into
    // false.
    await expect(makeValidity(deps).verifySignature('AAAA', 'x', 'not json')).rejects.toThrow();
    expect(deps.log).toHaveBeenCalledWith('Exception in verifySignature:', expect.anything());
  });

  it('imports each key once however many checks use it', async () => {
    const v = makeValidity(deps);
    const tally = await signedTally(mine);
    // All three checks start before the import has settled. One import is enough only because the
    // cache holds the promise and not the finished key.
    await Promise.all([v.verifyTallySignature(tally), v.verifyTallySignature(tally), v.verifyTallySignature(tally)]);
    expect(deps.importKey).toHaveBeenCalledTimes(1);
  });
});

describe('tally validity', () => {
  // Each row holds a label, a tally builder, a function for the stored key and the expected
  // status. Builder and key are functions because the table is evaluated before beforeAll has
  // filled in the pairs.
  it.each([
    ['signed with the stored key', async () => signedTally(mine), () => JSON.stringify(mine.publicJwk), 'valid'],
    ['signed with the stored key given as JSON text', async () => signedTally(mine, true), () => JSON.stringify(mine.publicJwk), 'valid'],
    ['signed with another key', async () => signedTally(other), () => JSON.stringify(mine.publicJwk), 'warning'],
    ['signed, nothing stored', async () => signedTally(mine), () => undefined, 'warning'],
    [
      'with a broken signature',
      async () => {
        const tally = await signedTally(mine);
        const sig = tally.hold_sig as string;
        // Swaps one character for another of the same alphabet, so the text still decodes to 132
        // bytes. The check then fails in the mathematics and not in decoding, which the "$$$" row
        // covers.
        return { ...tally, hold_sig: sig.slice(0, 40) + (sig[40] === 'A' ? 'B' : 'A') + sig.slice(41) };
      },
      () => JSON.stringify(mine.publicJwk),
      'invalid',
    ],
    [
      'whose core changed after signing',
      async () => {
        const tally = await signedTally(mine);
        // The old hold_sig is kept while the date differs, so the rebuilt text no longer matches
        // what was signed.
        return { ...tally, json_core: { ...tally.json_core, date: '2025-01-01' } };
      },
      () => JSON.stringify(mine.publicJwk),
      'invalid',
    ],
    ['without hold_sig', async () => ({ ...(await signedTally(mine)), hold_sig: null }), () => JSON.stringify(mine.publicJwk), 'invalid'],
    ['without a core', async () => ({ tally_type: 'stock' as const, hold_sig: 'AAAA' }), () => JSON.stringify(mine.publicJwk), 'invalid'],
    ['without a key in the core', async () => ({ tally_type: 'stock' as const, json_core: { stock: { cert: {} } }, hold_sig: 'AAAA' }), () => JSON.stringify(mine.publicJwk), 'invalid'],
    ['with an unreadable signature text', async () => ({ ...(await signedTally(mine)), hold_sig: '$$$' }), () => JSON.stringify(mine.publicJwk), 'invalid'],
  ])('a tally %s', async (_label, build, storedKey, expected) => {
    stored = storedKey();
    const tally = await build();
    await expect(makeValidity(deps).getTallyValidityStatus(tally)).resolves.toBe(expected);
  });

  it('does not verify a tally without hold_sig', async () => {
    const verify = jest.fn();
    const v = makeValidity({ ...deps, verify });
    // The key and core are good here, so the missing signature alone decides the result, before
    // any crypto call.
    await expect(v.getTallyValidityStatus({ tally_type: 'stock', json_core: (await signedTally(mine)).json_core, hold_sig: null })).resolves.toBe('invalid');
    expect(verify).not.toHaveBeenCalled();
  });

  it('counts stored and core keys lacking coordinates as no match', async () => {
    // Both x values are undefined and would compare as equal; checkKeyMatch needs its separate
    // test for a defined x to answer false.
    stored = JSON.stringify({ kty: 'EC' });
    const v = makeValidity(deps);
    await expect(v.checkKeyMatch({ tally_type: 'stock', json_core: { stock: { cert: { public: { kty: 'EC' } } } } })).resolves.toBe(false);
  });

  it('gives false, not a failure, for an unreadable stored key', async () => {
    // The parse error is caught inside checkKeyMatch. In a full status check, a tally with a good
    // signature would therefore end as 'warning', not 'invalid'.
    stored = 'not json';
    await expect(makeValidity(deps).checkKeyMatch(await signedTally(mine))).resolves.toBe(false);
  });
});

describe('indicators', () => {
  // An undefined status shows no mark, so a row without a verdict looks the same as a valid one.
  it.each([
    ['valid', false],
    ['warning', true],
    ['invalid', true],
    [undefined, false],
  ])('%p shows the warning mark: %p', (status, expected) => {
    expect(needsWarningIndicator(status)).toBe(expected);
  });

  it('sees a public key in the holder certificate only when there is one', () => {
    expect(hasCertificatePublicKey({ hold_cert: { public: { x: 'a' } } })).toBe(true);
    expect(hasCertificatePublicKey({ hold_cert: {} })).toBe(false);
    expect(hasCertificatePublicKey({})).toBe(false);
  });
});
