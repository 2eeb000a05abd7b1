/*
 * Pins down how the auth slice answers actions, mostly by calling AuthReducer directly with a
 * hand-made state. The main table lists only the fields an action changes, and the shared check
 * then demands that the rest stay as they were. Actions the slice does not handle must return the
 * same object, not an equal copy. Logout is tested through rootReducer instead, because the reset
 * happens there and not in this reducer.
 */
import type { Action } from '../action';
import { rootReducer } from '../index';
import { billRecord, userRecord } from '../../testing/fixtures';
import {
  deleteToken,
  end_login,
  logout,
  set_error_login,
  set_register_error,
  set_register_sucess,
  setToken,
  setUserHistory,
  start_login,
  start_register,
  updateToken,
  updateUser,
} from './actions';
import { AuthReducer, initialAuthState, type AuthSlice } from './reducer';

// Every field differs from its initial value, so each case shows what it keeps.
const busy: AuthSlice = {
  token: 't-1',
  refresh_token: 'r-1',
  user: userRecord,
  authenticated: true,
  history: [billRecord],
  isWaitingForLogin: true,
  error: 'old error',
  isWaitingForRegister: true,
  registerError: { message: 'refused' },
  registerSucess: true,
  device: 'mark-1',
};

/**
 * Differs from userRecord in the name only, enough for a reducer that kept the old user to fail
 * the comparison.
 */
const otherUser = { ...userRecord, name: 'Rui' };

// An undefined state makes the default parameter apply, and the unknown type falls through to the
// default case. The values are spelled out rather than compared with initialAuthState, so a change
// to that constant fails here.
test('starts signed out, with no history and nothing waiting', () => {
  expect(AuthReducer(undefined, { type: '@@INIT', payload: {} })).toEqual({
    token: null,
    refresh_token: null,
    user: null,
    authenticated: false,
    history: undefined,
    isWaitingForLogin: false,
    error: null,
    isWaitingForRegister: false,
    registerError: null,
    registerSucess: false,
    device: null,
  });
});

// Each row gives a name, the state before, the action and the changed fields. A field left out of
// the last column is expected to keep its value: the rows with a missing or empty device mark list
// no device, so 'mark-1' from busy must survive.
test.each<[string, AuthSlice, Action, Partial<AuthSlice>]>([
  [
    'SET_TOKEN signs in, clears the error and ends the waiting',
    { ...initialAuthState, isWaitingForLogin: true, error: 'x' },
    setToken({ token: 't-2', refresh_token: 'r-2', user: otherUser }),
    {
      token: 't-2',
      refresh_token: 'r-2',
      user: otherUser,
      authenticated: true,
      error: null,
      isWaitingForLogin: false,
    },
  ],
  [
    'SET_TOKEN keeps the device mark that came with it',
    busy,
    setToken({ token: 't-2', refresh_token: 'r-2', device: 'mark-2', user: otherUser }),
    {
      token: 't-2',
      refresh_token: 'r-2',
      device: 'mark-2',
      user: otherUser,
      error: null,
      isWaitingForLogin: false,
    },
  ],
  [
    'SET_TOKEN without a device mark keeps the one held',
    busy,
    setToken({ token: 't-2', refresh_token: 'r-2', user: otherUser }),
    { token: 't-2', refresh_token: 'r-2', user: otherUser, error: null, isWaitingForLogin: false },
  ],
  [
    'SET_TOKEN with an empty device mark keeps the one held',
    busy,
    setToken({ token: 't-2', refresh_token: 'r-2', device: '', user: otherUser }),
    { token: 't-2', refresh_token: 'r-2', user: otherUser, error: null, isWaitingForLogin: false },
  ],
  [
    'SET_TOKEN with a null token stays signed out',
    { ...initialAuthState, isWaitingForLogin: true },
    setToken({ token: null, refresh_token: 'r-2', user: otherUser }),
    { refresh_token: 'r-2', user: otherUser, isWaitingForLogin: false },
  ],
  [
    'DELETE_TOKEN',
    busy,
    deleteToken(),
    { user: null, token: null, refresh_token: null, authenticated: false },
  ],
  ['UPDATE_TOKEN', busy, updateToken({ token: 't-3' }), { token: 't-3' }],
  ['UPDATE_USER', busy, updateUser(otherUser), { user: otherUser }],
  ['SET_USER_HISTORY', busy, setUserHistory([]), { history: [] }],
  ['START_LOGIN', busy, start_login(), { error: null, isWaitingForLogin: true }],
  ['END_LOGIN', busy, end_login(), { isWaitingForLogin: false }],
  ['SET_ERROR_LOGIN', busy, set_error_login('new'), { error: 'new' }],
  ['SET_ERROR_LOGIN with null clears it', busy, set_error_login(null), { error: null }],
  [
    'START_REGISTER keeps the old answer',
    { ...busy, isWaitingForRegister: false },
    start_register(),
    { isWaitingForRegister: true },
  ],
  [
    'SET_REGISTER_SUCESS',
    { ...busy, registerSucess: false },
    set_register_sucess(true),
    { registerSucess: true, isWaitingForRegister: false },
  ],
  [
    'SET_REGISTER_SUCESS false',
    busy,
    set_register_sucess(false),
    { registerSucess: false, isWaitingForRegister: false },
  ],
  [
    'SET_REGISTER_FALSE stores the body as received',
    busy,
    set_register_error('Email exists'),
    { registerError: 'Email exists', isWaitingForRegister: false },
  ],
  [
    'SET_REGISTER_FALSE with null clears it',
    busy,
    set_register_error(null),
    { registerError: null, isWaitingForRegister: false },
  ],
])('%s', (_name, before, action, changed) => {
  // Freezing the copy makes an assignment to one of its fields throw, so a reducer that mutates
  // its input fails. The freeze is shallow: nested records such as user are not covered.
  const frozen = Object.freeze({ ...before });
  const after = AuthReducer(frozen, action);
  // Even an action that sets a field to the value it already had must give a new object.
  expect(after).not.toBe(frozen);
  expect(after).toEqual({ ...before, ...changed });
});

// The constant's name and its string differ. The second check sends the name itself as the type,
// which matches no case and so returns the same slice.
test('the registration error constant carries the type string SET_REGISTER_FALSE', () => {
  expect(set_register_error('x').type).toBe('SET_REGISTER_FALSE');
  expect(AuthReducer(busy, { type: 'SET_REGISTER_ERROR', payload: { error: 'x' } })).toBe(busy);
});

test.each<[string, Action]>([
  ['USER_LOGOUT (handled by the root reducer only)', logout()],
  ['a profile action', { type: 'SET_ERROR_PROFILE', payload: { error: 'x' } }],
  ['a payment action', { type: 'START_PAYMENT', payload: {} }],
  ['an unknown type', { type: 'NOTHING_KNOWS_THIS', payload: {} }],
])('%s returns the very same slice', (_name, action) => {
  // Identity matters here: an equal copy would look like a change to code that compares slices by
  // reference.
  expect(AuthReducer(busy, action)).toBe(busy);
});

// Tokens, history and the registration flag are all set first, so the reset has something to undo.
// No device mark is given, because a logout keeps a held one and the comparison with
// initialAuthState would then fail.
test('USER_LOGOUT brings the slice back to its initial values', () => {
  let state = rootReducer(
    undefined,
    setToken({ token: 't', refresh_token: 'r', user: userRecord }),
  );
  state = rootReducer(state, setUserHistory([billRecord]));
  state = rootReducer(state, start_register());
  expect(rootReducer(state, logout()).AuthReducer).toEqual(initialAuthState);
});
