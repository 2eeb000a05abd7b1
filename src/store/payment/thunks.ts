/*
 * Runs the backend calls of a payment as store thunks: start, look up, confirm and cancel. What a
 * request sends from the store is read before it goes out, and the answer comes back as store
 * actions, grouped with batched when they belong together. Start and lookup both store a payment
 * reference; confirm and cancel need the stored payment details, so with none held confirm calls
 * onFailure and cancel does nothing. Cancel uses the same start and end actions as confirm to mark
 * that an answer is awaited.
 */
import { ApiClient, failureResponse, isRecord, requestTarget } from '../../api/client';
import { logBody } from '../../api/log';
import { CONFIRM_TIME_LIMIT_MS } from '../../api/timeLimits';
import { cancel_payment_reference, set_digital_card_to_paid } from '../card/actions';
import { batched, type AppThunk } from '../index';
import {
  cancel_payment_result,
  end_confirm_payment,
  end_initial_loading,
  end_start_payment,
  payment_outcome_known,
  payment_outcome_unknown,
  set_end_initial_loading_with_error,
  set_error_start_payment,
  set_payment_ref,
  set_payment_result,
  start_confirm_payment,
  start_payment,
} from './actions';
import { learnPaymentOutcome } from './outcome';
import type { PaymentReference } from './records';

export const START_PAYMENT_ERROR_TEXT = 'An error occured while starting a payment';
export const LOOKUP_ERROR_TEXT = 'Error while getting payReference data';

const CREATE_PATH = 'payments/createPayment';
const INFO_PATH = 'payments/getPaymentInfo';
const CONFIRM_PATH = 'payments/confirmPayment';
const CANCEL_PATH = 'payments/cancelPayment';

export const start_payment_request =
  (method: string): AppThunk<Promise<void>> =>
  (dispatch, getState, base) => {
    const state = getState();
    const { digital_card_id, establishment_id } = state.NFCState;
    dispatch(start_payment());
    const { url, headers } = requestTarget(base, CREATE_PATH, { state });
    const body = { iddcard: digital_card_id, idNightClub: establishment_id, method };
    // Shared by a rejected request and by an answer whose body is no record. It is passed as the
    // second argument of then, so an error thrown in the success handler does not come here.
    const failed = () => {
      dispatch(batched(set_error_start_payment(START_PAYMENT_ERROR_TEXT), end_start_payment()));
    };
    return ApiClient.post(url, body, { headers }).then((response) => {
      if (!isRecord(response.data)) {
        failed();
        return;
      }
      // The method comes after the spread, so the one passed in wins over a method field in the
      // answer.
      const reference = { ...response.data, method } as PaymentReference;
      dispatch(batched(set_payment_ref(reference), end_start_payment()));
    }, failed);
  };

export const get_payment_reference_data =
  (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
    const state = getState();
    const card = state.CardState.digital_card;
    // Without a card nothing is dispatched, so the initial loading is not ended here; a card with
    // an empty or missing payReference does end it.
    if (card === null) return Promise.resolve();
    if (!card.payReference) {
      // No payment was started for this card: there is nothing to look up.
      dispatch(end_initial_loading());
      return Promise.resolve();
    }
    const { url, headers } = requestTarget(base, INFO_PATH, {
      state,
      query: { ref: card.payReference },
    });
    const failed = () => {
      dispatch(set_end_initial_loading_with_error(LOOKUP_ERROR_TEXT));
    };
    return ApiClient.get(url, { headers }).then((response) => {
      if (!isRecord(response.data)) {
        failed();
        return;
      }
      dispatch(batched(set_payment_ref(response.data as PaymentReference), end_initial_loading()));
    }, failed);
  };

/** Stored as the confirm's result when the card itself said it was paid. */
export const PAID_BY_CARD_STATE = { paymentState: 'Paid' } as const;

/**
 * Confirms the payment. One confirm at a time: a press while one is unanswered, or while the
 * outcome of one is not known, sends nothing. A confirm that gets no answer, or a 409 (the
 * payment was settled or is being charged elsewhere), may have charged the card: it is never
 * reported as a failure, and its outcome is learnt from the card's payment state.
 */
export const finish_payment =
  (
    cardNumber: string,
    expMonth: number,
    expYear: number,
    cvc: string,
    onFailure: () => void,
    onSuccess: () => void,
  ): AppThunk<Promise<void>> =>
  (dispatch, getState, base) => {
    const state = getState();
    const { isWaitingForPaymentConfirm, paymentOutcomeUnknown } = state.PaymentReducer;
    // No await stands between this check and start_confirm_payment, so a second press cannot slip
    // in between them. Neither callback runs for a press that is turned away here.
    if (isWaitingForPaymentConfirm || paymentOutcomeUnknown) return Promise.resolve();
    const { digital_card_id, establishment_id } = state.NFCState;
    const details = state.PaymentReducer.paymentDetails;
    if (details === null) {
      onFailure();
      return Promise.resolve();
    }
    dispatch(start_confirm_payment());
    const { url, headers } = requestTarget(base, CONFIRM_PATH, { state });
    const body = {
      iddcard: digital_card_id,
      idNightClub: establishment_id,
      ccard_number: cardNumber,
      ccard_expMonth: expMonth,
      ccard_expYear: expYear,
      ccard_cvc: cvc,
      ref: details._id,
    };
    const learnOutcome = async () => {
      // Both actions must land in one dispatch: ending the wait first would leave a moment with
      // neither flag set, in which another press would pass the guard above and send a second
      // confirm. If the outcome cannot be learnt, the unknown mark stays and neither callback is
      // called.
      dispatch(batched(end_confirm_payment(), payment_outcome_unknown()));
      const ids = { iddcard: digital_card_id, idNightClub: establishment_id };
      if (await learnPaymentOutcome(dispatch, getState, base, ids)) {
        dispatch(batched(set_payment_result(PAID_BY_CARD_STATE), payment_outcome_known()));
        onSuccess();
      }
    };
    return ApiClient.post(url, body, { headers, timeout: CONFIRM_TIME_LIMIT_MS }).then(
      (response) => {
        // The store is settled before onSuccess runs, so the callback already finds the card paid
        // and the wait ended.
        dispatch(
          batched(
            set_digital_card_to_paid(),
            set_payment_result(response.data),
            end_confirm_payment(),
          ),
        );
        onSuccess();
      },
      (error: unknown) => {
        const failure = failureResponse(error);
        if (failure) logBody('', failure.data);
        // For example, a 400 goes on to onFailure, while a 409 or no response goes to
        // learnOutcome. Returning its promise keeps the thunk pending until the lookup is over.
        if (failure === null || failure.status === 409) return learnOutcome();
        dispatch(end_confirm_payment());
        onFailure();
      },
    );
  };

/**
 * Unlike finish_payment, this does not check the waiting or unknown flags, so a payment whose
 * outcome is unknown can still be cancelled. Success clears the reference and the unknown mark
 * together with the wait; a failure ends only the wait and leaves the rest as it was.
 */
export const cancel_payment = (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
  const state = getState();
  const { digital_card_id, establishment_id } = state.NFCState;
  const details = state.PaymentReducer.paymentDetails;
  if (details === null) return Promise.resolve();
  dispatch(start_confirm_payment());
  const { url, headers } = requestTarget(base, CANCEL_PATH, { state });
  const body = { iddcard: digital_card_id, idNightClub: establishment_id, ref: details.ref };
  return ApiClient.post(url, body, { headers }).then(
    () => {
      dispatch(
        batched(
          cancel_payment_reference(),
          cancel_payment_result(),
          end_confirm_payment(),
          payment_outcome_known(),
        ),
      );
    },
    (error: unknown) => {
      const failure = failureResponse(error);
      if (failure) logBody(`${failure.status} `, failure.data);
      dispatch(end_confirm_payment());
    },
  );
};
