/*
 * Reads the card and guest code slices out of the state, with a fallback for each value when its
 * slice is missing. Records and errors fall back to null, loading flags to true, and the two
 * whole-slice selectors give undefined.
 */
import type { DigitalCardRecord, MenuRecord } from './records';
import type { CardSlice, GuestCodeSlice } from './reducer';

/** Any state that may hold the card slices; the running store always does. */
export type CardStateSource = { CardState?: CardSlice; GuestCodeState?: GuestCodeSlice };

export const cardSelectors = {
  getCardState: (state: CardStateSource): CardSlice | undefined => state.CardState,
  getDigitalCard: (state: CardStateSource): DigitalCardRecord | null =>
    state.CardState?.digital_card ?? null,
  getMenu: (state: CardStateSource): MenuRecord | null => state.CardState?.menu ?? null,
  // A missing slice counts as still loading, so it is not taken for an answer without a menu.
  initialLoadingInProcessMenu: (state: CardStateSource): boolean =>
    state.CardState?.initialLoadingInProcessMenu ?? true,
  initialLoadingInProcessCard: (state: CardStateSource): boolean =>
    state.CardState?.initialLoadingInProcessCard ?? true,
  isLoading: (state: CardStateSource): boolean => state.CardState?.isLoading ?? true,
};

export const guestCodeSelectors = {
  getGuestCodeState: (state: CardStateSource): GuestCodeSlice | undefined => state.GuestCodeState,
  isLoadingCode: (state: CardStateSource): boolean =>
    state.GuestCodeState?.isWaitingGuestCode ?? true,
  getError: (state: CardStateSource): string | null => state.GuestCodeState?.hasError ?? null,
};
