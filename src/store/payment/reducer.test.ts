/*
 * Pins what each payment action does to the slice and, just as much, what it leaves alone. A table
 * feeds PaymentReducer a starting slice and an action, then compares the result with that slice
 * plus the listed changes. Separate tests cover the initial values, actions of other slices, and a
 * logout sent through the root reducer. The starting slices are shared constants, so the reducer
 * must never write into them.
 */
import type { Action } from '../action';
import { rootReducer } from '../index';
import { logout } from '../auth/actions';
import {
  cancel_payment_result,
  end_confirm_payment,
  end_initial_loading,
  end_start_payment,
  payment_outcome_known,
  payment_outcome_unknown,
  reset_payment_redux,
  set_end_initial_loading_with_error,
  set_error_start_payment,
  set_payment_ref,
  set_payment_result,
  start_confirm_payment,
  start_payment,
} from './actions';
import { initialPaymentState, PaymentReducer, type PaymentSlice } from './reducer';
import type { PaymentReference } from './records';

const reference: PaymentReference = { _id: 'pay-1', ref: 'ref-7', total: 1050, method: 'CC' };

// Every field differs from its initial value, so each case shows what it keeps.
const busy: PaymentSlice = {
  isLoading: false,
  errorWhileLoading: 'Error while getting payReference data',
  isLoadingPaymentStart: true,
  errorPaymentStart: 'An error occured while starting a payment',
  paymentDetails: reference,
  isWaitingForPaymentConfirm: true,
  paymentResult: { paid: true },
  paymentOutcomeUnknown: true,
};

// The values are spelled out here because other cases compare against `initialPaymentState` itself
// and would follow an accidental change to it.
test('starts deciding, with no reference and empty error texts', () => {
  expect(PaymentReducer(undefined, { type: '@@INIT', payload: {} })).toEqual({
    isLoading: true,
    errorWhileLoading: '',
    isLoadingPaymentStart: false,
    errorPaymentStart: '',
    paymentDetails: null,
    isWaitingForPaymentConfirm: false,
    paymentResult: null,
    paymentOutcomeUnknown: false,
  });
});

// Each row starts from the slice in which the touched field holds another value: raising a flag
// starts from the initial slice, lowering one from `busy`. A reducer that ignored the action would
// therefore fail its row.
test.each<[string, PaymentSlice, Action, Partial<PaymentSlice>]>([
  ['START_PAYMENT', initialPaymentState, start_payment(), { isLoadingPaymentStart: true }],
  ['END_START_PAYMENT', busy, end_start_payment(), { isLoadingPaymentStart: false }],
  [
    'SET_ERROR_START_PAYMENT',
    initialPaymentState,
    set_error_start_payment('failed'),
    { errorPaymentStart: 'failed' },
  ],
  [
    'SET_ERROR_START_PAYMENT with the empty text',
    busy,
    set_error_start_payment(''),
    { errorPaymentStart: '' },
  ],
  [
    'SET_PAYMENT_REF',
    initialPaymentState,
    set_payment_ref(reference),
    { paymentDetails: reference },
  ],
  ['END_LOADING', initialPaymentState, end_initial_loading(), { isLoading: false }],
  [
    'END_LOADING_WITH_ERROR',
    initialPaymentState,
    set_end_initial_loading_with_error('lookup failed'),
    { isLoading: false, errorWhileLoading: 'lookup failed' },
  ],
  [
    'START_CONFIRM_PAYMENT',
    initialPaymentState,
    start_confirm_payment(),
    { isWaitingForPaymentConfirm: true },
  ],
  ['END_CONFIRM_PAYMENT', busy, end_confirm_payment(), { isWaitingForPaymentConfirm: false }],
  [
    'SET_PAYMENT_RESULT',
    initialPaymentState,
    set_payment_result({ ok: 1 }),
    { paymentResult: { ok: 1 } },
  ],
  [
    'CANCEL_PAYMENT drops the result and the reference only',
    busy,
    cancel_payment_result(),
    { paymentResult: null, paymentDetails: null },
  ],
  [
    'PAYMENT_OUTCOME_UNKNOWN',
    initialPaymentState,
    payment_outcome_unknown(),
    { paymentOutcomeUnknown: true },
  ],
  ['PAYMENT_OUTCOME_KNOWN', busy, payment_outcome_known(), { paymentOutcomeUnknown: false }],
  ['RESET_PAYMENT_REDUX', busy, reset_payment_redux(), initialPaymentState],
])('%s', (_name, before, action, changed) => {
  // Freezing a copy makes a reducer that assigns to its input throw, and leaves the shared
  // constant itself unfrozen.
  const frozen = Object.freeze({ ...before });
  const after = PaymentReducer(frozen, action);
  expect(after).not.toBe(frozen);
  // Compares the whole slice, so a field changed by mistake fails too: CANCEL_PAYMENT on `busy`
  // must keep `paymentOutcomeUnknown` true.
  expect(after).toEqual({ ...before, ...changed });
});

test('after RESET_PAYMENT_REDUX the slice starts deciding again', () => {
  const after = PaymentReducer(busy, reset_payment_redux());
  expect(after.isLoading).toBe(true);
  // A reset hands out a copy, never the exported constant.
  expect(after).not.toBe(initialPaymentState);
});

test.each<[string, Action]>([
  ['a card action', { type: 'SET_DIGITAL_CARD_PAID', payload: {} }],
  ['a profile action', { type: 'SET_LOADING', payload: { bool: true } }],
  ['an unknown type', { type: 'NOTHING_KNOWS_THIS', payload: {} }],
])('%s returns the very same slice', (_name, action) => {
  // Identity, not equality: an unrelated action must not look like a change to code comparing
  // references.
  expect(PaymentReducer(busy, action)).toBe(busy);
});

test('USER_LOGOUT brings the slice back to its initial values', () => {
  // Moves four fields off their initial values first, so the logout has something to undo.
  let state = rootReducer(undefined, set_payment_ref(reference));
  state = rootReducer(state, end_initial_loading());
  state = rootReducer(state, start_confirm_payment());
  state = rootReducer(state, payment_outcome_unknown());
  expect(rootReducer(state, logout()).PaymentReducer).toEqual(initialPaymentState);
});
