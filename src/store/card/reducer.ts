/*
 * Holds the state of the linked card, the menu and the guest code request, and computes the next
 * state from each action. `CardState` and `GuestCodeState` are independent: a failed guest code
 * leaves the card alone, and a new code is written to the card without ending the guest code
 * request. Neither changes its input; a handled action returns a new slice and any other returns
 * the same object.
 */
import type { Action } from '../action';
import { reuseEqual } from '../reuseEqual';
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

/** The linked digital card, the active menu and the card queries' flags. */
export interface CardSlice {
  /** No menu answer stored since start or since the menu was deleted. */
  initialLoadingInProcessMenu: boolean;
  /** No card answer stored since start or since the card data was deleted. */
  initialLoadingInProcessCard: boolean;
  /**
   * Null both before an answer and after an answer without a card; `initialLoadingInProcessCard`
   * tells the two apart.
   */
  digital_card: DigitalCardRecord | null;
  menu: MenuRecord | null;
  /** A card query is running. */
  isLoading: boolean;
}

export interface GuestCodeSlice {
  isWaitingGuestCode: boolean;
  /**
   * The error text, or null when there is none.
   */
  hasError: string | null;
}

export const initialCardState: CardSlice = {
  initialLoadingInProcessMenu: true,
  initialLoadingInProcessCard: true,
  digital_card: null,
  menu: null,
  isLoading: false,
};

export const initialGuestCodeState: GuestCodeSlice = {
  isWaitingGuestCode: false,
  hasError: null,
};

/** Changes one field of the held record; with no record held there is nothing to change. */
function patchCard(
  card: DigitalCardRecord | null,
  fields: Partial<DigitalCardRecord>,
): DigitalCardRecord | null {
  // A null card comes back as null, so a patch never creates a record that holds only the patched
  // fields.
  return card && { ...card, ...fields };
}

export function CardState(state: CardSlice = initialCardState, action: Action): CardSlice {
  switch (action.type) {
    case SET_DIGITAL_CARD_DATA:
      // Storing an answer, even null, also ends the running query, so no separate end action is
      // needed.
      return {
        ...state,
        digital_card: reuseEqual(
          state.digital_card,
          action.payload.digital_card as DigitalCardRecord | null,
        ),
        initialLoadingInProcessCard: false,
        isLoading: false,
      };
    case DELETE_DIGITAL_CARD_DATA:
      return { ...state, initialLoadingInProcessCard: true, digital_card: null };
    case SET_ACTIVE_MENU:
      // `isLoading` is shared with the card query, so a menu that arrives first ends that one's
      // loading state too.
      return {
        ...state,
        menu: reuseEqual(state.menu, action.payload.menu as MenuRecord),
        initialLoadingInProcessMenu: false,
        isLoading: false,
      };
    case DELETE_ACTIVE_MENU:
      return { ...state, menu: null, initialLoadingInProcessMenu: true };
    case RESET_CARD_REDUX:
      // A copy, so the state is a new object even if it already had the initial values.
      return { ...initialCardState };
    case WAITING_FOR_QUERY:
      return { ...state, isLoading: true };
    case END_WAITING_FOR_QUERY:
      return { ...state, isLoading: false };
    case SET_GUEST_CODE:
      return {
        ...state,
        digital_card: patchCard(state.digital_card, { guestCode: action.payload.code as string }),
      };
    case DELETE_PAYMENT_REFERENCE:
      return { ...state, digital_card: patchCard(state.digital_card, { payReference: null }) };
    case SET_DIGITAL_CARD_PAID:
      return { ...state, digital_card: patchCard(state.digital_card, { paymentState: 'Paid' }) };
    default:
      return state;
  }
}

export function GuestCodeState(
  state: GuestCodeSlice = initialGuestCodeState,
  action: Action,
): GuestCodeSlice {
  switch (action.type) {
    case START_GUEST_CODE_REQUEST:
      // An earlier error stays visible while the new request runs; it goes when the request ends
      // or another error replaces it.
      return { ...state, isWaitingGuestCode: true };
    case END_GUEST_CODE_REQUEST:
      return { ...state, isWaitingGuestCode: false, hasError: null };
    case SET_GUEST_CODE_ERROR:
      return { ...state, hasError: action.payload.error as string, isWaitingGuestCode: false };
    default:
      return state;
  }
}
