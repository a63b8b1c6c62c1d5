/*
 * Runs the crypto service once over Node's own Web Crypto and once with no subtle interface at
 * all. Each test sets what loadSubtle returns before it loads a new copy of the service, because a
 * loaded service keeps the first interface it finds.
 */
import { webcrypto } from 'crypto';

import { KeyConfig } from './constants';
import type * as CryptoService from './crypto';

jest.mock('../platform/crypto', () => ({ platformCrypto: { loadSubtle: jest.fn() } }));
const { platformCrypto } = jest.requireMock('../platform/crypto') as { platformCrypto: { loadSubtle: jest.Mock } };

/**
 * The service caches its subtle interface in a module variable, so a copy shared by the tests
 * would carry the interface of the first into the second. The isolated registry gives each call a
 * copy whose cache is still empty.
 */
function load(): typeof CryptoService {
  let service: typeof CryptoService | undefined;
  jest.isolateModules(() => {
    service = require('./crypto');
  });
  return service as typeof CryptoService;
}

describe('crypto service', () => {
  it('signs with a generated pair and verifies; a changed text fails the check', async () => {
    platformCrypto.loadSubtle.mockReturnValue(webcrypto.subtle);
    const service = load();
    await expect(service.initCryptoService()).resolves.toBe(true);
    const pair = await service.generateKeyPair(KeyConfig, ['sign', 'verify']);
    const privateJwk = await service.exportKey('jwk', pair.privateKey);
    const publicJwk = await service.exportKey('jwk', pair.publicKey);
    expect(privateJwk).toMatchObject({ crv: 'P-521', d: expect.any(String) });
    expect(publicJwk.d).toBeUndefined();

    // The usages asked for must be covered by the key_ops in the JWK, or Web Crypto refuses the
    // import; a private ECDSA key can therefore only be imported for signing.
    const key = await service.importKey('jwk', privateJwk, KeyConfig, true, ['sign']);
    const data = new TextEncoder().encode('{"a":1}');
    const signature = await service.sign(KeyConfig, key, data);
    // A P-521 integer needs 66 bytes (521 bits rounded up), and r and s together make 132.
    expect(signature.byteLength).toBe(132);
    const verifier = await service.importKey('jwk', publicJwk, KeyConfig, true, ['verify']);
    await expect(service.verify(KeyConfig, verifier, signature, data)).resolves.toBe(true);
    // A signature that does not match resolves to false and does not reject, so callers must look
    // at the value.
    await expect(service.verify(KeyConfig, verifier, signature, new TextEncoder().encode('{"a":2}'))).resolves.toBe(false);
  });

  it('without a platform subtle interface every operation rejects with a named cause', async () => {
    platformCrypto.loadSubtle.mockReturnValue(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = load();
    await expect(service.initCryptoService()).resolves.toBe(false);
    await expect(service.generateKeyPair(KeyConfig, ['sign'])).rejects.toThrow('Web Crypto API not available');
    await expect(service.getSubtle().verify(KeyConfig, {} as CryptoKey, new Uint8Array(1), new Uint8Array(1))).rejects.toThrow('Web Crypto API not available');
  });
});
