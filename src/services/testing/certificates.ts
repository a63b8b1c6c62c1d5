// Certificate fixtures for tests: a person with every section, frozen so a test that mutates one fails.
import type { Certificate } from '../certificate';

const deepFreeze = <T,>(value: T): T => {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
};

/** A person's certificate with two places, three contacts, a picture, birth and state data. */
export function makeCertificate(overrides: Partial<Certificate> = {}): Certificate {
  return deepFreeze({
    name: { first: 'Ann', middle: 'Marie', surname: 'Lovell' },
    type: 'p',
    date: '2024-01-15',
    qad: { quid: 'ann.lovell', agent: 'A1b2C3d4E5f6G7h8J9k0L1m2', host: 'agent.example', port: 54321 },
    public: { kty: 'EC', crv: 'P-521', x: 'pubx', y: 'puby' },
    place: [
      { type: 'mail', address: '42 Elm Street', city: 'Springfield', state: 'OR', post: '97477', country: 'US', comment: 'Mail' },
      { type: 'home', address: '7 Oak Road', city: 'Eugene', comment: 'Home' },
    ],
    connect: [
      { media: 'email', address: 'ann@lovell.example' },
      { media: 'phone', address: '+1 555 0100' },
      { media: 'cell', address: '+1 555 0101' },
    ],
    file: [{ media: 'photo', format: 'image/png', comment: 'Profile', digest: 'd1' }],
    identity: {
      birth: { name: [{ name: 'Ann Marie Lovell' }], date: '1988-04-12', place: { city: 'Eugene', state: 'OR', post: '97401', country: 'US' } },
      state: { country: 'US', id: '123-45-6789' },
    },
    ...overrides,
  } as Certificate);
}
