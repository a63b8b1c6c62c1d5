/*
 * Runs runChitSigning with real signatures and a faked phone around it. A key pair made once is
 * kept as JWK text, the private half in the fake store, where the signing code reads it, and the
 * public half for verifying. The tests change the shared store and sensor, so the sensor is reset
 * before each test and the key is put back by the test that removes it.
 */
import { chitCoreText, makeTranCore } from '../services/chitCore';
import { verifySignature } from '../services/signing';
import { runChitSigning } from './chitSigning';

// The credential store and the biometric sensor are the phone's; both replaced by small fakes.
const mockKeys = new Map<string, string>();
// Jest lifts this call above the imports, and lets its factory use outside variables only when
// their names start with "mock".
jest.mock('../services/keystore', () => ({
  retrieveKey: async (service: string) => (mockKeys.has(service) ? { password: mockKeys.get(service) } : undefined),
}));
/**
 * With no sensor available a run still reaches the signature, so this is the default.
 */
const mockSensor = { available: false, match: true };
jest.mock('../platform/biometrics', () => ({
  biometrics: {
    isSensorAvailable: async () => mockSensor.available,
    simplePrompt: async () => ({ success: mockSensor.match }),
  },
}));
const mockShowError = jest.fn();
// The wrapper looks up mockShowError when called; the factory itself runs during the imports,
// before that constant has its value.
jest.mock('./showError', () => ({ showError: (e: unknown) => mockShowError(e) }));

const subtle = (globalThis.crypto?.subtle ?? require('crypto').webcrypto.subtle) as SubtleCrypto;
const ALG = { name: 'ECDSA', namedCurve: 'P-521', hash: { name: 'SHA-384' } };
let publicText = '';

beforeAll(async () => {
  // The keys must be extractable, or the export to JWK below would fail.
  const pair = (await subtle.generateKey(ALG, true, ['sign', 'verify'])) as CryptoKeyPair;
  publicText = JSON.stringify(await subtle.exportKey('jwk', pair.publicKey));
  mockKeys.set('private_key', JSON.stringify(await subtle.exportKey('jwk', pair.privateKey)));
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockShowError.mockReset();
  mockSensor.available = false;
  mockSensor.match = true;
});
afterEach(() => jest.restoreAllMocks());

const tally = { tally_uuid: '5b1c2a9e-1111-4222-8333-944455556666', tally_type: 'foil', qad: { quid: 'alice', agent: 'agent1' } };

describe('runChitSigning', () => {
  it('signs the stable text and hands the signature to the request', async () => {
    const askForFirstKey = jest.fn();
    const core = makeTranCore(tally, { units: 500 });
    const send = jest.fn(async (signature: string) => signature);
    const outcome = await runChitSigning(core, send, askForFirstKey);
    expect(outcome.ok).toBe(true);
    const signature = send.mock.calls[0][0];
    // Verified against the text made afresh from the same core, so this also fails if chitCoreText
    // is not stable between calls.
    await expect(verifySignature(signature, chitCoreText(core), publicText)).resolves.toBe(true);
    expect(mockShowError).not.toHaveBeenCalled();
  });

  it('opens the first-key prompt without an error when no key is stored', async () => {
    const askForFirstKey = jest.fn();
    const saved = mockKeys.get('private_key') as string;
    mockKeys.delete('private_key');
    try {
      const send = jest.fn();
      const outcome = await runChitSigning({ a: 1 }, send, askForFirstKey);
      expect(outcome).toEqual({ ok: false, reason: 'no-key' });
      expect(send).not.toHaveBeenCalled();
      expect(askForFirstKey).toHaveBeenCalledTimes(1);
      expect(mockShowError).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, since the later cases need a stored key to get as
      // far as they do.
      mockKeys.set('private_key', saved);
    }
  });

  // The first case fails at the prompt, the second only in send, after signing; both must end in
  // showError with the original message.
  it.each([
    ['a refused biometric prompt', () => ((mockSensor.available = true), (mockSensor.match = false)), async (): Promise<string> => 'x', 'Biometrics did not match.'],
    ['a refused request', () => undefined, async (): Promise<string> => Promise.reject(new Error('over limit')), 'over limit'],
  ])('shows %s and sends nothing further', async (_label, arrange, send, message) => {
    arrange();
    const askForFirstKey = jest.fn();
    const sender = jest.fn(send);
    const outcome = await runChitSigning({ a: 1 }, sender, askForFirstKey);
    expect(outcome.ok).toBe(false);
    expect(mockShowError).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(askForFirstKey).not.toHaveBeenCalled();
  });
});
