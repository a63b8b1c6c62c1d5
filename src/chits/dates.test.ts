/*
 * Checks the wording of ages in English and Spanish, first with the platform's unit formatting and
 * then with a formatter that throws. The second group loads a fresh copy of the module, because
 * formats are cached per language and unit.
 */
import { fromNow } from './dates';
import type * as Dates from './dates';

/**
 * Passed in as the current time, so results do not depend on the clock.
 */
const now = Date.parse('2026-03-10T12:00:00Z');
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

describe('fromNow', () => {
  it.each([
    [20, 'en', '20 seconds'],
    [3 * 60, 'en', '3 minutes'],
    [3 * 60, 'es', '3 minutos'],
    [60 * 60, 'es', '1 hora'],
    [5 * 86400, 'en', '5 days'],
    [5 * 86400, 'es', '5 días'],
    [60 * 86400, 'es', '2 meses'],
    [3 * 365 * 86400, 'es', '3 años'],
  ])('%p seconds ago reads, in %s, %p without suffix', (seconds, language, words) => {
    // 60 days is past the 26-day limit and under 320, so it is counted in 30-day months and gives
    // 2.
    expect(fromNow(ago(seconds), language, now)).toBe(words);
  });

  it('gives nothing for no readable date', () => {
    expect(fromNow(undefined, 'es', now)).toBe('');
    expect(fromNow('not a date', 'es', now)).toBe('');
  });

  describe('on a platform without unit formatting', () => {
    const platform = Intl.NumberFormat;
    beforeEach(() => {
      jest.resetModules();
      // An older phone engine refuses the unit style.
      (Intl as { NumberFormat: unknown }).NumberFormat = function NumberFormat() {
        throw new RangeError('Invalid style');
      };
    });
    afterEach(() => {
      (Intl as { NumberFormat: unknown }).NumberFormat = platform;
    });

    it.each([
      [5 * 86400, 'es', '5 días'],
      [86400, 'es', '1 día'],
      [60 * 86400, 'es', '2 meses'],
      [3 * 60, 'en', '3 minutes'],
      [3 * 60, 'fr', '3 minutes'],
    ])('%p seconds ago reads, in %s, %p in the app’s own words', (seconds, language, words) => {
      // Loaded after the formatter was replaced; the copy imported above could answer from formats
      // it had already cached. French has no own words and gets the English ones.
      const { fromNow: fresh } = jest.requireActual<typeof Dates>('./dates');
      expect(fresh(ago(seconds), language, now)).toBe(words);
    });
  });
});
