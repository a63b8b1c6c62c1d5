import * as constants from '../services/constants';
import { palette } from './palette';

describe('colour table', () => {
  // The values the screens' looks are specified with; one table, so no name means two colours.
  it.each([
    ['connected', '#23C320'],
    ['connecting', '#FFB422'],
    ['disconnected', '#D95656'],
    ['white', '#FFFFFF'],
    ['black', '#000'],
    ['black100', '#344054'],
    ['blue', '#1570EF'],
    ['blue2', '#1565C0'],
    ['green', '#147013'],
    ['red', '#C62828'],
    ['yellow', '#FFB422'],
    ['amber', '#A86800'],
    ['gray300', '#636363'],
    ['gray700', '#475467'],
    ['lightgray', '#d9d9d9'],
  ] as const)('%s is %s', (name, value) => {
    expect(palette[name]).toBe(value);
  });

  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  // Text drawn on white, and white text drawn on these fills, must stay readable.
  it.each(['red', 'green', 'blue', 'blue2', 'amber', 'gray300', 'gray700', 'black100'] as const)('%s and white differ by at least 4.5:1', (name) => {
    expect(contrast(palette[name], palette.white)).toBeGreaterThanOrEqual(4.5);
  });

  it('is the only one', () => {
    expect(Object.keys(constants)).not.toContain('colors');
  });
});
