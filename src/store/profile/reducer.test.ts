/*
 * Checks the profile reducer by calling it directly, and its reset on logout through the root
 * reducer. Handled actions must give a new slice with only the named fields changed, and other
 * actions must give back the same object.
 */
import type { Action } from '../action';
import { rootReducer } from '../index';
import { logout } from '../auth/actions';
import { reset_error, set_error_profile, set_loading } from '../nfc/actions';
import { initialProfileState, ProfileState, type ProfileSlice } from './reducer';

const busy: ProfileSlice = { error: 'Invalid phone number.', loading: true };

test('starts with no error and not loading', () => {
  expect(ProfileState(undefined, { type: '@@INIT', payload: {} })).toEqual({
    error: null,
    loading: false,
  });
});

test.each<[string, ProfileSlice, Action, Partial<ProfileSlice>]>([
  [
    'SET_ERROR_PROFILE',
    initialProfileState,
    set_error_profile('Invalid Email!'),
    { error: 'Invalid Email!' },
  ],
  [
    'SET_ERROR_PROFILE with the empty text is still an error',
    busy,
    set_error_profile(''),
    { error: '' },
  ],
  ['RESET_ERROR', busy, reset_error(), { error: null }],
  ['SET_LOADING true', initialProfileState, set_loading(true), { loading: true }],
  ['SET_LOADING false', busy, set_loading(false), { loading: false }],
])('%s', (_name, before, action, changed) => {
  // Test modules run in strict mode, so a reducer that wrote into this frozen copy would throw
  // instead of passing unnoticed.
  const frozen = Object.freeze({ ...before });
  const after = ProfileState(frozen, action);
  expect(after).not.toBe(frozen);
  expect(after).toEqual({ ...before, ...changed });
});

test('SET_LOADING carries its flag in the payload field bool', () => {
  expect(set_loading(true)).toEqual({ type: 'SET_LOADING', payload: { bool: true } });
});

test.each<[string, Action]>([
  ['a card-link action', { type: 'SET_ERROR', payload: { error: 'x' } }],
  ['a payment action', { type: 'END_LOADING', payload: {} }],
  ['an unknown type', { type: 'NOTHING_KNOWS_THIS', payload: {} }],
])('%s returns the very same slice', (_name, action) => {
  // toBe compares identity: an equal copy would fail, as it would make subscribers see a change
  // where there is none.
  expect(ProfileState(busy, action)).toBe(busy);
});

test('USER_LOGOUT brings the slice back to its initial values', () => {
  // Both fields are moved off their initial values first, so the logout has something to undo.
  const state = rootReducer(rootReducer(undefined, set_loading(true)), set_error_profile('x'));
  expect(rootReducer(state, logout()).ProfileState).toEqual(initialProfileState);
});
