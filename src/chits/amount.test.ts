/*
 * Pins down how typed amounts are converted between quons and a display currency, and which ones a
 * form accepts. The conversion cases first pass a raw reply through rateOfReply, so they cover
 * reading the rate and using it together. The checkAmount cases fix both the unit count and the
 * exact reason for a refusal.
 */
import { checkAmount, inputWidth, rateOfReply, totalChit, totalNetDollar } from './amount';

describe('amount conversions', () => {
  // rate as the reply carries it, quons typed, currency shown; currency typed, quons shown
  it.each([
    ['rate 0', { rate: 0 }, '12.5', 0, '10', 0],
    ['rate missing', {}, '12.5', 0, '10', 0],
    ['rate not a number', { rate: 'abc' }, '12.5', 0, '10', 0],
    ['rate 1.08', { rate: 1.08 }, '12.5', '13.50', '10.80', '10.00'],
    ['rate 1.08 as text', { rate: '1.08' }, '0.5', '0.54', '1', '0.93'],
    ['rate 1000', { rate: 1000 }, '0.001', '1.00', '2500', '2.50'],
    ['rate 1000, small', { rate: 1000 }, '2.5', '2500.00', '1', '0.00'],
  ])('%s', (_label, reply, quons, currency, typedCurrency, backToQuons) => {
    const rate = rateOfReply(reply);
    // toBe tells the number 0, meaning nothing to convert, from text such as '0.00', which is a
    // real result rounded down: 1 at rate 1000 is 0.001 quons.
    expect(totalNetDollar(quons, rate)).toBe(currency);
    expect(totalChit(typedCurrency, rate)).toBe(backToQuons);
  });

  it.each([
    ['empty', ''],
    ['no number', 'abc'],
    ['zero', '0'],
    // What Pay refuses converts to nothing, not to the number at its start.
    ['a decimal comma', '3,5'],
    ['an exponent', '1e30'],
    ['trailing letters', '12abc'],
    ['a minus', '-3'],
  ])('converts nothing for %s', (_label, text) => {
    // The rate of 2 is usable, so the 0 can come from the text alone.
    expect(totalNetDollar(text, 2)).toBe(0);
    expect(totalChit(text, 2)).toBe(0);
  });

  it('reads leading numbers the way they are typed', () => {
    // '.5' is 500 units, or 0.5 quons, and doubles to '1.00'.
    expect(totalNetDollar('.5', 2)).toBe('1.00');
    expect(totalChit('10.50', 2)).toBe('5.25');
  });

  it.each([
    ['', 80],
    ['3.000', 100],
    ['123456789012', 240],
  ])('width of %p is %p', (text, width) => expect(inputWidth(text)).toBe(width));
});

describe('checkAmount', () => {
  // The fraction is padded to three digits, so '12.' reads as 12 and '000', giving 12000, and '.5'
  // as 0 and '500'.
  it.each([
    ['12.5', 12500],
    ['0.001', 1],
    [' 7 ', 7000],
    ['.5', 500],
    ['12.', 12000],
    [12.5, 12500],
    ['999999999.999', 999999999999],
  ])('takes %p as %p units', (value, units) => {
    expect(checkAmount(value)).toEqual({ ok: true, units });
  });

  // The order of the checks decides the reason: '-3' is caught by its sign before the number
  // pattern, and '0.0005' by its four decimals before its size matters.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['0', 'notPositive'],
    ['0.000', 'notPositive'],
    ['-3', 'notPositive'],
    ['1.2345', 'decimals'],
    ['0.0005', 'decimals'],
    ['12abc', 'notNumber'],
    ['abc', 'notNumber'],
    ['1,000.5', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['1e3', 'notNumber'],
    ['.', 'notNumber'],
  ])('refuses %p (%s)', (value, problem) => {
    expect(checkAmount(value)).toEqual({ ok: false, problem });
  });

  it('refuses more than the tally allows, and takes exactly that much', () => {
    // One unit over is enough: 300.001 is 300001 units against a limit of 300000.
    expect(checkAmount('300.001', 300000)).toEqual({ ok: false, problem: 'overLimit' });
    expect(checkAmount('300', 300000)).toEqual({ ok: true, units: 300000 });
  });
});
