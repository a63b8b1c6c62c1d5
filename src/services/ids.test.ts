/*
 * Holds uuid4 to the UUID library's output for identical bytes, then checks the random source
 * behind it. Because the bytes are an optional argument, fixed inputs make the text exactly
 * comparable, while calls without an argument go through randomBytes.
 */
import { v4 as libraryV4, validate, version } from 'uuid';

import { randomBytes, uuid4 } from './ids';

const bytes = (fill: (i: number) => number) => Uint8Array.from({ length: 16 }, (_, i) => fill(i));

describe('uuid4', () => {
  // The ids went out as the UUID library made them from the same bytes; they must not change form.
  it.each([
    ['zeros', bytes(() => 0)],
    ['all bits set', bytes(() => 0xff)],
    ['counting', bytes((i) => i * 17)],
    ['mixed', Uint8Array.from([0x9a, 0x3c, 0x1e, 0x2d, 0x0b, 0x4f, 0xcc, 0x6a, 0x0d, 0x7e, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66])],
  ])('reads the same as the library for %s', (_label, input) => {
    // Each side gets its own copy of the bytes, so bits set in place by one cannot change the
    // input of the other.
    const id = uuid4(Uint8Array.from(input));
    expect(id).toBe(libraryV4({ random: Uint8Array.from(input) }));
    // An invalid id makes the left side false, so this one comparison covers both validity and
    // version.
    expect(validate(id) && version(id)).toBe(4);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('leaves the bytes it was given alone', () => {
    // With all bits set, a write in place would show: byte 6 would turn into 0x4f and byte 8 into
    // 0xbf.
    const input = bytes(() => 0xff);
    uuid4(input);
    expect(Array.from(input)).toEqual(Array(16).fill(0xff));
  });

  it('is new on every call', () => {
    const seen = new Set(Array.from({ length: 200 }, () => uuid4()));
    expect(seen.size).toBe(200);
  });
});

describe('randomBytes', () => {
  it('falls back to Math.random where the runtime has no getRandomValues', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const rand = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // The finally block puts Math.random and the global crypto back even when an expectation
    // fails; otherwise later tests would run without them.
    try {
      // 0.5 * 256 is 128, in each of the 16 bytes.
      expect(Array.from(randomBytes())).toEqual(Array(16).fill(128));
      expect(validate(uuid4())).toBe(true);
    } finally {
      rand.mockRestore();
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
