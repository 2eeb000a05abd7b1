/*
 * Holds the amount text to JavaScript's own number form: no rounding, no padding to two decimals,
 * no grouping, and no minus for -0.
 */
import { formatMoney } from './money';

describe('formatMoney', () => {
  test.each([
    [12.5, '12.5€'],
    [20, '20€'],
    [0, '0€'],
    [-0, '0€'],
    [0.05, '0.05€'],
    [3.1, '3.1€'],
    [12.345, '12.345€'],
    [1234567.5, '1234567.5€'],
    [0.1 + 0.2, '0.30000000000000004€'],
    [-4.5, '-4.5€'],
  ])('%p → %p', (euros, text) => {
    expect(formatMoney(euros)).toBe(text);
  });

  // slice drops the one-character sign first, since Number('12.5€') would be NaN.
  test.each([12.5, 0.1 + 0.2, 19.99, 1234567.5])(
    'the text of %p reads back to the same number',
    (euros) => {
      expect(Number(formatMoney(euros).slice(0, -1))).toBe(euros);
    },
  );
});
