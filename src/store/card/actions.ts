/*
 * Builds the plain action objects that the card and guest code reducers handle; nothing here sends
 * a request or touches the store. Actions with data wrap it under the key the reducer reads
 * (`digital_card`, `menu`, `code`, `error`), so renaming a key means changing both sides. The
 * others share the one `EMPTY_PAYLOAD`.
 */
import { EMPTY_PAYLOAD, type Action } from '../action';
import type { DigitalCardRecord, MenuRecord } from './records';
import {
  DELETE_ACTIVE_MENU,
  DELETE_DIGITAL_CARD_DATA,
  DELETE_PAYMENT_REFERENCE,
  END_GUEST_CODE_REQUEST,
  END_WAITING_FOR_QUERY,
  RESET_CARD_REDUX,
  SET_ACTIVE_MENU,
  SET_DIGITAL_CARD_DATA,
  SET_DIGITAL_CARD_PAID,
  SET_GUEST_CODE,
  SET_GUEST_CODE_ERROR,
  START_GUEST_CODE_REQUEST,
  WAITING_FOR_QUERY,
} from './types';

/**
 * Null is a valid answer: the card then counts as loaded with no record, whereas
 * `delete_digital_card_data` puts it back to not loaded.
 */
export const set_digital_card_data = (
  digital_card: DigitalCardRecord | null,
): Action<{ digital_card: DigitalCardRecord | null }> => ({
  type: SET_DIGITAL_CARD_DATA,
  payload: { digital_card },
});

export const set_active_menu = (menu: MenuRecord): Action<{ menu: MenuRecord }> => ({
  type: SET_ACTIVE_MENU,
  payload: { menu },
});

export const delete_digital_card_data = (): Action => ({
  type: DELETE_DIGITAL_CARD_DATA,
  payload: EMPTY_PAYLOAD,
});

export const delete_menu = (): Action => ({ type: DELETE_ACTIVE_MENU, payload: EMPTY_PAYLOAD });

export const reset = (): Action => ({ type: RESET_CARD_REDUX, payload: EMPTY_PAYLOAD });

export const start_query = (): Action => ({ type: WAITING_FOR_QUERY, payload: EMPTY_PAYLOAD });

export const end_query = (): Action => ({ type: END_WAITING_FOR_QUERY, payload: EMPTY_PAYLOAD });

export const start_guestcode_query = (): Action => ({
  type: START_GUEST_CODE_REQUEST,
  payload: EMPTY_PAYLOAD,
});

export const end_guestcode_query = (): Action => ({
  type: END_GUEST_CODE_REQUEST,
  payload: EMPTY_PAYLOAD,
});

/**
 * Ends the waiting as well. Dispatching `end_guestcode_query` afterwards would wipe the error just
 * set.
 */
export const set_error_guest_code = (error: string): Action<{ error: string }> => ({
  type: SET_GUEST_CODE_ERROR,
  payload: { error },
});

export const set_guest_code = (code: string): Action<{ code: string }> => ({
  type: SET_GUEST_CODE,
  payload: { code },
});

export const cancel_payment_reference = (): Action => ({
  type: DELETE_PAYMENT_REFERENCE,
  payload: EMPTY_PAYLOAD,
});

export const set_digital_card_to_paid = (): Action => ({
  type: SET_DIGITAL_CARD_PAID,
  payload: EMPTY_PAYLOAD,
});
