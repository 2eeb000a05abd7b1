/*
 * Holds the auth part of the store and computes its next value from each action. The state is not
 * mutated: a handled action yields a spread copy with some fields replaced, and any other action
 * returns the same object. Payloads are loosely typed and cast case by case, so the action
 * creators must supply the expected fields. Logout has no case here, because the root reducer does
 * that reset.
 */
import type { Action } from '../action';
import type { BillRecord, LoginResponse, UserRecord } from './records';
import {
  DELETE_TOKEN,
  END_LOGIN,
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

/** Tokens, the signed-in user, past bills, and the login and registration flags. */
export interface AuthSlice {
  token: string | null;
  refresh_token: string | null;
  user: UserRecord | null;
  /** True while a token is held. */
  authenticated: boolean;
  /** Undefined until first fetched. */
  history: BillRecord[] | undefined;
  isWaitingForLogin: boolean;
  /**
   * START_LOGIN and SET_TOKEN clear it; END_LOGIN leaves it, so a message outlasts the waiting.
   */
  error: string | null;
  isWaitingForRegister: boolean;
  /** The body of the last refused registration, as received. */
  registerError: unknown;
  registerSucess: boolean;
  /**
   * The device mark of the last sign-in: this device's, not the session's, so a logout keeps
   * it (see the root reducer).
   */
  device: string | null;
}

export const initialAuthState: AuthSlice = {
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
};

export function AuthReducer(state: AuthSlice = initialAuthState, action: Action): AuthSlice {
  switch (action.type) {
    // With a null token the user and refresh token are still stored, but authenticated is false. A
    // missing or empty device mark keeps the held one: if 'mark-1' is held and '' arrives,
    // 'mark-1' stays.
    case SET_TOKEN: {
      const { token, refresh_token, device, user } = action.payload as unknown as LoginResponse;
      return {
        ...state,
        user,
        token,
        refresh_token,
        device: typeof device === 'string' && device !== '' ? device : state.device,
        authenticated: token != null,
        error: null,
        isWaitingForLogin: false,
      };
    }
    case DELETE_TOKEN:
      return { ...state, user: null, token: null, refresh_token: null, authenticated: false };
    case UPDATE_TOKEN:
      return { ...state, token: action.payload.token as string };
    case UPDATE_USER:
      return { ...state, user: action.payload.user as UserRecord };
    case SET_USER_HISTORY:
      return { ...state, history: action.payload.history as BillRecord[] };
    case START_LOGIN:
      return { ...state, error: null, isWaitingForLogin: true };
    case END_LOGIN:
      return { ...state, isWaitingForLogin: false };
    case SET_ERROR_LOGIN:
      return { ...state, error: action.payload.error as string | null };
    // registerError and registerSucess keep the previous answer until the new one arrives.
    case START_REGISTER:
      return { ...state, isWaitingForRegister: true };
    case SET_REGISTER_SUCESS:
      return {
        ...state,
        registerSucess: action.payload.sucess as boolean,
        isWaitingForRegister: false,
      };
    case SET_REGISTER_ERROR:
      return { ...state, registerError: action.payload.error, isWaitingForRegister: false };
    default:
      return state;
  }
}
