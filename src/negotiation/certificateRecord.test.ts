/*
 * Feeds the certificate readers both well-formed and malformed values and pins down the fallback
 * each one gives instead of throwing. The comparison helpers are tested side by side, because they
 * differ on purpose in how they treat key order.
 */
import {
  asCertificate,
  certificateAddress,
  certificateKey,
  certificateName,
  entriesOf,
  samePublicKey,
  sameJsonText,
  structurallyEqual,
} from './certificateRecord';
import type { Certificate } from '../services/certificate';

describe('certificate readers', () => {
  // The cast in the test body lets rows hold values the Certificate type would forbid. The number
  // 12 is neither text nor a record, so it gives an empty name.
  it.each<[string, unknown, string]>([
    ['person, parts in stored order', { name: { first: 'Ann', surname: 'Lee' } }, 'Ann Lee'],
    ['stored order kept, not first-middle-surname', { name: { surname: 'Lee', first: 'Ann' } }, 'Lee Ann'],
    ['organisation text unchanged', { type: 'o', name: 'Harbor Coop Market' }, 'Harbor Coop Market'],
    ['empty and missing parts left out', { name: { first: 'Ann', middle: '', surname: 'Lee' } }, 'Ann Lee'],
    ['no name', {}, ''],
    ['name of the wrong type', { name: 12 }, ''],
    ['no certificate', undefined, ''],
  ])('name: %s', (_label, cert, expected) => {
    expect(certificateName(cert as Certificate)).toBe(expected);
  });

  // The colon stays even when a part is missing, so an absent address reads ":" and not an empty
  // text. Callers cannot test for emptiness to detect it.
  it.each<[string, unknown, string]>([
    ['both parts', { qad: { quid: 'ann', agent: 'A1' } }, 'ann:A1'],
    ['no agent', { qad: { quid: 'ann' } }, 'ann:'],
    ['qad of the wrong type', { qad: 'ann:A1' }, ':'],
    ['no certificate', null, ':'],
  ])('address: %s', (_label, cert, expected) => {
    expect(certificateAddress(cert as Certificate)).toBe(expected);
  });

  it('reads a key given as an object or as JSON text, nothing from junk', () => {
    const key = { kty: 'EC', crv: 'P-521', x: 'AX', y: 'AY' };
    expect(certificateKey({ public: key })).toEqual(key);
    expect(certificateKey({ public: JSON.stringify(key) })).toEqual(key);
    // The parse error is caught inside the reader, so broken JSON looks the same to a caller as a
    // missing key.
    expect(certificateKey({ public: '{no json' })).toBeUndefined();
    expect(certificateKey({})).toBeUndefined();
  });

  // Two records without coordinates must not match: undefined equals undefined, so the reader also
  // requires x and y to be texts.
  it.each<[string, object | undefined, object | undefined, boolean]>([
    ['same x and y, other members differ', { x: 'a', y: 'b', kid: '1' }, { x: 'a', y: 'b', kid: '2' }, true],
    ['y differs', { x: 'a', y: 'b' }, { x: 'a', y: 'c' }, false],
    ['x differs', { x: 'a', y: 'b' }, { x: 'z', y: 'b' }, false],
    ['both without coordinates', {}, {}, false],
    ['one missing', { x: 'a', y: 'b' }, undefined, false],
  ])('public keys: %s', (_label, a, b, expected) => {
    expect(samePublicKey(a, b)).toBe(expected);
  });

  it('compares entries by structure in any key order, by JSON text only in stored order', () => {
    const a = { media: 'email', address: 'a@x', nested: { p: 1, q: [1, { r: 2 }] } };
    const reordered = { nested: { q: [1, { r: 2 }], p: 1 }, address: 'a@x', media: 'email' };
    expect(structurallyEqual(a, reordered)).toBe(true);
    expect(sameJsonText(a, reordered)).toBe(false);
    expect(sameJsonText(a, { ...a })).toBe(true);
    // An extra member holding undefined still counts as a key, four against three, so the records
    // differ.
    expect(structurallyEqual(a, { ...a, extra: undefined })).toBe(false);
    // Arrays are compared position by position; only the keys of records may come in any order.
    expect(structurallyEqual([1, 2], [2, 1])).toBe(false);
    expect(structurallyEqual({}, {})).toBe(true);
    expect(structurallyEqual(undefined, {})).toBe(false);
  });

  it('takes list entries only from lists of records', () => {
    expect(entriesOf([{ a: 1 }, 'junk', null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(entriesOf('nope')).toEqual([]);
    // An array is an object to typeof, so it has to be ruled out explicitly to count as no
    // certificate.
    expect(asCertificate([])).toBeUndefined();
  });
});
