/*
 * Renders QuonValue through the app's providers and checks its parts by test id: whole number,
 * decimals, icon and currency line. The amount comes in through the props, while the currency code
 * and rate are preset in the store, so these cases also cover the way from the store to the
 * component. `formatRandomString` is checked as a plain function.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChitIcon } from './icons';
import { formatRandomString, QuonValue } from './QuonValue';
import type { QuonValueProps } from './QuonValue';
import { renderWithProviders } from '../testing/testRender';

/**
 * Written out instead of read from the palette, so a changed palette color fails here.
 */
const GREEN = '#147013';
const RED = '#C62828';

/**
 * The component passes a list of styles, so the color has to be read from the flattened result.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/**
 * Without `currency` no state is preset, and the amount cases count on that to get no currency
 * line.
 */
function show(props: QuonValueProps, currency?: { code: string; rate: number }) {
  renderWithProviders(<QuonValue {...props} />, {
    state: currency
      ? { profile: { preferredCurrency: { code: currency.code, name: currency.code } }, quonCurrency: { conversionRate: currency.rate } }
      : undefined,
  });
}

describe('QuonValue amount line', () => {
  // A thousand units make one quon: 1000500 splits into '1000' and '500'. For -5 the value is
  // -0.005, so the whole part must carry the sign as '-0' and the color is red although no whole
  // quon is owed.
  it.each([
    ['missing units', undefined, '0', '000', GREEN],
    ['empty text', '', '0', '000', GREEN],
    ['zero', 0, '0', '000', GREEN],
    ['unreadable text', 'abc', '0', '000', GREEN],
    ['5 units', 5, '0', '005', GREEN],
    ['-5 units (minus sign kept on the zero)', -5, '-0', '005', RED],
    ['a thousand quons and 500 units', 1000500, '1000', '500', GREEN],
    ['units as text with trailing junk', '1234xyz', '1', '234', GREEN],
    ['-1500 units', '-1500', '-1', '500', RED],
  ])('%s', (_label, units, integer, decimal, color) => {
    show({ units });
    expect(screen.getByTestId('quon-value-integer')).toHaveTextContent(integer, { exact: true });
    expect(screen.getByTestId('quon-value-decimal')).toHaveTextContent(decimal, { exact: true });
    expect(colorOf('quon-value-integer')).toBe(color);
    expect(colorOf('quon-value-decimal')).toBe(color);
    expect(screen.getByTestId('quon-value-icon')).toBeTruthy();
    // The icon takes its color as a prop, not as a style, so it is looked up by component type.
    expect(screen.UNSAFE_getByType(ChitIcon).props).toMatchObject({ color, testID: 'quon-value-icon' });
    expect(StyleSheet.flatten(screen.getByTestId('quon-value-decimal').props.style).textDecorationLine).toBe('underline');
    expect(screen.queryByTestId('quon-value-currency')).toBeNull();
  });

  it('hides the icon on request and sizes the text by the size name, unknown names as medium', () => {
    show({ units: 1, size: 'large', showIcon: false });
    expect(screen.queryByTestId('quon-value-icon')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('quon-value-integer').props.style).fontSize).toBe(32);
    screen.unmount();
    // 'huge' has no entry in the size table, so the medium look applies, whose whole part is 22
    // high.
    show({ units: 1, size: 'huge' });
    expect(screen.getByTestId('quon-value-icon')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('quon-value-integer').props.style).fontSize).toBe(22);
  });
});

describe('QuonValue currency line', () => {
  // The units become quons before the rate applies: -1500 is -1.5, times 2 gives -3.00. The two
  // halves pin the rounding direction: 0.125 goes up to 0.13, and -0.125 goes up to -0.12, not
  // away from zero.
  it.each([
    ['rate 2, negative amount', { units: -1500 }, { code: 'USD', rate: 2 }, 'USD -3.00'],
    ['rate with rounding', { units: 27160 }, { code: 'USD', rate: 0.5 }, 'USD 13.58'],
    ['a half rounds up', { units: 125 }, { code: 'EUR', rate: 1 }, 'EUR 0.13'],
    ['a negative half rounds towards positive', { units: -125 }, { code: 'EUR', rate: 1 }, 'EUR -0.12'],
    ['zero amount still shows the line', { units: 0 }, { code: 'USD', rate: 3 }, 'USD 0.00'],
  ])('%s', (_label, props, currency, text) => {
    show(props, currency);
    expect(screen.getByTestId('quon-value-currency')).toHaveTextContent(text, { exact: true });
  });

  // Each row takes away one of the three things the line needs: a rate other than 0, a code, and
  // the caller's consent.
  it.each([
    ['no rate yet', { units: 1000 }, { code: 'USD', rate: 0 }],
    ['no display currency', { units: 1000 }, { code: '', rate: 2 }],
    ['turned off by the caller', { units: 1000, showCurrency: false }, { code: 'USD', rate: 2 }],
  ])('no currency line: %s', (_label, props, currency) => {
    show(props, currency);
    expect(screen.queryByTestId('quon-value-currency')).toBeNull();
    // Shows that the amount itself was drawn, so the missing line does not come from an empty
    // render.
    expect(screen.getByTestId('quon-value-integer')).toHaveTextContent('1', { exact: true });
  });
});

describe('formatRandomString', () => {
  // Under eight characters the two slices overlap, so 'abc' appears whole on both sides; at eight
  // they just meet and nothing is lost or repeated.
  it.each([
    [undefined, ''],
    ['', ''],
    ['abc', 'abc~abc'],
    ['abcdefgh', 'abcd~efgh'],
    ['P1a2b3c4d5e6f7g8h9Zz', 'P1a2~h9Zz'],
  ])('%p gives %p', (input, expected) => {
    expect(formatRandomString(input)).toBe(expected);
  });
});
