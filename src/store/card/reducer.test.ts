/*
 * Checks the card and guest code reducers action by action, then through the root reducer for
 * logout. Each table row gives a slice, an action and what should change, and the shared test body
 * compares the whole result, so a field changed by mistake fails too. Handled actions must give a
 * new object and leave the old one untouched, while unhandled ones must return the very same
 * object.
 */
import type { Action } from '../action';
import { rootReducer } from '../index';
import {
  cancel_payment_reference,
  delete_digital_card_data,
  delete_menu,
  end_guestcode_query,
  end_query,
  reset,
  set_active_menu,
  set_digital_card_data,
  set_digital_card_to_paid,
  set_error_guest_code,
  set_guest_code,
  start_guestcode_query,
  start_query,
} from './actions';
import { cardRecord, menuRecord } from '../../testing/fixtures';
import {
  CardState,
  GuestCodeState,
  initialCardState,
  initialGuestCodeState,
  type CardSlice,
  type GuestCodeSlice,
} from './reducer';

/**
 * No reducer here has a case for this type, so with an undefined state it brings out the default
 * values.
 */
const INIT: Action = { type: '@@INIT', payload: {} };

// Every field differs from its initial value, so each case shows what it keeps.
const loaded: CardSlice = {
  initialLoadingInProcessMenu: false,
  initialLoadingInProcessCard: false,
  digital_card: cardRecord,
  menu: menuRecord,
  isLoading: true,
};

/**
 * No record held, but a query running, so the rows without a record also show that `isLoading` is
 * left alone.
 */
const empty: CardSlice = { ...initialCardState, isLoading: true };

test('initial values of both slices', () => {
  expect(CardState(undefined, INIT)).toEqual({
    initialLoadingInProcessMenu: true,
    initialLoadingInProcessCard: true,
    digital_card: null,
    menu: null,
    isLoading: false,
  });
  expect(GuestCodeState(undefined, INIT)).toEqual({ isWaitingGuestCode: false, hasError: null });
});

const otherCard = { ...cardRecord, _id: 'dig-2', sales: [] };

// The last column lists only the fields that change; an empty object means that all values stay as
// they were.
test.each<[string, CardSlice, Action, Partial<CardSlice>]>([
  [
    'SET_DIGITAL_CARD_DATA',
    { ...initialCardState, isLoading: true },
    set_digital_card_data(otherCard),
    { digital_card: otherCard, initialLoadingInProcessCard: false, isLoading: false },
  ],
  [
    'SET_DIGITAL_CARD_DATA with null: loaded, but no record',
    loaded,
    set_digital_card_data(null),
    { digital_card: null, initialLoadingInProcessCard: false, isLoading: false },
  ],
  [
    'DELETE_DIGITAL_CARD_DATA keeps isLoading',
    loaded,
    delete_digital_card_data(),
    { digital_card: null, initialLoadingInProcessCard: true },
  ],
  [
    'SET_ACTIVE_MENU also ends a running card query',
    empty,
    set_active_menu(menuRecord),
    { menu: menuRecord, initialLoadingInProcessMenu: false, isLoading: false },
  ],
  [
    'DELETE_ACTIVE_MENU keeps isLoading',
    loaded,
    delete_menu(),
    { menu: null, initialLoadingInProcessMenu: true },
  ],
  ['RESET_CARD_REDUX', loaded, reset(), initialCardState],
  ['WAITING_FOR_QUERY', initialCardState, start_query(), { isLoading: true }],
  ['END_WAITING_FOR_QUERY', loaded, end_query(), { isLoading: false }],
  [
    'SET_GUEST_CODE changes the code only',
    loaded,
    set_guest_code('VIP 2024'),
    { digital_card: { ...cardRecord, guestCode: 'VIP 2024' } },
  ],
  [
    'DELETE_PAYMENT_REFERENCE',
    loaded,
    cancel_payment_reference(),
    { digital_card: { ...cardRecord, payReference: null } },
  ],
  [
    'SET_DIGITAL_CARD_PAID',
    loaded,
    set_digital_card_to_paid(),
    { digital_card: { ...cardRecord, paymentState: 'Paid' } },
  ],
  // No partial record may appear: readers treat any record as complete.
  ['SET_GUEST_CODE without a record', empty, set_guest_code('X'), {}],
  ['DELETE_PAYMENT_REFERENCE without a record', empty, cancel_payment_reference(), {}],
  ['SET_DIGITAL_CARD_PAID without a record', empty, set_digital_card_to_paid(), {}],
])('CardState: %s', (_name, before, action, changed) => {
  // Writing to a frozen object throws in a module, so a reducer that changed its input would fail
  // here. The freeze is shallow; the nested record has its own test below.
  const frozen = Object.freeze({ ...before });
  const after = CardState(frozen, action);
  // A handled action gives a new slice even when no value changes, as in the rows without a
  // record.
  expect(after).not.toBe(frozen);
  // Unlisted fields are taken from `before`, so they are checked as unchanged.
  expect(after).toEqual({ ...before, ...changed });
});

test.each([
  ['SET_GUEST_CODE', set_guest_code('X')],
  ['DELETE_PAYMENT_REFERENCE', cancel_payment_reference()],
  ['SET_DIGITAL_CARD_PAID', set_digital_card_to_paid()],
])('%s copies the held record instead of changing it', (_name, action) => {
  // The record itself is frozen here, because freezing the slice does not protect what it refers
  // to.
  const held = Object.freeze({ ...cardRecord });
  const after = CardState({ ...loaded, digital_card: held }, action);
  expect(after.digital_card).not.toBe(held);
  expect(held).toEqual(cardRecord);
});

test.each<[string, GuestCodeSlice, Action, GuestCodeSlice]>([
  [
    'START_GUEST_CODE_REQUEST keeps an earlier error',
    { isWaitingGuestCode: false, hasError: 'An error ocurred' },
    start_guestcode_query(),
    { isWaitingGuestCode: true, hasError: 'An error ocurred' },
  ],
  [
    'END_GUEST_CODE_REQUEST clears the error',
    { isWaitingGuestCode: true, hasError: 'An error ocurred' },
    end_guestcode_query(),
    { isWaitingGuestCode: false, hasError: null },
  ],
  [
    'SET_GUEST_CODE_ERROR',
    { isWaitingGuestCode: true, hasError: null },
    set_error_guest_code('An error ocurred'),
    { isWaitingGuestCode: false, hasError: 'An error ocurred' },
  ],
])('GuestCodeState: %s', (_name, before, action, expected) => {
  const frozen = Object.freeze({ ...before });
  const after = GuestCodeState(frozen, action);
  expect(after).not.toBe(frozen);
  expect(after).toEqual(expected);
});

/**
 * Each reducer is given the other's actions below, so a new action belongs in one of these two
 * lists to be covered.
 */
const guestCodeActions = [
  start_guestcode_query(),
  end_guestcode_query(),
  set_error_guest_code('e'),
];
const cardActions = [
  set_digital_card_data(cardRecord),
  delete_digital_card_data(),
  set_active_menu(menuRecord),
  delete_menu(),
  reset(),
  start_query(),
  end_query(),
  set_guest_code('X'),
  cancel_payment_reference(),
  set_digital_card_to_paid(),
];
/**
 * Types that neither slice handles, some of them close in name to the card's own.
 */
const foreign: Action[] = [
  { type: 'SET_DIGITAL_CARD_ID', payload: { digital_card_id: 'd' } },
  { type: 'RESET_PAYMENT_REDUX', payload: {} },
  { type: 'SET_ERROR', payload: { error: 'e' } },
  { type: 'NOTHING_KNOWS_THIS', payload: {} },
];

test.each([...guestCodeActions, ...foreign])(
  'CardState returns the same slice for $type',
  (action) => {
    // `toBe` asks for the same object, not an equal one: a fresh copy would look like a change to
    // whoever compares slices by reference.
    expect(CardState(loaded, action)).toBe(loaded);
  },
);

test.each([...cardActions, ...foreign])(
  'GuestCodeState returns the same slice for $type',
  (action) => {
    const slice: GuestCodeSlice = { isWaitingGuestCode: true, hasError: 'e' };
    expect(GuestCodeState(slice, action)).toBe(slice);
  },
);

test('USER_LOGOUT brings both slices back to their initial values', () => {
  // Runs the actions in order from the initial root state. `start_query` has to follow the two
  // setters, since each of them puts `isLoading` back to false.
  const state = [
    set_digital_card_data(cardRecord),
    set_active_menu(menuRecord),
    start_query(),
    set_error_guest_code('e'),
  ].reduce(rootReducer, rootReducer(undefined, INIT));
  // Neither slice reducer has a case for this type, so the reset has to come from the root
  // reducer.
  const after = rootReducer(state, { type: 'USER_LOGOUT', payload: {} });
  expect(after.CardState).toEqual(initialCardState);
  expect(after.GuestCodeState).toEqual(initialGuestCodeState);
});
