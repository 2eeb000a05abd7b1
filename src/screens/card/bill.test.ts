/*
 * Holds the bill's arithmetic and its two yes-or-no rules to tables of inputs and results. Each
 * sum is checked twice, as a number and as the text formatMoney makes of it. The payment table
 * goes through the grounds for refusing, and the separator table through whole row counts.
 */
import { formatMoney } from '../../format/money';
import type { DigitalCardRecord, SaleLine } from '../../store/card/records';
import { cardRecord } from '../../testing/fixtures';
import { billAmount, canPay, hasSeparator } from './bill';

const lines = (...prices: number[]): SaleLine[] =>
  prices.map((product_price, i) => ({
    product_name: `Item ${i}`,
    product_category: 'Beers',
    product_price,
  }));

describe('billAmount', () => {
  test.each<[number[], number, string]>([
    [[], 0, '0€'],
    [[2.5, 3], 5.5, '5.5€'],
    [[10, 10], 20, '20€'],
    // Added as floats these read 3.3000000000000003 and 0.30000000000000004.
    [[1.1, 2.2], 3.3, '3.3€'],
    [[0.1, 0.2], 0.3, '0.3€'],
    [[8.5, 9.5, 0.05, 120], 138.05, '138.05€'],
    [[4.99, -4.99], 0, '0€'],
    [Array<number>(200).fill(0.1), 20, '20€'],
  ])('%p add up to %p, shown %p', (prices, amount, text) => {
    // toBe allows no tolerance: 1.1 and 2.2 become 110 and 220 cents, and 330 / 100 is the same
    // double as the literal 3.3.
    expect(billAmount(lines(...prices))).toBe(amount);
    expect(formatMoney(billAmount(lines(...prices)))).toBe(text);
  });
});

describe('canPay', () => {
  const unpaid: DigitalCardRecord = { ...cardRecord, paymentState: 'Unpaid' };
  // The amount is passed by hand and not worked out from the card's sales, so the row for a sum of
  // exactly 0 can reuse the unpaid record.
  test.each<[string, boolean, DigitalCardRecord | null, number, boolean]>([
    ['first load running', true, null, 0, false],
    ['first load running over an earlier record', true, unpaid, 10.5, false],
    ['lines, not paid, amount not 0', false, unpaid, 10.5, true],
    ['paymentState "Paid"', false, { ...unpaid, paymentState: 'Paid' }, 10.5, false],
    ['paymentState "paid" is not paid', false, { ...unpaid, paymentState: 'paid' }, 10.5, true],
    ['no lines', false, { ...unpaid, sales: [] }, 0, false],
    ['lines adding up to exactly 0', false, unpaid, 0, false],
    ['no card record, no load running', false, null, 0, false],
  ])('%s', (_situation, firstLoad, card, amount, enabled) => {
    expect(canPay(firstLoad, card, amount)).toBe(enabled);
  });
});

describe('hasSeparator', () => {
  test.each<[number, boolean[]]>([
    [1, [false]],
    [3, [true, true, false]],
  ])('of %p rows, lines under %p', (count, expected) => {
    // Three rows have the indexes 0, 1 and 2, and 2 is the last: true, true, false.
    expect(Array.from({ length: count }, (_, i) => hasSeparator(i, count))).toEqual(expected);
  });
});
