/*
 * Runs each selector twice, once on a state with both slices and once on an empty one, to check
 * the value read and the fallback.
 */
import { cardRecord, menuRecord } from '../../testing/fixtures';
import type { CardSlice, GuestCodeSlice } from './reducer';
import { cardSelectors, guestCodeSelectors, type CardStateSource } from './selectors';

/**
 * Both loading flags and `isLoading` are false because their fallback is true; with equal values a
 * selector that ignored the slice would pass.
 */
const card: CardSlice = {
  initialLoadingInProcessMenu: false,
  initialLoadingInProcessCard: false,
  digital_card: cardRecord,
  menu: menuRecord,
  isLoading: false,
};
const guestCode: GuestCodeSlice = { isWaitingGuestCode: false, hasError: 'An error ocurred' };
const held: CardStateSource = { CardState: card, GuestCodeState: guestCode };

test.each<[string, (state: CardStateSource) => unknown, unknown, unknown]>([
  ['getCardState', cardSelectors.getCardState, card, undefined],
  ['getDigitalCard', cardSelectors.getDigitalCard, cardRecord, null],
  ['getMenu', cardSelectors.getMenu, menuRecord, null],
  ['initialLoadingInProcessMenu', cardSelectors.initialLoadingInProcessMenu, false, true],
  ['initialLoadingInProcessCard', cardSelectors.initialLoadingInProcessCard, false, true],
  ['isLoading', cardSelectors.isLoading, false, true],
  ['getGuestCodeState', guestCodeSelectors.getGuestCodeState, guestCode, undefined],
  ['isLoadingCode', guestCodeSelectors.isLoadingCode, false, true],
  ['getError', guestCodeSelectors.getError, 'An error ocurred', null],
])(
  '%s reads its slice, with its fallback when the slice is missing',
  (_n, selector, value, fallback) => {
    // Compared by reference, so a selector that returned a copy of the slice or record would fail.
    expect(selector(held)).toBe(value);
    // An empty object stands for a state without the slices, and must not throw.
    expect(selector({})).toBe(fallback);
  },
);
