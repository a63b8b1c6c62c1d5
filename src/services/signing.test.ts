/*
 * Signs and verifies with real ECDSA keys on P-521; just the key store is replaced, by a map that
 * the tests can edit. The key pair is generated once, its JWK texts go into the map, and
 * signatures made by createSignature are then handed to the verifying functions. The tests share
 * that map, so one that removes a key has to put it back.
 */
import { stableStringify } from '../../common/stable';
import { checkKeyMatch, createSignature, getTallyValidityStatus, KeyNotFoundError, verifySignature } from './signing';
import { log } from './logger';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock". The map is read when retrieveKey runs, by which time this line
 * has set it.
 */
const mockStore = new Map<string, string>();
jest.mock('./keystore', () => ({
  retrieveKey: async (service: string) => (mockStore.has(service) ? { password: mockStore.get(service) } : undefined),
}));

const subtle = (globalThis.crypto?.subtle ?? require('crypto').webcrypto.subtle) as SubtleCrypto;
const ALG = { name: 'ECDSA', namedCurve: 'P-521', hash: { name: 'SHA-384' } };

let publicText: string;

beforeAll(async () => {
  const pair = (await subtle.generateKey(ALG, true, ['sign', 'verify'])) as CryptoKeyPair;
  publicText = JSON.stringify(await subtle.exportKey('jwk', pair.publicKey));
  mockStore.set('private_key', JSON.stringify(await subtle.exportKey('jwk', pair.privateKey)));
  mockStore.set('public_key', publicText);
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('createSignature', () => {
  it('signs with the stored private key in the base64url alphabet', async () => {
    const signature = await createSignature('{"a":1}');
    // A P-521 signature is r and s at 66 bytes each: 132 bytes, a multiple of 3, so 176 characters
    // without padding.
    expect(signature).toHaveLength(176);
    expect(signature).not.toMatch(/[+/]/);
    await expect(verifySignature(signature, '{"a":1}', publicText)).resolves.toBe(true);
  });

  it('throws KeyNotFoundError without a stored private key, and logs no key text', async () => {
    const lines = (['debug', 'info', 'warn', 'error'] as const).map((level) => jest.spyOn(log, level).mockImplementation(() => undefined));
    const saved = mockStore.get('private_key') as string;
    mockStore.delete('private_key');
    try {
      const failure = createSignature('x');
      await expect(failure).rejects.toBeInstanceOf(KeyNotFoundError);
      await expect(failure).rejects.toMatchObject({ name: 'KeyNotFound', message: 'Private key not found' });
    } finally {
      // The next test signs with this key, so it goes back even when an assertion above fails.
      mockStore.set('private_key', saved);
    }
    const logged = JSON.stringify(lines.map((spy) => spy.mock.calls));
    // `d` is the private part of the JWK; spying on all four levels catches it whichever one is
    // used.
    expect(logged).not.toContain(JSON.parse(saved).d);
  });

  it('makes tallies that the validity check finds valid with the stored key', async () => {
    const json_core = { stock: { cert: { public: JSON.parse(publicText) } }, uuid: 'u1' };
    const tally = { tally_type: 'stock' as const, json_core, hold_sig: await createSignature(stableStringify(json_core)) };
    await expect(getTallyValidityStatus(tally)).resolves.toBe('valid');
    await expect(checkKeyMatch(tally)).resolves.toBe(true);
  });
});
