/*
 * Checks each payment selector twice: against a full slice, and against a state without one, where
 * the fallback must appear.
 */
import type { PaymentSlice } from './reducer';
import {
  getLoadingError,
  getPaymentConfirmation,
  getPaymentState,
  getWaitingPaymentConfirmation,
  isLoading,
  isPaymentOutcomeUnknown,
  paymentrefDetails,
  paymentStartError,
  paymentStatusStart,
  type PaymentStateSource,
} from './selectors';

/**
 * The held values differ from the fallbacks, so no row can pass by returning its fallback. The
 * three flags are false here while theirs is true, which also catches `||` written in place of
 * `??`.
 */
const slice: PaymentSlice = {
  isLoading: false,
  errorWhileLoading: 'lookup failed',
  isLoadingPaymentStart: false,
  errorPaymentStart: 'start failed',
  paymentDetails: { _id: 'pay-1', ref: 'ref-7', total: 1050, method: 'CC' },
  isWaitingForPaymentConfirm: false,
  paymentResult: { ok: true },
  paymentOutcomeUnknown: false,
};

test.each<[string, (state: PaymentStateSource) => unknown, unknown, unknown]>([
  ['getPaymentState', getPaymentState, slice, undefined],
  ['paymentStatusStart', paymentStatusStart, false, true],
  ['paymentStartError', paymentStartError, 'start failed', ''],
  ['isLoading', isLoading, false, true],
  ['paymentrefDetails', paymentrefDetails, slice.paymentDetails, null],
  ['getLoadingError', getLoadingError, 'lookup failed', ''],
  ['getWaitingPaymentConfirmation', getWaitingPaymentConfirmation, false, true],
  ['getPaymentConfirmation', getPaymentConfirmation, slice.paymentResult, null],
  ['isPaymentOutcomeUnknown', isPaymentOutcomeUnknown, false, true],
])(
  '%s reads the slice, with its fallback when the slice is missing',
  (_n, selector, held, missing) => {
    // `toBe` requires the reference and the result to come back as the held objects, not as
    // copies.
    expect(selector({ PaymentReducer: slice })).toBe(held);
    expect(selector({})).toBe(missing);
  },
);
