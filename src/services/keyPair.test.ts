// Replacing the signing key against a stand-in server that keeps `user_psig` and a real
// (browser) credential store in which single writes can be made to fail.
import { IDBFactory } from 'fake-indexeddb';

import { createWebCredentialStore } from '../platform/credentials.web';
import { keyServices } from './constants';
import { KeyNotKeptError, newKeyPair, restoredKeyPair, writeKeyPair } from './keyPair';
import type { KeyPairTexts, KeyStore } from './keyPair';
import { FakeKodrel } from '../testing/fakeKodrel';

const subtle = globalThis.crypto.subtle;
/**
 * One object serves all calls: importing a key reads namedCurve, while signing and verifying read
 * hash.
 */
const ALG = { name: 'ECDSA', namedCurve: 'P-521', hash: { name: 'SHA-384' } };

function setup() {
  // This is the server's whole state, and the handler reads it at each request, so a test can
  // change it midway. refuse turns down every update, refuseAfter lets that many through first,
  // and Infinity means no limit. Refused updates are counted too.
  const server = { psig: null as JsonWebKey | null, refuse: false, refuseAfter: Infinity, updates: 0 };
  const kd = new FakeKodrel((request) => {
    if (request.action !== 'update' || request.options.view !== 'avelor.users_v_me') return { data: [] };
    server.updates += 1;
    // A refusal returns before psig is assigned, so the key the server held before stays in force.
    if (server.refuse || server.updates > server.refuseAfter) return { error: { code: '!avelor.users_v_me:badkey', message: 'refused' } };
    server.psig = (request.options.fields as { user_psig: JsonWebKey | null }).user_psig;
    return { data: [{ user_psig: server.psig }] };
  });
  // A new IDBFactory starts with no databases, so no test sees keys stored by another.
  const real = createWebCredentialStore(new IDBFactory(), subtle, globalThis.crypto);
  const failing = new Set<string>();
  const store: KeyStore = {
    retrieveKey: (service) => real.retrieveKey(service),
    // The set is looked up at call time, so a test can store a first pair and only then make a
    // service fail. Reading and removing still reach the real store.
    storeKey: (service, text) => (failing.has(service) ? Promise.reject(new Error(`cannot write ${service}`)) : real.storeKey(service, text)),
    removeKey: (service) => real.removeKey(service),
  };
  return { server, kd, store, failing };
}

type Setup = ReturnType<typeof setup>;

/** Signs with the stored private key and checks the signature under the server's key. */
async function serverAcceptsStoredKey({ server, store }: Setup): Promise<boolean> {
  const stored = await store.retrieveKey(keyServices.privateKey);
  // A missing key on either side counts as not accepted, so the check can also run where nothing
  // is stored or published.
  if (!stored || !server.psig) return false;
  const signer = await subtle.importKey('jwk', JSON.parse(stored.password), ALG, false, ['sign']);
  const checker = await subtle.importKey('jwk', server.psig, ALG, false, ['verify']);
  const data = new TextEncoder().encode('{"chit":1}');
  return subtle.verify(ALG, checker, await subtle.sign(ALG, signer, data), data);
}

/**
 * Gives the public text first and the private second; an entry that does not exist reads as
 * undefined.
 */
const storedPair = async ({ store }: Setup) => [
  (await store.retrieveKey(keyServices.publicKey))?.password,
  (await store.retrieveKey(keyServices.privateKey))?.password,
];

/**
 * Both pairs are made once and only read by the tests, which change parsed copies and never the
 * pairs themselves.
 */
let former: KeyPairTexts;
let next: KeyPairTexts;
beforeAll(async () => {
  [former, next] = await Promise.all([newKeyPair(), newKeyPair()]);
});

describe('writeKeyPair', () => {
  it('publishes the pair, then stores both compact texts', async () => {
    const s = setup();
    await writeKeyPair(s.kd, 'p1', next, s.store);
    expect(s.server.psig).toEqual(next.publicJwk);
    expect(s.kd.of('avelor.users_v_me')[0]).toMatchObject({ action: 'update', options: { where: { user_ent: 'p1' } } });
    expect(String(s.kd.requests[0].id)).toMatch(/^_update_key/);
    await expect(storedPair(s)).resolves.toEqual([next.publicText, next.privateText]);
    await expect(serverAcceptsStoredKey(s)).resolves.toBe(true);
  });

  it('keeps the former pair everywhere when the server refuses the new key', async () => {
    const s = setup();
    await writeKeyPair(s.kd, 'p1', former, s.store);
    // The server is asked before anything is stored, so a refusal must leave the phone's entries
    // untouched. The signature check then proves that the old pair still works.
    s.server.refuse = true;
    await expect(writeKeyPair(s.kd, 'p1', next, s.store)).rejects.toMatchObject({ message: 'refused' });
    await expect(storedPair(s)).resolves.toEqual([former.publicText, former.privateText]);
    await expect(serverAcceptsStoredKey(s)).resolves.toBe(true);
  });

  it.each([keyServices.publicKey, keyServices.privateKey])(
    'puts the former pair back on the phone and the server when storing %s fails',
    async (service) => {
      const s = setup();
      await writeKeyPair(s.kd, 'p1', former, s.store);
      // The service stays broken while the former pair is being put back. The restoration
      // therefore has to end with the former texts in place although writes to this entry still
      // fail.
      s.failing.add(service);
      // The promise is kept and checked twice; calling writeKeyPair again would start a second
      // replacement.
      const failure = writeKeyPair(s.kd, 'p1', next, s.store);
      await expect(failure).rejects.toBeInstanceOf(KeyNotKeptError);
      await expect(failure).rejects.toMatchObject({ restored: true, message: expect.stringContaining('former key was published again') });
      expect(s.server.psig).toEqual(former.publicJwk);
      await expect(storedPair(s)).resolves.toEqual([former.publicText, former.privateText]);
      await expect(serverAcceptsStoredKey(s)).resolves.toBe(true);
    },
  );

  it('withdraws the published key when there was no former pair and storing fails', async () => {
    const s = setup();
    s.failing.add(keyServices.privateKey);
    await expect(writeKeyPair(s.kd, 'p1', next, s.store)).rejects.toMatchObject({ restored: true, message: expect.stringContaining('withdrawn') });
    // With no former key to return to, the server's field goes back to null, and a half that was
    // already stored must be gone as well.
    expect(s.server.psig).toBeNull();
    await expect(storedPair(s)).resolves.toEqual([undefined, undefined]);
  });

  it('says so when the former key cannot be published again', async () => {
    const s = setup();
    await writeKeyPair(s.kd, 'p1', former, s.store);
    s.failing.add(keyServices.publicKey);
    // The former pair was update 1, so the limit becomes 2: publishing the new key is update 2 and
    // passes, and publishing the former key again is update 3 and is refused. That leaves the
    // server on a key the phone does not hold, which restored: false reports.
    s.server.refuseAfter = s.server.updates + 1;
    await expect(writeKeyPair(s.kd, 'p1', next, s.store)).rejects.toMatchObject({ restored: false, message: expect.stringContaining('Make a new key') });
  });

  it('lets writes started together end with phone and server on the same pair', async () => {
    const s = setup();
    // Neither call waits for the other here. If their steps interleaved, the server could end with
    // one pair and the phone with the other; the pair from the call started last has to win on
    // both.
    await Promise.all([writeKeyPair(s.kd, 'p1', former, s.store), writeKeyPair(s.kd, 'p1', next, s.store)]);
    expect(s.server.psig).toEqual(next.publicJwk);
    await expect(serverAcceptsStoredKey(s)).resolves.toBe(true);
  });

  // The table is built before setup() runs, so "kd" only marks that the test should pass the real
  // client.
  it.each([
    ['no wire client', null, 'p1', 'Not connected'],
    ['no current user', 'kd', undefined, 'current user'],
  ])('changes nothing with %s', async (_, client, user, message) => {
    const s = setup();
    await expect(writeKeyPair(client ? s.kd : null, user, next, s.store)).rejects.toThrow(message);
    expect(s.kd.requests).toHaveLength(0);
  });
});

describe('restoredKeyPair', () => {
  it('keeps the private text as it came and derives the public JWK without d, key_ops set to verify', async () => {
    const jwk = JSON.parse(former.privateText);
    // key_ops is placed first and keeps that place when the spread sets its value again. The
    // indentation makes the text differ from its compact form, so a key that was parsed and
    // written anew would be noticed.
    const text = JSON.stringify({ key_ops: ['sign'], ...jwk }, null, 1);
    const pair = await restoredKeyPair(text);
    expect(pair.privateText).toBe(text);
    expect(pair.publicJwk).not.toHaveProperty('d');
    expect(Object.keys(pair.publicJwk)[0]).toBe('key_ops');
    expect(pair.publicJwk.key_ops).toEqual(['verify']);
    expect(pair.publicText).toBe(JSON.stringify(pair.publicJwk));
    const noOps = JSON.parse(former.privateText);
    delete noOps.key_ops;
    const added = await restoredKeyPair(JSON.stringify(noOps));
    // Without key_ops in the private JWK, the member is added at the end instead of taking over an
    // existing place.
    expect(Object.keys(added.publicJwk).pop()).toBe('key_ops');
  });

  // The texts are functions because former and next are filled only in beforeAll, after this table
  // is built. In the row with disagreeing halves, d comes from one pair and x and y from the
  // other: each part is well formed, and only checking them against each other reveals the
  // mismatch.
  it.each([
    ['a public key', () => former.publicText],
    ['another curve', () => JSON.stringify({ ...JSON.parse(former.privateText), crv: 'P-256' })],
    ['halves that disagree', () => JSON.stringify({ ...JSON.parse(former.privateText), x: JSON.parse(next.publicText).x, y: JSON.parse(next.publicText).y })],
    ['an array', () => '[1]'],
    ['a string', () => '"key"'],
  ])('refuses %s', async (_, text) => {
    await expect(restoredKeyPair(text())).rejects.toThrow('does not hold a signing key');
  });

  it('refuses a text that is not JSON with the parse failure', async () => {
    // A text that cannot be parsed keeps its own SyntaxError, apart from the fixed message for
    // JSON that holds no usable key.
    await expect(restoredKeyPair('not json')).rejects.toBeInstanceOf(SyntaxError);
  });
});
