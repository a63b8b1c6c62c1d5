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
    ['blue2', '#2196F3'],
    ['green', '#147013'],
    ['red', '#D95656'],
    ['yellow', '#FFB422'],
    ['gray300', '#636363'],
    ['gray700', '#475467'],
    ['lightgray', '#d9d9d9'],
  ] as const)('%s is %s', (name, value) => {
    expect(palette[name]).toBe(value);
  });

  it('is the only one', () => {
    expect(Object.keys(constants)).not.toContain('colors');
  });
});
