/*
 * Checks fieldProblem against a table of field, value and expected tag, where null means the value
 * is accepted. The table passes a fixed time, so its birth date rows give the same result on any
 * day; the last test leaves the time out to cover the default clock.
 */
import { fieldProblem } from './profileRules';
import type { RuleField } from './profileRules';

// Noon UTC on 3 January 2027: the day has begun as far as 4 January east of the date line.
const NOW = Date.parse('2027-01-03T12:00:00Z');
/**
 * Fills each part to a length the e-mail pattern still allows, 64 + 1 + 188 + 1 + 10 = 264
 * characters, so only the limit of 254 can refuse it.
 */
const longEmail = `${'a'.repeat(64)}@${'b'.repeat(188)}.${'c'.repeat(10)}`;

describe('fieldProblem', () => {
  it.each<[string, RuleField, string, string | null]>([
    ['a country name is no two-letter code', 'country', 'USA', 'badcountry'],
    ['a lower-case code', 'country', 'us', 'badcountry'],
    ['a country code', 'country', 'US', null],
    ['a postal code of 13 letters is of no postal form', 'pcode', 'ABCDEFGHIJKLM', 'badpcode'],
    ['an e-mail of a good form past the column', 'email', longEmail, 'toolong'],
    ['a tax id past the column', 'tax_id', 'x'.repeat(65), 'toolong'],
    ['a street past the column', 'addr_spec', 'x'.repeat(201), 'toolong'],
    ['a date in another form', 'born_date', '31/01/1990', 'badborn_date'],
    ['a day no calendar has', 'born_date', '1990-02-30', 'badborn_date'],
    ['a birth date far ahead', 'born_date', '2099-01-01', 'futureborn_date'],
    ['a birth date after the latest today', 'born_date', '2027-01-05', 'futureborn_date'],
    ['a birth date that is today somewhere', 'born_date', '2027-01-04', null],
    ['a birth date of today', 'born_date', '2027-01-03', null],
    ['a leap day', 'born_date', '2020-02-29', null],
    ['nothing', 'born_date', '', null],
  ])('%s', (_label, field, value, tag) => {
    expect(fieldProblem(field, value, NOW)).toBe(tag);
  });

  it('reads today from the clock when given none', () => {
    // Two days ahead is past the 14 hours that the rule allows, whatever the time of day.
    const tomorrowEverywhere = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    expect(fieldProblem('born_date', tomorrowEverywhere)).toBe('futureborn_date');
    expect(fieldProblem('born_date', new Date().toISOString().slice(0, 10))).toBeNull();
  });
});
