import type { BillRecord, UserRecord } from './records';
import type { AuthSlice } from './reducer';

/** Any state that may hold the auth slice; the running store always does. */
export type AuthStateSource = { AuthReducer?: AuthSlice };

export interface TokenData {
  token: string | null;
  refresh_token: string | null;
}

export const getAuthState = (state: AuthStateSource): AuthSlice | undefined => state.AuthReducer;

export const getRefreshToken = (state: AuthStateSource): string | null =>
  state.AuthReducer?.refresh_token ?? null;

export const getToken = (state: AuthStateSource): string | null => state.AuthReducer?.token ?? null;

// The same record while the tokens stay the same, so a bound screen does not redraw for nothing.
let lastTokenData: TokenData | null = null;

export const getTokenData = (state: AuthStateSource): TokenData | null => {
  const slice = state.AuthReducer;
  if (!slice) return null;
  if (lastTokenData?.token !== slice.token || lastTokenData.refresh_token !== slice.refresh_token) {
    lastTokenData = { token: slice.token, refresh_token: slice.refresh_token };
  }
  return lastTokenData;
};

export const getUser = (state: AuthStateSource): UserRecord | null =>
  state.AuthReducer?.user ?? null;

export const isAuthenticated = (state: AuthStateSource): boolean =>
  state.AuthReducer?.authenticated ?? false;

/** Null also while no list has been fetched yet. */
export const getHistory = (state: AuthStateSource): BillRecord[] | null =>
  state.AuthReducer?.history ?? null;

export const getLoginError = (state: AuthStateSource): string | null =>
  state.AuthReducer?.error ?? null;

export const isWaitingLogin = (state: AuthStateSource): boolean =>
  state.AuthReducer?.isWaitingForLogin ?? true;

export const getRegisterError = (state: AuthStateSource): unknown =>
  state.AuthReducer?.registerError ?? null;

export const getRegisterSucess = (state: AuthStateSource): boolean | null =>
  state.AuthReducer?.registerSucess ?? null;

export const isWaitingRegister = (state: AuthStateSource): boolean =>
  state.AuthReducer?.isWaitingForRegister ?? true;
