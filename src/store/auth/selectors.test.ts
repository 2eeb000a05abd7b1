/*
 * Checks the auth selectors against a filled slice and against a state with no slice at all. One
 * table covers the plain field readers and their fallbacks; getHistory and getTokenData get tests
 * of their own, for the unfetched list and for the cached record.
 */
import { billRecord, userRecord } from '../../testing/fixtures';
import type { AuthSlice } from './reducer';
import {
  getAuthState,
  getHistory,
  getLoginError,
  getRefreshToken,
  getRegisterError,
  getRegisterSucess,
  getToken,
  getTokenData,
  getUser,
  isAuthenticated,
  isWaitingLogin,
  isWaitingRegister,
  type AuthStateSource,
} from './selectors';

/**
 * Both waiting flags are false because their fallback is true; equal values could not tell a read
 * from a fallback.
 */
const slice: AuthSlice = {
  token: 't-1',
  refresh_token: 'r-1',
  user: userRecord,
  authenticated: true,
  history: [billRecord],
  isWaitingForLogin: false,
  error: 'refused',
  isWaitingForRegister: false,
  registerError: { message: 'taken' },
  registerSucess: true,
  device: 'mark-1',
};

test.each<[string, (state: AuthStateSource) => unknown, unknown, unknown]>([
  ['getAuthState', getAuthState, slice, undefined],
  ['getRefreshToken', getRefreshToken, 'r-1', null],
  ['getToken', getToken, 't-1', null],
  ['getUser', getUser, userRecord, null],
  ['isAuthenticated', isAuthenticated, true, false],
  ['getHistory', getHistory, slice.history, null],
  ['getLoginError', getLoginError, 'refused', null],
  ['isWaitingLogin', isWaitingLogin, false, true],
  ['getRegisterError', getRegisterError, slice.registerError, null],
  ['getRegisterSucess', getRegisterSucess, true, null],
  ['isWaitingRegister', isWaitingRegister, false, true],
])(
  '%s reads the slice, with its fallback when the slice is missing',
  (_n, selector, held, missing) => {
    // toBe also demands that records and lists are handed out as they are, not copied.
    expect(selector({ AuthReducer: slice })).toBe(held);
    expect(selector({})).toBe(missing);
  },
);

test('getHistory gives null while no list was fetched', () => {
  expect(getHistory({ AuthReducer: { ...slice, history: undefined } })).toBeNull();
});

test('getTokenData gives both tokens, the same record while they stay the same', () => {
  const first = getTokenData({ AuthReducer: slice });
  expect(first).toEqual({ token: 't-1', refresh_token: 'r-1' });
  // The spread makes a new slice object with the same two tokens, so the cache must compare the
  // tokens and not the slice.
  expect(getTokenData({ AuthReducer: { ...slice, error: null } })).toBe(first);
  expect(getTokenData({ AuthReducer: { ...slice, token: 't-2' } })).toEqual({
    token: 't-2',
    refresh_token: 'r-1',
  });
  expect(getTokenData({})).toBeNull();
});
