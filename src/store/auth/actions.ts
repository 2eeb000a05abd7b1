/*
 * Builds the plain actions that drive the auth state, pairing each type constant with the payload
 * fields its reducer reads back. Nothing here touches the store or the network: thunks and tests
 * dispatch the results. Field names must match on both sides, because the reducer casts the
 * payload and the compiler would not notice a mismatch. Creators with nothing to carry share the
 * one frozen EMPTY_PAYLOAD object.
 */
import { EMPTY_PAYLOAD, type Action } from '../action';
import type { BillRecord, LoginResponse, UserRecord } from './records';
import {
  DELETE_TOKEN,
  END_LOGIN,
  LOGOUT,
  SET_ERROR_LOGIN,
  SET_REGISTER_ERROR,
  SET_REGISTER_SUCESS,
  SET_TOKEN,
  SET_USER_HISTORY,
  START_LOGIN,
  START_REGISTER,
  UPDATE_TOKEN,
  UPDATE_USER,
} from './types';

/**
 * Picks the four fields by name, so anything else in the answer body stays out of the action.
 */
export const setToken = ({
  token,
  refresh_token,
  device,
  user,
}: LoginResponse): Action<LoginResponse> => ({
  type: SET_TOKEN,
  payload: { token, refresh_token, device, user },
});

export const deleteToken = (): Action => ({ type: DELETE_TOKEN, payload: EMPTY_PAYLOAD });

export const updateToken = ({ token }: { token: string }): Action<{ token: string }> => ({
  type: UPDATE_TOKEN,
  payload: { token },
});

export const updateUser = (user: UserRecord): Action<{ user: UserRecord }> => ({
  type: UPDATE_USER,
  payload: { user },
});

export const setUserHistory = (history: BillRecord[]): Action<{ history: BillRecord[] }> => ({
  type: SET_USER_HISTORY,
  payload: { history },
});

export const logout = (): Action => ({ type: LOGOUT, payload: EMPTY_PAYLOAD });

export const start_login = (): Action => ({ type: START_LOGIN, payload: EMPTY_PAYLOAD });

export const end_login = (): Action => ({ type: END_LOGIN, payload: EMPTY_PAYLOAD });

export const set_error_login = (error: string | null): Action<{ error: string | null }> => ({
  type: SET_ERROR_LOGIN,
  payload: { error },
});

export const start_register = (): Action => ({ type: START_REGISTER, payload: EMPTY_PAYLOAD });

export const set_register_sucess = (sucess: boolean): Action<{ sucess: boolean }> => ({
  type: SET_REGISTER_SUCESS,
  payload: { sucess },
});

export const set_register_error = (error: unknown): Action<{ error: unknown }> => ({
  type: SET_REGISTER_ERROR,
  payload: { error },
});
