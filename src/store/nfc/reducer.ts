/*
 * Holds the card link and the flags of the sync flow, and computes the next slice for each action.
 * A handled action yields a new object and leaves the old one alone; any other action returns the
 * same object. Logout has no case here: the root reducer passes an undefined state, and the
 * default parameter restores the initial values.
 */
import type { Action } from '../action';
import type { CardLinkPayload, DigitalCardIdPayload } from './actions';
import {
  DELETE_CARDS,
  END_USER_ACTIVE_REQUEST,
  LOADING_COMPLETED_FAILURE,
  LOADING_COMPLETED_SUCCESS,
  RESET_LOOKING_NFC,
  SET_DIGITAL_CARD_ID,
  SET_ERROR,
  SET_LOOKING_NFC,
  SET_NFC_PHISICAL_ID,
  START_USER_ACTIVE_REQUEST,
} from './types';

/** The link between the physical NFC card and a digital card, and the sync flow's flags. */
export interface NFCSlice {
  nfc_phisical_id: string | null;
  digital_card_id: string | null;
  is_looking_nfc: boolean;
  establishment_id: string | null;
  establishment: string | null;
  /**
   * Cleared by setting either id or deleting the cards; a completed load leaves it as it was.
   */
  error: string | null;
  /** No answer to the active-card request has arrived yet. */
  isLoading: boolean;
  /** An active-card request is in flight. */
  userActiveCardRequest: boolean;
}

/**
 * isLoading starts true and either completion action makes it false. No case sets it back to true,
 * so only a return to this object does.
 */
export const initialNFCState: NFCSlice = {
  nfc_phisical_id: null,
  digital_card_id: null,
  is_looking_nfc: false,
  establishment_id: null,
  establishment: null,
  error: null,
  isLoading: true,
  userActiveCardRequest: false,
};

export function NFCState(state: NFCSlice = initialNFCState, action: Action): NFCSlice {
  switch (action.type) {
    case SET_NFC_PHISICAL_ID:
      return { ...state, nfc_phisical_id: action.payload.nfc_id as string, error: null };
    case SET_DIGITAL_CARD_ID: {
      const { digital_card_id, establishment_id, establishment } =
        action.payload as DigitalCardIdPayload;
      return { ...state, digital_card_id, establishment_id, establishment, error: null };
    }
    // Leaves isLoading and userActiveCardRequest alone, so deleting the cards does not disturb a
    // request under way.
    case DELETE_CARDS:
      return {
        ...state,
        nfc_phisical_id: null,
        digital_card_id: null,
        establishment_id: null,
        establishment: null,
        error: null,
        is_looking_nfc: false,
      };
    case SET_LOOKING_NFC:
      return { ...state, is_looking_nfc: action.payload.flag as boolean };
    // The digital id and the establishment stay; only the physical id found by the search is
    // dropped.
    case RESET_LOOKING_NFC:
      return { ...state, is_looking_nfc: false, nfc_phisical_id: null };
    case SET_ERROR:
      return { ...state, error: action.payload.error as string };
    // Overwrites all four link fields, nulls included, so an answer without a card removes an
    // earlier link.
    case LOADING_COMPLETED_SUCCESS: {
      const { nfc_phisical_id, digital_card_id, establishment_id, establishment } =
        action.payload as CardLinkPayload;
      return {
        ...state,
        nfc_phisical_id,
        digital_card_id,
        establishment_id,
        establishment,
        isLoading: false,
      };
    }
    case LOADING_COMPLETED_FAILURE:
      return { ...state, isLoading: false };
    case START_USER_ACTIVE_REQUEST:
      return { ...state, userActiveCardRequest: true };
    case END_USER_ACTIVE_REQUEST:
      return { ...state, userActiveCardRequest: false };
    default:
      return state;
  }
}
