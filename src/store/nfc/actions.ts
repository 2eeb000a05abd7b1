/*
 * Builds the plain actions for linking a physical card to a digital one and for the flags around
 * that sync. The functions only return a type and a payload; nothing changes until the result is
 * dispatched. The slice's reducer reads payloads through casts, so a renamed payload key would go
 * unnoticed by the compiler there.
 */
import { EMPTY_PAYLOAD, type Action } from '../action';
import {
  DELETE_CARDS,
  END_USER_ACTIVE_REQUEST,
  LOADING_COMPLETED_FAILURE,
  LOADING_COMPLETED_SUCCESS,
  RESET_ERROR,
  RESET_LOOKING_NFC,
  SET_DIGITAL_CARD_ID,
  SET_ERROR,
  SET_ERROR_PROFILE,
  SET_LOADING,
  SET_LOOKING_NFC,
  SET_NFC_PHISICAL_ID,
  START_USER_ACTIVE_REQUEST,
} from './types';

export type DigitalCardIdPayload = {
  digital_card_id: string;
  establishment_id: string;
  establishment: string;
};

/**
 * Null is a real value here: the reducer writes it into the slice, so four nulls unlink the card.
 */
export type CardLinkPayload = {
  nfc_phisical_id: string | null;
  digital_card_id: string | null;
  establishment_id: string | null;
  establishment: string | null;
};

export const setNFC_PHISICAL_ID = (nfc_id: string): Action<{ nfc_id: string }> => ({
  type: SET_NFC_PHISICAL_ID,
  payload: { nfc_id },
});

export const setDIGITAL_CARD_ID = (
  digital_card_id: string,
  establishment_id: string,
  establishment: string,
): Action<DigitalCardIdPayload> => ({
  type: SET_DIGITAL_CARD_ID,
  payload: { digital_card_id, establishment_id, establishment },
});

export const delete_cards = (): Action => ({ type: DELETE_CARDS, payload: EMPTY_PAYLOAD });

export const set_looking_nfc = (flag: boolean): Action<{ flag: boolean }> => ({
  type: SET_LOOKING_NFC,
  payload: { flag },
});

/**
 * Goes further than set_looking_nfc(false), since the reducer also drops the physical id.
 */
export const reset_looking = (): Action => ({ type: RESET_LOOKING_NFC, payload: EMPTY_PAYLOAD });

export const setError = (error: string): Action<{ error: string }> => ({
  type: SET_ERROR,
  payload: { error },
});

/**
 * The four parameters share one type, so swapped arguments still compile; keep to the order
 * physical id, digital id, establishment id, establishment.
 */
export const complete_loading_success = (
  nfc_phisical_id: string | null,
  digital_card_id: string | null,
  establishment_id: string | null,
  establishment: string | null,
): Action<CardLinkPayload> => ({
  type: LOADING_COMPLETED_SUCCESS,
  payload: { nfc_phisical_id, digital_card_id, establishment_id, establishment },
});

export const complete_loading_failure = (): Action => ({
  type: LOADING_COMPLETED_FAILURE,
  payload: EMPTY_PAYLOAD,
});

export const start_user_active_request = (): Action => ({
  type: START_USER_ACTIVE_REQUEST,
  payload: EMPTY_PAYLOAD,
});

export const end_user_active_request = (): Action => ({
  type: END_USER_ACTIVE_REQUEST,
  payload: EMPTY_PAYLOAD,
});

export const set_error_profile = (error: string): Action<{ error: string }> => ({
  type: SET_ERROR_PROFILE,
  payload: { error },
});

export const reset_error = (): Action => ({ type: RESET_ERROR, payload: EMPTY_PAYLOAD });

/**
 * The payload key is bool, unlike the flag key of set_looking_nfc, and NFCState does not react to
 * this type.
 */
export const set_loading = (flag: boolean): Action<{ bool: boolean }> => ({
  type: SET_LOADING,
  payload: { bool: flag },
});
