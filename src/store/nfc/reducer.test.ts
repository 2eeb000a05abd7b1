/*
 * Checks the card-link reducer one action at a time, then its reset through the whole tree. Most
 * cases start from a filled slice and name only the fields expected to change, so an unintended
 * change to another field fails too. Actions the slice does not handle must give back the same
 * object. The logout case goes through rootReducer, because NFCState itself has no logout branch.
 */
import type { Action } from '../action';
import { rootReducer } from '../index';
import {
  complete_loading_failure,
  complete_loading_success,
  delete_cards,
  end_user_active_request,
  reset_error,
  reset_looking,
  set_error_profile,
  set_loading,
  set_looking_nfc,
  setDIGITAL_CARD_ID,
  setError,
  setNFC_PHISICAL_ID,
  start_user_active_request,
} from './actions';
import { initialNFCState, NFCState, type NFCSlice } from './reducer';

// Every field differs from its initial value, so each case shows what it keeps.
const linked: NFCSlice = {
  nfc_phisical_id: 'phys-1',
  digital_card_id: 'dig-1',
  is_looking_nfc: true,
  establishment_id: 'est-1',
  establishment: 'Club One',
  error: 'An error has ocurred',
  isLoading: false,
  userActiveCardRequest: true,
};

// An undefined state selects the default parameter, and the unknown type returns it untouched. The
// values are written out, so a change to initialNFCState has to be made here as well.
test('starts loading, with nothing linked and no active-card request', () => {
  expect(NFCState(undefined, { type: '@@INIT', payload: {} })).toEqual({
    nfc_phisical_id: null,
    digital_card_id: null,
    is_looking_nfc: false,
    establishment_id: null,
    establishment: null,
    error: null,
    isLoading: true,
    userActiveCardRequest: false,
  });
});

// Each row gives a name, the slice before, the action and the changed fields. Rows that switch
// something on start from initialNFCState, because linked already has those flags set and would
// show no difference.
test.each<[string, NFCSlice, Action, Partial<NFCSlice>]>([
  [
    'SET_NFC_PHISICAL_ID',
    linked,
    setNFC_PHISICAL_ID('phys-2'),
    { nfc_phisical_id: 'phys-2', error: null },
  ],
  [
    'SET_DIGITAL_CARD_ID',
    linked,
    setDIGITAL_CARD_ID('dig-2', 'est-2', 'Club Two'),
    { digital_card_id: 'dig-2', establishment_id: 'est-2', establishment: 'Club Two', error: null },
  ],
  [
    'DELETE_CARD_IDS',
    linked,
    delete_cards(),
    {
      nfc_phisical_id: null,
      digital_card_id: null,
      establishment_id: null,
      establishment: null,
      error: null,
      is_looking_nfc: false,
    },
  ],
  ['SET_LOOKING_NFC true', initialNFCState, set_looking_nfc(true), { is_looking_nfc: true }],
  [
    'SET_LOOKING_NFC false keeps the physical id',
    linked,
    set_looking_nfc(false),
    { is_looking_nfc: false },
  ],
  ['RESET_LOOKING_NFC', linked, reset_looking(), { is_looking_nfc: false, nfc_phisical_id: null }],
  ['SET_ERROR', initialNFCState, setError('boom'), { error: 'boom' }],
  [
    'LOADING_COMPLETED_SUCCESS with ids',
    initialNFCState,
    complete_loading_success('p', 'd', 'e', 'Club'),
    {
      nfc_phisical_id: 'p',
      digital_card_id: 'd',
      establishment_id: 'e',
      establishment: 'Club',
      isLoading: false,
    },
  ],
  [
    'LOADING_COMPLETED_SUCCESS with four nulls unlinks, keeping error and search',
    { ...linked, isLoading: true },
    complete_loading_success(null, null, null, null),
    {
      nfc_phisical_id: null,
      digital_card_id: null,
      establishment_id: null,
      establishment: null,
      isLoading: false,
    },
  ],
  [
    'LOADING_COMPLETED_FAILURE',
    { ...linked, isLoading: true },
    complete_loading_failure(),
    { isLoading: false },
  ],
  [
    'START_USER_ACTIVE_REQUEST',
    initialNFCState,
    start_user_active_request(),
    { userActiveCardRequest: true },
  ],
  ['END_USER_ACTIVE_REQUEST', linked, end_user_active_request(), { userActiveCardRequest: false }],
])('%s', (_name, before, action, changed) => {
  // A frozen copy makes any write to the old slice throw, and leaves the shared linked object
  // unfrozen for the other tests.
  const frozen = Object.freeze({ ...before });
  const after = NFCState(frozen, action);
  expect(after).not.toBe(frozen);
  // For RESET_LOOKING_NFC this expects 'dig-1' and 'est-1' to remain while 'phys-1' becomes null.
  expect(after).toEqual({ ...before, ...changed });
});

// The constant's name and its value differ: DELETE_CARDS holds 'DELETE_CARD_IDS'. An action typed
// with the constant's name falls through to the default branch.
test('the type string of DELETE_CARDS is what the reducer reacts to', () => {
  expect(NFCState(linked, { type: 'DELETE_CARD_IDS', payload: {} }).digital_card_id).toBeNull();
  expect(NFCState(linked, { type: 'DELETE_CARDS', payload: {} })).toBe(linked);
});

test.each<[string, Action]>([
  ['SET_ERROR_PROFILE', set_error_profile('bad e-mail')],
  ['RESET_ERROR', reset_error()],
  ['SET_LOADING', set_loading(true)],
  ['a card action', { type: 'SET_DIGITAL_CARD_DATA', payload: { digital_card: null } }],
  ['an unknown type', { type: 'NOTHING_KNOWS_THIS', payload: {} }],
])('%s returns the very same slice', (_name, action) => {
  // linked carries an error, so RESET_ERROR and SET_ERROR_PROFILE would show here if they touched
  // this slice.
  expect(NFCState(linked, action)).toBe(linked);
});

test('USER_LOGOUT brings the slice back to its initial values, loading flag included', () => {
  // Moves isLoading to false and the next action sets userActiveCardRequest, so the logout has
  // both flags and all four link fields to restore.
  const state = rootReducer(undefined, complete_loading_success('p', 'd', 'e', 'Club'));
  const withRequest = rootReducer(state, start_user_active_request());
  expect(rootReducer(withRequest, { type: 'USER_LOGOUT', payload: {} }).NFCState).toEqual(
    initialNFCState,
  );
});
