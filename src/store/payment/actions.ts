/*
 * Builds the plain action objects that PaymentReducer folds into the payment slice. Creators given
 * a value wrap it under `error`, `data` or `result`; the reducer reads those keys by name and
 * casts them, so a renamed key has to change in both places. Nothing here sends a request or
 * enforces an order: a flag raised by a start action stays up until its end action or a reset is
 * dispatched.
 */
import { EMPTY_PAYLOAD, type Action } from '../action';
import type { PaymentReference } from './records';
import {
  CANCEL_PAYMENT,
  END_CONFIRM_PAYMENT,
  END_LOADING,
  END_LOADING_WITH_ERROR,
  END_START_PAYMENT,
  PAYMENT_OUTCOME_KNOWN,
  PAYMENT_OUTCOME_UNKNOWN,
  RESET_PAYMENT_REDUX,
  SET_ERROR_START_PAYMENT,
  SET_PAYMENT_REF,
  SET_PAYMENT_RESULT,
  START_CONFIRM_PAYMENT,
  START_PAYMENT,
} from './types';

export const start_payment = (): Action => ({ type: START_PAYMENT, payload: EMPTY_PAYLOAD });

export const end_start_payment = (): Action => ({
  type: END_START_PAYMENT,
  payload: EMPTY_PAYLOAD,
});

export const set_error_start_payment = (error: string): Action<{ error: string }> => ({
  type: SET_ERROR_START_PAYMENT,
  payload: { error },
});

export const set_payment_ref = (data: PaymentReference): Action<{ data: PaymentReference }> => ({
  type: SET_PAYMENT_REF,
  payload: { data },
});

export const end_initial_loading = (): Action => ({ type: END_LOADING, payload: EMPTY_PAYLOAD });

/**
 * Lowers `isLoading` and stores the text in one step, so no state shows the loading over with its
 * error still absent.
 */
export const set_end_initial_loading_with_error = (error: string): Action<{ error: string }> => ({
  type: END_LOADING_WITH_ERROR,
  payload: { error },
});

export const start_confirm_payment = (): Action => ({
  type: START_CONFIRM_PAYMENT,
  payload: EMPTY_PAYLOAD,
});

export const end_confirm_payment = (): Action => ({
  type: END_CONFIRM_PAYMENT,
  payload: EMPTY_PAYLOAD,
});

export const set_payment_result = (result: unknown): Action<{ result: unknown }> => ({
  type: SET_PAYMENT_RESULT,
  payload: { result },
});

/**
 * Clears result and reference together but leaves `paymentOutcomeUnknown` as it is; that flag
 * needs its own action.
 */
export const cancel_payment_result = (): Action => ({
  type: CANCEL_PAYMENT,
  payload: EMPTY_PAYLOAD,
});

export const reset_payment_redux = (): Action => ({
  type: RESET_PAYMENT_REDUX,
  payload: EMPTY_PAYLOAD,
});

/** A confirm ended without an answer that says whether the card was charged. */
export const payment_outcome_unknown = (): Action => ({
  type: PAYMENT_OUTCOME_UNKNOWN,
  payload: EMPTY_PAYLOAD,
});

/** What became of that confirm is known again: paid, or cancelled. */
export const payment_outcome_known = (): Action => ({
  type: PAYMENT_OUTCOME_KNOWN,
  payload: EMPTY_PAYLOAD,
});
