/*
 * Checks the payment method table and the three functions beside it: the lookup by key, the sizes
 * of an option row, and the choice of the options screen's first step. All are plain functions and
 * data, so no screen or store is set up.
 */
import {
  openingStep,
  optionSizes,
  PAYMENT_METHODS,
  paymentMethod,
  type OpeningStep,
} from './paymentMethods';

// The entries are compared as an array, so moving a method in the table fails this test too.
test('the methods in list order, with only the credit card enabled and named', () => {
  expect(
    Object.entries(PAYMENT_METHODS).map(([key, { enabled, text, name }]) => ({
      key,
      enabled,
      text,
      name,
    })),
  ).toEqual([
    { key: 'MBway', enabled: false, text: undefined, name: undefined },
    { key: 'PayPal', enabled: false, text: 'Paypal', name: undefined },
    { key: 'CC', enabled: true, text: undefined, name: 'Credit Card' },
  ]);
});

// 'toString' and '__proto__' are reachable on a plain object through its prototype; the own-key
// check is what turns them into null.
test.each([
  ['CC', 'Credit Card'],
  ['PayPal', 'PayPal'],
  ['cc', null],
  ['toString', null],
  ['__proto__', null],
  ['', null],
])('the method of key %p', (key, label) => {
  expect(paymentMethod(key)?.label ?? null).toBe(label);
});

// At 800 high the row is 100 and loses 20 above and below, leaving 60; at 640 it is 80 less 16
// twice, leaving 48.
test.each([
  ['CC', 800, 60, (60 * 1210) / 483],
  ['PayPal', 800, 60, (60 * 666) / 768],
  ['MBway', 800, 60, (60 * 500) / 221],
  ['CC', 640, 48, (48 * 1210) / 483],
])('%s on a window %p high: logo %p high and %p wide', (key, height, logoHeight, logoWidth) => {
  const sizes = optionSizes(height, PAYMENT_METHODS[key]);
  expect(sizes.row).toBeCloseTo(0.125 * height, 10);
  expect(sizes.space).toBeCloseTo(0.025 * height, 10);
  expect(sizes.logoHeight).toBeCloseTo(logoHeight, 10);
  expect(sizes.logoWidth).toBeCloseTo(logoWidth, 10);
});

test('the credit-card logo is about 150 wide and the PayPal logo about 52 at 800 high', () => {
  expect(Math.round(optionSizes(800, PAYMENT_METHODS.CC).logoWidth)).toBe(150);
  expect(Math.round(optionSizes(800, PAYMENT_METHODS.PayPal).logoWidth)).toBe(52);
});

/**
 * openingStep only compares the loaded value with null, so the fields here do not affect the
 * result.
 */
const reference = { _id: 'pay-1', ref: 'ref-7', total: 899, method: 'CC' };
test.each<[boolean, string | null, unknown, OpeningStep]>([
  [true, 'ref-7', null, 'lookup'],
  [true, null, null, 'endLoading'],
  [true, 'ref-7', reference, 'endLoading'],
  [true, null, reference, 'endLoading'],
  [false, 'ref-7', null, 'none'],
  [false, null, null, 'none'],
])('loading %p, card reference %p, loaded %p → %p', (loading, payReference, loaded, step) => {
  expect(openingStep(loading, payReference, loaded)).toBe(step);
});
