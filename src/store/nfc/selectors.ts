/*
 * Reads single values out of the card-link slice, with a fallback for a state that lacks it.
 */
import type { NFCSlice } from './reducer';

/** Any state that may hold the card-link slice; the running store always does. */
export type NFCStateSource = { NFCState?: NFCSlice };

export const getNFCState = (state: NFCStateSource): NFCSlice | undefined => state.NFCState;

/**
 * Same slice as getNFCState, but a missing one gives null instead of undefined.
 */
export const getStateNFC = (state: NFCStateSource): NFCSlice | null => state.NFCState ?? null;

export const getLookingNFCStatus = (state: NFCStateSource): boolean =>
  state.NFCState?.is_looking_nfc ?? false;

export const getNFC_PHISICAL_CODE = (state: NFCStateSource): string | null =>
  state.NFCState?.nfc_phisical_id ?? null;

export const getDIGITAL_CARD_CODE = (state: NFCStateSource): string | null =>
  state.NFCState?.digital_card_id ?? null;

/**
 * Falls back to true, matching the initial slice: no slice means nothing has loaded yet.
 */
export const isLoading = (state: NFCStateSource): boolean => state.NFCState?.isLoading ?? true;
