/*
 * Pins the amount, link, id and time helpers to literal results, mainly through tables of input
 * and expected value. Tests that depend on the clock replace it and restore it afterwards, and the
 * time zone case runs in a process of its own, so no test relies on another.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { validate, version } from 'uuid';

import {
  formatQuonValue,
  generateTimestamp,
  getLinkHost,
  isNil,
  quonsToUnits,
  random,
  round,
  unitsToFormattedQuons,
  unitsToQuons,
} from './utils';

// Halves go up towards positive infinity, so -1.5 gives "-1", and a result of zero carries no
// minus sign. Rounding follows the decimal text, not the binary value: 1.005 gives "1.01". Small
// numbers that print with an exponent, such as 1e-7, must work too. Empty text and null give
// "NaN", although Number() would turn both into 0.
describe('round', () => {
  it.each([
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [12.3456, 2, '12.35'],
    [-1.5, 0, '-1'],
    [-2.5, 0, '-2'],
    [-0.0005, 3, '0.000'],
    [1, 3, '1.000'],
    ['2.675', 2, '2.68'],
    [0.0000001, 3, '0.000'],
    [1e-7 * 6e3, 3, '0.001'],
    [123456789012345680000, 2, '123456789012345683968.00'],
    ['', 2, 'NaN'],
    [null, 2, 'NaN'],
    [undefined, 2, 'NaN'],
    ['abc', 2, 'NaN'],
  ])('round(%p, %p) is %p', (value, places, expected) => {
    expect(round(value, places)).toBe(expected);
  });
});

describe('quon amounts', () => {
  it.each([
    ['12.3456', 12346],
    ['0.0015', 2],
    ['-0.0015', -1],
    ['1.0005', 1001],
    ['0.0005', 1],
    ['-0.0005', 0],
    ['  12abc', 12000],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['Infinity', 0],
    [2.5, 2500],
  ])('quonsToUnits(%p) is %p', (quons, units) => {
    // One quon is 1000 units: "12.3456" is 12345.6 units and rounds to 12346. Text is read up to
    // its first unreadable character, and what gives no finite number becomes 0. toBe tells 0 from
    // -0, so "-0.0005" must give plain 0.
    expect(quonsToUnits(quons)).toBe(units);
  });

  it.each([
    [999, 0.999],
    ['12abc', 0.012],
    ['1500.7', 1.5],
    [1500.7, 1.5],
    [-1, -0.001],
    ['', 0],
    [null, 0],
    ['x', 0],
  ])('unitsToQuons(%p) is %p', (units, quons) => {
    // A fraction of a unit is dropped before dividing: 1500.7 becomes 1500 units, then 1.5 quons.
    expect(unitsToQuons(units)).toBe(quons);
  });

  it.each([
    [0, '0.000'],
    ['', '0.000'],
    [null, '0.000'],
    [undefined, '0.000'],
    ['abc', '0.000'],
    ['1.0005', '1.000'],
    ['0.0625', '0.063'],
    [-0.0625, '-0.063'],
    [-0.0004, '-0.000'],
    [-0, '0.000'],
    ['12.5xyz', '12.500'],
  ])('formatQuonValue(%p) is %p', (quons, text) => {
    // Unlike quonsToUnits, this rounds the binary value as toFixed does: "1.0005" shows as "1.000"
    // here but converts to 1001 units there. A small negative keeps its sign, "-0.000", while -0
    // itself does not.
    expect(formatQuonValue(quons)).toBe(text);
  });

  it.each([
    [1234, '1.234'],
    [-1, '-0.001'],
    ['', '0.000'],
    [null, '0.000'],
    [undefined, '0.000'],
    [1500.7, '1.500'],
  ])('unitsToFormattedQuons(%p) is %p', (units, text) => {
    expect(unitsToFormattedQuons(units)).toBe(text);
  });

  // Holds for texts with exactly three decimals; "7.5" would come back as "7.500".
  it('typed amounts go back to the same text', () => {
    for (const text of ['0.001', '1.234', '-7.500', '123456.789']) {
      expect(unitsToFormattedQuons(quonsToUnits(text))).toBe(text);
    }
  });
});

describe('isNil', () => {
  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    ['', false],
    [false, false],
    [Number.NaN, false],
  ])('isNil(%p) is %p', (value, expected) => {
    expect(isNil(value)).toBe(expected);
  });
});

describe('getLinkHost', () => {
  it.each([
    ['scheme://host.example/connect?x=1', 'host.example/connect'],
    ['scheme://connect', 'connect'],
    ['scheme://host.example/connect/', 'host.example/connect/'],
    ['host.example/connect', ''],
    ['connect?next=https://other.example', ''],
    ['scheme://a.example/p?next=https://other.example', 'a.example/p'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('getLinkHost(%p) is %p', (url, host) => {
    expect(getLinkHost(url)).toBe(host);
  });
});

describe('random', () => {
  it('is a v4 UUID, "_" and the time in base 36, and differs within one millisecond', () => {
    // With the clock frozen, both ids end in the same time part, so only the UUID can make them
    // differ.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    try {
      const a = random();
      const b = random();
      expect(a).not.toBe(b);
      for (const r of [a, b]) {
        const [uuid, time] = r.split('_');
        // version() throws on an invalid UUID; checking validate() first turns that into an
        // ordinary failed comparison.
        expect(validate(uuid) && version(uuid)).toBe(4);
        expect(time).toBe((1700000000000).toString(36));
        expect(time).toMatch(/^[0-9a-z]+$/);
      }
    } finally {
      now.mockRestore();
    }
  });
});

describe('generateTimestamp', () => {
  afterEach(() => jest.useRealTimers());

  it('gives "YYYY-MM-DDTHH:mm:ss.SSS" and "Z" under a fake clock', () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T09:04:03.007Z') });
    expect(generateTimestamp()).toBe('2024-03-05T09:04:03.007Z');
  });

  it('gives UTC in a UTC+2 time zone (23:30 local is 21:30)', () => {
    // The zone must be set before the process starts, so this runs in a child process.
    const script = [
      "const fixed = Date.parse('2024-03-05T21:30:00.000Z');",
      'const Real = Date;',
      'globalThis.Date = class extends Real { constructor(...a) { super(...(a.length ? a : [fixed])); } static now() { return fixed; } };',
      "import('./src/services/utils.ts').then((u) => console.log(JSON.stringify([new Date().getHours(), (u.generateTimestamp ?? u.default.generateTimestamp)()])));",
    ].join('\n');
    // The sign in "Etc/GMT-2" is inverted by convention: it means two hours ahead of UTC. The
    // working directory is the project root, from which the script's relative import and tsx are
    // resolved.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Etc/GMT-2' },
      encoding: 'utf8',
    });
    // The local hour 23 proves that the zone took effect; without it, a child running in UTC would
    // pass even if local time were printed.
    expect(JSON.parse(out.trim())).toEqual([23, '2024-03-05T21:30:00.000Z']);
  });
});
