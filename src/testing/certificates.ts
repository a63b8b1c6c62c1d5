// Certificate and signed-core fixtures for tests (not part of the app bundle).
import { webcrypto } from 'crypto';

import type { Certificate } from '../services/certificate';
import type { TallyCore, TallyRecord } from '../services/records';

/**
 * Falls back to Node's Web Crypto when the test environment has no global `crypto.subtle`.
 */
const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;
/**
 * Key generation needs the name and curve; for ECDSA the hash matters when signing or verifying.
 */
const ALG = { name: 'ECDSA', namedCurve: 'P-521', hash: { name: 'SHA-384' } };

/**
 * One key pair in two forms: the JWK objects, and the same JWKs as JSON text.
 */
export interface TestKeyPair {
  publicJwk: JsonWebKey;
  privateJwk: JsonWebKey;
  publicText: string;
  privateText: string;
}

export async function makeKeyPair(): Promise<TestKeyPair> {
  // `true` makes the keys extractable; without it exporting the private key below would reject.
  const pair = (await subtle.generateKey(ALG, true, ['sign', 'verify'])) as CryptoKeyPair;
  const publicJwk = await subtle.exportKey('jwk', pair.publicKey);
  const privateJwk = await subtle.exportKey('jwk', pair.privateKey);
  return { publicJwk, privateJwk, publicText: JSON.stringify(publicJwk), privateText: JSON.stringify(privateJwk) };
}

/** The user's own certificate as the agent composes it. */
export function makeUserCert(overrides: Partial<Certificate> = {}): Certificate {
  // Each call builds a fresh object. Overrides replace whole top-level members, so passing `qad: {
  // quid: 'x' }` also drops the agent, host and port.
  return {
    name: { first: 'Ann', middle: 'Marie', surname: 'Lovell' },
    type: 'p',
    date: '2024-01-15',
    qad: { quid: 'ann.lovell', agent: 'AGENTann0123456789abcdef', host: 'agent.example', port: 65430 },
    connect: [
      { media: 'email', address: 'ann@lovell.example', comment: 'Home' },
      { media: 'phone', address: '+1 555 0100' },
    ],
    place: [{ type: 'mail', address: '42 Elm Street', city: 'Springfield', state: 'OR', post: '97477', country: 'US', comment: 'Mail' }],
    identity: {
      birth: { name: [{ name: 'Ann Marie Lovell' }], date: '1988-04-12', place: { address: 'St. Mary', city: 'Eugene', state: 'OR', post: '97401', country: 'US' } },
      state: { country: 'US', id: '123-45-6789' },
    },
    file: [{ media: 'photo', format: 'image/png', comment: 'Profile', digest: 'digest-ann' }],
    ...overrides,
  };
}

/** A partner's certificate: a person unless the overrides say otherwise. */
export function makePartnerCert(overrides: Partial<Certificate> = {}): Certificate {
  // Unlike the user's certificate, this `qad` has no host or port, and there is no `place` or
  // `identity`.
  return {
    name: { first: 'Robert', middle: 'Quincy', surname: 'Tanaka' },
    type: 'p',
    date: '2023-06-02',
    qad: { quid: 'bob.tanaka', agent: 'AGENTbob0123456789abcdef' },
    connect: [{ media: 'email', address: 'bob@tanaka.example' }],
    file: [{ media: 'photo', format: 'image/png', comment: 'Picture', digest: 'digest-bob' }],
    ...overrides,
  };
}

/** A tally not yet open, with its core built as the agent builds it from the two certificates. */
export function makeNegotiationTally(overrides: Partial<TallyRecord> = {}): TallyRecord {
  const tally: TallyRecord = {
    tally_ent: 'p1000',
    tally_seq: 4,
    tally_uuid: '6f1c2a3e-7d4b-4f6a-9a51-0c2b3d4e5f60',
    tally_type: 'foil',
    tally_date: '2024-03-05T08:00:00.000Z',
    status: 'offer',
    state: 'P.offer',
    comment: 'Bike repairs',
    contract: { source: 'rid-1' },
    hold_terms: { limit: 100, call: 30 },
    part_terms: { limit: 150.5, call: 30 },
    hold_cert: makeUserCert(),
    part_cert: makePartnerCert(),
    ...overrides,
  };
  // The core is built after the merge, so it reflects overridden certificates and terms. The `in`
  // test lets a caller pass `json_core: undefined` to get a tally without a core.
  if (!('json_core' in overrides)) tally.json_core = coreOf(tally);
  return tally;
}

/**
 * Maps the holder and partner sides onto stock and foil. With the default type "foil" the holder's
 * certificate and limit 100 go under `foil`, the partner's with 150.5 under `stock`. A type other
 * than "stock", even a missing one, counts as foil.
 */
export function coreOf(tally: TallyRecord): TallyCore {
  const stock = tally.tally_type === 'stock';
  return {
    uuid: tally.tally_uuid,
    date: tally.tally_date,
    comment: tally.comment ?? null,
    contract: tally.contract ?? null,
    stock: { cert: stock ? tally.hold_cert : tally.part_cert, terms: stock ? tally.hold_terms : tally.part_terms },
    foil: { cert: stock ? tally.part_cert : tally.hold_cert, terms: stock ? tally.part_terms : tally.hold_terms },
  };
}

/** An in-memory credential store for the platform layer, with the same "nothing stored" answers. */
export function memoryCredentials() {
  // Returned along with the functions, so a test can seed or inspect the stored keys directly.
  const entries = new Map<string, string>();
  return {
    entries,
    // Answers false even after `setGeneric`, which stores nothing; the key functions below are the
    // ones that use the map.
    getGeneric: async () => false as const,
    setGeneric: async () => undefined,
    resetGeneric: async () => undefined,
    // Tests with `has`, so a stored empty text still comes back as an entry and not as undefined.
    retrieveKey: async (service: string) => (entries.has(service) ? { password: entries.get(service) as string } : undefined),
    // `void` discards the map that `set` returns, so the promise resolves to undefined.
    storeKey: async (service: string, text: string) => void entries.set(service, text),
    removeKey: async (service: string) => void entries.delete(service),
  };
}
