/*
 * Tests the Luhn sum and the refusals of card details, with a fixed clock so that expiry does not
 * depend on the day of the run.
 */
import { checkCardDetails, passesLuhn } from './cardProcessor';

describe('passesLuhn', () => {
  // Each pair 42 adds 8 + 2, so the first number sums to 80; ending in 1 instead gives 79 and
  // fails.
  test.each([
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['5555555555554444', true],
    ['4242424242424241', false],
    ['1234567812345678', false],
    ['', false],
  ])('%s gives %s', (digits, expected) => {
    expect(passesLuhn(digits)).toBe(expected);
  });
});

describe('checkCardDetails', () => {
  const now = new Date('2026-06-15T12:00:00.000Z');
  const card = { number: '4242424242424242', expMonth: 6, expYear: 2026, cvc: '123' };

  test.each([
    ['this month', {}],
    ['a two-digit year', { expYear: 27, expMonth: 1 }],
    ['December of next year', { expYear: 2027, expMonth: 12 }],
  ])('takes a card expiring %s', (_case, change) => {
    expect(() => checkCardDetails({ ...card, ...change }, now)).not.toThrow();
  });

  // Month 0 is refused before the year is looked at, and 2076 lies beyond 2026 + 20 = 2046.
  test.each([
    ['last month', { expMonth: 5 }, 'The card has expired'],
    ['a two-digit year in the past', { expYear: 25 }, 'The card has expired'],
    ['year 0', { expYear: 0, expMonth: 0 }, 'Invalid expiry month'],
    ['fifty years ahead', { expYear: 2076 }, 'Invalid expiry year'],
    ['a CVC of 4 digits', { cvc: '1234' }, 'Invalid CVC'],
  ])('refuses %s', (_case, change, reason) => {
    expect(() => checkCardDetails({ ...card, ...change }, now)).toThrow(reason);
  });
});
