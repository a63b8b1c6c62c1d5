/*
 * Checks the URLs a connection is opened with, both from a one-time ticket and from a stored key,
 * along with the base64url helper they rely on. Keys and signatures are real Web Crypto ones,
 * while HTTP and the credential store are mocks. The ticket tests look at which key is saved,
 * when, and what a failed save does. The stored-key tests take the URL apart and verify its
 * signature over the client info. The last group drives ConnectionAuth directly, with its own
 * fetch and save operations.
 */
import { webcrypto } from 'crypto';

import { decodeBase64 as fromBase64Url, toBase64Url } from '../platform/base64';
import type { ServiceSubtle } from '../services/crypto';
import { Connect, ConnectionAuth, headers, KeyConfig, SignConfig } from './connection';
import type { ConnectionRecord } from './connection';

jest.mock('../platform/http', () => ({ httpGet: jest.fn() }));
jest.mock('../platform/credentials', () => ({
  credentials: { setGeneric: jest.fn(() => Promise.resolve()), getGeneric: jest.fn(), resetGeneric: jest.fn() },
}));

const { httpGet } = jest.requireMock('../platform/http') as { httpGet: jest.Mock };
const { credentials } = jest.requireMock('../platform/credentials') as { credentials: { setGeneric: jest.Mock } };

const subtle = webcrypto.subtle as unknown as ServiceSubtle;
const listen = ['au_U1'];

/**
 * Carries only the response members used here; ok follows the status, so 503 gives false.
 */
function reply(body: unknown, status = 200) {
  return Promise.resolve({ ok: status < 400, status, json: () => Promise.resolve(body) });
}

/**
 * Returns pairs and not an object, so the order of the members can be tested. Values stay
 * undecoded, exactly as they stand in the URL.
 */
function query(url: string): [string, string][] {
  return url
    .split('?')[1]
    .split('&')
    .map((pair) => {
      // Cuts at the first "=" only, so a value that itself holds "=" stays whole.
      const at = pair.indexOf('=');
      return [pair.slice(0, at), pair.slice(at + 1)] as [string, string];
    });
}

/**
 * Builds a record as the credential store would hold it, with the private key as JWK. The public
 * half is returned beside it so that a test can verify what was signed.
 */
async function storedKey(port: number | string = 1025, user = 'U1'): Promise<{ record: ConnectionRecord; publicKey: CryptoKey }> {
  const pair = (await subtle.generateKey(KeyConfig, true, ['sign', 'verify'])) as CryptoKeyPair;
  return { record: { host: 'h.example', port, user, key: await subtle.exportKey('jwk', pair.privateKey) }, publicKey: pair.publicKey };
}

const info = { ip: '10.0.0.7', cookie: headers.cookie, userAgent: headers['user-agent'], date: '2025-03-01T10:00:00.000Z' };

// mockReset also removes the implementation, so each test that needs client info must set its own
// reply. setGeneric is only cleared and keeps resolving by default.
beforeEach(() => {
  httpGet.mockReset();
  credentials.setGeneric.mockClear();
});

describe('base64url', () => {
  // The last row shows that text is encoded as UTF-8 first: its two characters become the four
  // bytes c3 bf c3 be, hence six characters bare and eight padded.
  it.each([
    ['', '', ''],
    ['f', 'Zg', 'Zg=='],
    ['fo', 'Zm8', 'Zm8='],
    ['foo', 'Zm9v', 'Zm9v'],
    ['\u00ff\u00fe', 'w7_Dvg', 'w7_Dvg=='],
  ])('%j gives %s (padded %s)', (text, bare, padded) => {
    expect(toBase64Url(text)).toBe(bare);
    expect(toBase64Url(text, true)).toBe(padded);
  });

  it('writes bytes with "-" and "_" and reads them back', () => {
    // The first three bytes split into the six-bit values 62, 63, 62, 63, which are "-_-_" in this
    // alphabet; the last two bytes give "AAE".
    const bytes = new Uint8Array([0xfb, 0xff, 0xbf, 0, 1]);
    expect(toBase64Url(bytes)).toBe('-_-_AAE');
    expect(Array.from(fromBase64Url('-_-_AAE'))).toEqual(Array.from(bytes));
  });
});

describe('ticket URL', () => {
  it('has exactly user, db, token, pub in order and saves the private half under the user', async () => {
    const connect = new Connect({ webcrypto: { subtle }, listen });
    const url = await connect.getUrl({ token: 'T0K3N', host: 'h.example', port: 1025, user: 'U1', expires: '2030-01-01T00:00:00Z' });

    expect(url.startsWith('wss://h.example:1025/?')).toBe(true);
    const members = query(url);
    expect(members.map(([name]) => name)).toEqual(['user', 'db', 'token', 'pub']);
    expect(members[0][1]).toBe('U1');
    // db is the list of channels as JSON text in base64url, not a plain comma list.
    expect(members[1][1]).toBe(toBase64Url(JSON.stringify(listen)));
    expect(members[2][1]).toBe('T0K3N');
    const pub = JSON.parse(new TextDecoder().decode(fromBase64Url(members[3][1])));
    expect(pub).toMatchObject({ kty: 'EC', crv: 'P-521' });
    // d is the private member of an EC key in JWK form; it must stay out of the URL.
    expect(pub.d).toBeUndefined();
    // A ticket connection has nothing to sign, so it asks for no client info.
    expect(httpGet).not.toHaveBeenCalled();

    expect(credentials.setGeneric).toHaveBeenCalledTimes(1);
    const [username, password] = credentials.setGeneric.mock.calls[0];
    expect(username).toBe('U1');
    // Comparing the key list checks the order as well as the names.
    expect(Object.keys(JSON.parse(password))).toEqual(['host', 'port', 'user', 'key']);
    // Equal x and y show that the saved private key belongs to the public key sent in the URL; a
    // mismatch would make later signatures useless.
    expect(JSON.parse(password).key).toMatchObject({ crv: 'P-521', x: pub.x, y: pub.y, d: expect.any(String) });
  });

  it('uses the ticket scheme "ws" when given', async () => {
    const url = await new Connect({ webcrypto: { subtle }, listen }).getUrl({ token: 't', host: 'h', port: '9', user: 'u', proto: 'ws' });
    expect(url.startsWith('ws://h:9/?user=u&')).toBe(true);
  });

  // The credential store still needs a user name, so "user" stands in there, while the URL simply
  // lacks the member.
  it('saves a ticket without user under "user" and leaves user out of the URL', async () => {
    const url = await new Connect({ webcrypto: { subtle }, listen }).getUrl({ token: 't', host: 'h', port: 1025 });
    expect(query(url).map(([name]) => name)).toEqual(['db', 'token', 'pub']);
    expect(credentials.setGeneric.mock.calls[0][0]).toBe('user');
  });

  it('holds the new key until it is committed, and counts it stored only once the write has finished', async () => {
    // With holdKey, getUrl keeps the new key in memory, and commitKey writes it later.
    const connect = new Connect({ webcrypto: { subtle }, listen }, { holdKey: true });
    await connect.getUrl({ token: 't', host: 'h', port: 1025, user: 'U1' });
    expect(credentials.setGeneric).not.toHaveBeenCalled();
    let finish: () => void = () => undefined;
    // This write stays pending until finish is called, so the test can look at the commit while it
    // is under way.
    credentials.setGeneric.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    let committed: boolean | undefined;
    const commit = connect.commitKey().then((result) => (committed = result));
    // Lets the waiting promise callbacks run. A commit that did not wait for the write would have
    // set its result by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(committed).toBeUndefined();
    finish();
    await commit;
    expect(committed).toBe(true);
    // The held key is gone after a successful commit, so a second one answers false and writes
    // nothing.
    await expect(connect.commitKey()).resolves.toBe(false);
    expect(credentials.setGeneric).toHaveBeenCalledTimes(1);
  });

  it('rejects the commit when the credential store fails, saying so', async () => {
    const connect = new Connect({ webcrypto: { subtle }, listen }, { holdKey: true });
    await connect.getUrl({ token: 't', host: 'h', port: 1025, user: 'U1' });
    credentials.setGeneric.mockImplementationOnce(() => Promise.reject(new Error('QuotaExceededError')));
    // The error has its own name, so callers can tell a failed save from other failures, and its
    // message keeps the store's text.
    await expect(connect.commitKey()).rejects.toMatchObject({ name: 'KeySaveError', message: expect.stringContaining('QuotaExceededError') });
  });

  it('a ticket URL without held key waits for the write and fails when it fails', async () => {
    // Without holdKey the save is part of getUrl: no URL is handed out for a key that could not be
    // stored.
    credentials.setGeneric.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    await expect(new Connect({ webcrypto: { subtle }, listen }).getUrl({ token: 't', host: 'h', port: 1025 })).rejects.toThrow('disk full');
  });

  it('saves nothing when key making fails, and rejects with the crypto message', async () => {
    // Key making fails before there is anything to save, so the store must remain untouched.
    const broken: ServiceSubtle = { ...subtle, generateKey: () => Promise.reject(new Error('curve not supported')) };
    await expect(new Connect({ webcrypto: { subtle: broken }, listen }).getUrl({ token: 't', host: 'h', port: 1 })).rejects.toThrow('curve not supported');
    expect(credentials.setGeneric).not.toHaveBeenCalled();
  });
});

describe('stored-key URL', () => {
  // A port given as text must still be counted down as a number: '1025' becomes 1024 for client
  // info, while the socket URL keeps the port as given.
  it.each([
    ['a number', 1025],
    ['a text', '1025'],
  ])('with the port as %s asks client info on port - 1 with the run headers and signs the reply', async (_label, port) => {
    const { record, publicKey } = await storedKey(port);
    httpGet.mockReturnValue(reply(info));
    const url = await new Connect({ webcrypto: { subtle }, listen }).getUrl(record);

    expect(httpGet).toHaveBeenCalledWith('https://h.example:1024/clientinfo', { 'user-agent': 'Avelor Pelorn Client', cookie: headers.cookie });
    expect(url.startsWith(`wss://h.example:${port}/?`)).toBe(true);
    const members = Object.fromEntries(query(url));
    expect(Object.keys(members)).toEqual(['user', 'db', 'sign', 'date']);
    expect(members.sign).not.toContain('=');
    // The date comes from the reply and not from the local clock, and it is the same value that
    // goes into the signed text.
    expect(members.date).toBe(info.date);
    const signature = fromBase64Url(members.sign);
    expect(signature.length).toBe(132);
    // The signature covers these exact bytes. The same members in another order would be a
    // different text and would not verify.
    const text = JSON.stringify({ ip: info.ip, cookie: info.cookie, userAgent: info.userAgent, date: info.date });
    await expect(subtle.verify(SignConfig, publicKey, signature, new TextEncoder().encode(text))).resolves.toBe(true);
    expect(credentials.setGeneric).not.toHaveBeenCalled();
  });

  it('signs the three other members when the reply has no ip', async () => {
    const { record, publicKey } = await storedKey();
    // The reply lists its members in another order than the signed text below. The order therefore
    // comes from the signing code, and a missing ip is left out instead of being written as null.
    httpGet.mockReturnValue(reply({ date: 'D1', userAgent: 'UA', cookie: 'C' }));
    const url = await new Connect({ webcrypto: { subtle }, listen }).getUrl(record);
    const signature = fromBase64Url(Object.fromEntries(query(url)).sign);
    const text = '{"cookie":"C","userAgent":"UA","date":"D1"}';
    await expect(subtle.verify(SignConfig, publicKey, signature, new TextEncoder().encode(text))).resolves.toBe(true);
  });

  // The three rows fail at different stages: the request itself, parsing the body, and the status.
  // In each case getUrl rejects and gives no URL.
  it.each([
    ['the request fails', () => Promise.reject(new Error('connect ECONNREFUSED')), 'connect ECONNREFUSED'],
    ['the reply is no JSON', () => Promise.resolve({ ok: true, status: 200, json: () => Promise.reject(new Error('Unexpected token <')) }), 'Unexpected token <'],
    ['the reply is an HTTP error', () => reply({}, 503), 'status 503'],
  ])('rejects when %s', async (_label, get, message) => {
    const { record } = await storedKey();
    httpGet.mockImplementation(get);
    await expect(new Connect({ webcrypto: { subtle }, listen }).getUrl(record)).rejects.toThrow(message);
  });

  it('over "ws" asks client info over http and signs nothing', async () => {
    const { record } = await storedKey();
    httpGet.mockReturnValue(reply(info));
    // The record still holds a key, so it is the "ws" scheme alone that leaves sign and date out
    // of the URL.
    const url = await new Connect({ webcrypto: { subtle }, listen }).getUrl({ ...record, proto: 'ws' });
    expect(httpGet.mock.calls[0][0]).toBe('http://h.example:1024/clientinfo');
    expect(query(url).map(([name]) => name)).toEqual(['user', 'db']);
  });
});

describe('ConnectionAuth', () => {
  it('calls back (none, url) or (error) instead of giving a promise', async () => {
    const fetch = jest.fn(() => reply(info));
    // A given httpPort replaces the rule of port - 1, so client info is asked for on 8443 and not
    // on 1024.
    const auth = new ConnectionAuth({ listen, webcrypto: { subtle }, fetch, httpPort: 8443 });
    const { record } = await storedKey();
    // The callback takes the error first and the URL second; on success the error is undefined.
    const result = await new Promise<[unknown, unknown]>((resolve) => auth.uri(record, (error, url) => resolve([error, url])));
    expect(result[0]).toBeUndefined();
    expect(String(result[1])).toMatch(/^wss:\/\/h\.example:1025\/\?user=U1&db=/);
    expect(fetch).toHaveBeenCalledWith('https://h.example:8443/clientinfo');

    // Without Web Crypto the error also arrives through the callback instead of being thrown at
    // the caller.
    const failed = await new Promise<unknown>((resolve) => new ConnectionAuth({ listen }).uri({ host: 'h', port: 1, token: 't' }, (error) => resolve(error)));
    expect((failed as Error).message).toBe('Web Crypto API not available');
  });

  it('treats a result of the save operation as a failure', async () => {
    // The save operation returns its error here and does not throw it. Ignoring the returned value
    // would give out a URL for a key that was not saved.
    const auth = new ConnectionAuth({ listen, webcrypto: { subtle }, saveKey: () => new Error('disk full') });
    // Called without a callback, uri gives a promise, and the failure becomes its rejection.
    await expect(auth.uri({ host: 'h', port: 1, token: 't' })).rejects.toThrow('disk full');
  });
});
