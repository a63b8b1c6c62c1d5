/*
 * Pins down both sides of `generateUuid`: ids differ between calls, yet follow entirely from the
 * clock, the random number and the arguments once the first two are held still.
 */
import { validate, version } from 'uuid';

import { generateUuid } from './nameUuid';

describe('generateUuid', () => {
  it('gives a valid v5 UUID that differs on every call, even with a frozen clock', () => {
    // With the clock frozen, `Math.random` is left to keep the fifty ids apart.
    jest.useFakeTimers({ now: new Date('2024-01-01T00:00:00.000Z') });
    try {
      const seen = new Set<string>();
      for (let i = 0; i < 50; i += 1) {
        const id = generateUuid('9a3c1e2d-0b4f-4c6a-8d7e-112233445566', undefined, 'quon://q1:agent1');
        expect(validate(id)).toBe(true);
        expect(version(id)).toBe(5);
        seen.add(id);
      }
      expect(seen.size).toBe(50);
    } finally {
      jest.useRealTimers();
    }
  });

  it('depends on the random number, so the same clock and random give the same id', () => {
    jest.useFakeTimers({ now: new Date('2024-01-01T00:00:00.000Z') });
    const rand = jest.spyOn(Math, 'random').mockReturnValue(0.25);
    try {
      expect(generateUuid('tally-a')).toBe(generateUuid('tally-a'));
      expect(generateUuid('tally-a')).not.toBe(generateUuid('tally-b'));
      expect(generateUuid('tally-a', undefined, 'x')).not.toBe(generateUuid('tally-a', undefined, 'y'));
    } finally {
      // Restored even when an expectation fails, so a constant random number cannot leak into
      // later tests.
      rand.mockRestore();
      jest.useRealTimers();
    }
  });
});
