/*
 * Runs the account requests of the app: registering, signing in and out, and asking for a reset
 * mail. Registering and signing in dispatch a start action, send the request, then turn the answer
 * or failure into actions for the auth slice. Failures end in the second handler of then, so
 * callers await completion and read the outcome from the store. The reset mail reports nothing to
 * the state, and sign-out does not wait for its answer.
 */
import {
  ApiClient,
  failureResponse,
  isRecord,
  NO_CONNECTION_TEXT,
  PlainClient,
  requestTarget,
  UNEXPECTED_ANSWER_TEXT,
} from '../../api/client';
import { logBody } from '../../api/log';
import { batched, type AppThunk } from '../index';
import {
  end_login,
  logout,
  set_error_login,
  set_register_error,
  set_register_sucess,
  setToken,
  start_login,
  start_register,
} from './actions';
import type { Credentials, LoginResponse, RegistrationRecord } from './records';

export const LOGIN_REFUSED_TEXT = "Email and password don't match";

const REGISTER_PATH = 'users/consumer/';
const LOGIN_PATH = 'users/consumer/login';
const RESET_MAIL_PATH = 'users/consumer/sendMail';
const LOGOUT_PATH = 'users/consumer/logout';

/**
 * Checks the token only. A null token passes, while a missing one fails and is reported as an
 * unexpected answer; refresh_token and user are not checked.
 */
function isLoginResponse(body: unknown): body is LoginResponse {
  return isRecord(body) && (body.token === null || typeof body.token === 'string');
}

export const register =
  (record: RegistrationRecord): AppThunk<Promise<void>> =>
  (dispatch, _getState, base) => {
    dispatch(start_register());
    const { url, headers } = requestTarget(base, REGISTER_PATH);
    return ApiClient.post(url, record, { headers }).then(
      (response) => {
        logBody('', response.data);
        dispatch(set_register_sucess(true));
      },
      (error: unknown) => {
        const failure = failureResponse(error);
        if (failure) logBody('ERRO: ', failure.data);
        dispatch(set_register_error(failure ? failure.data : NO_CONNECTION_TEXT));
      },
    );
  };

export const login =
  (credentials: Credentials): AppThunk<Promise<void>> =>
  (dispatch, getState, base) => {
    const { device } = getState().AuthReducer;
    dispatch(start_login());
    const { url, headers } = requestTarget(base, LOGIN_PATH);
    // Leaves the key out while no mark is held, instead of sending null.
    const body = device === null ? credentials : { ...credentials, device };
    // The answer holds the tokens: nothing of it is logged.
    return ApiClient.post(url, body, { headers }).then(
      (response) => {
        dispatch(
          isLoginResponse(response.data)
            ? setToken(response.data)
            : batched(set_error_login(UNEXPECTED_ANSWER_TEXT), end_login()),
        );
      },
      (error: unknown) => {
        const failure = failureResponse(error);
        if (failure) logBody('ERRO: ', failure.data);
        // Batched so that the error and the end of waiting appear as one state change.
        dispatch(
          batched(set_error_login(failure ? LOGIN_REFUSED_TEXT : NO_CONNECTION_TEXT), end_login()),
        );
      },
    );
  };

export const sendEmailReset =
  (email: string): AppThunk<Promise<void>> =>
  (_dispatch, _getState, base) => {
    if (email === '') return Promise.resolve();
    const { url, headers } = requestTarget(base, RESET_MAIL_PATH, { query: { email } });
    return ApiClient.get(url, { headers }).then(
      (response) => logBody('', response.data),
      () => undefined,
    );
  };

/**
 * Ends the session on the service as well, best effort: the app signs out at once, whether
 * the request is answered, refused or lost. Its 401 (a session that had ended already) must
 * not reset a sign-in made meanwhile, so it goes through the plain client.
 */
export const signOut = (): AppThunk => (dispatch, getState, base) => {
  // Read before the logout is dispatched: afterwards the token would be gone and the request could
  // not be made for the session.
  const state = getState();
  if (state.AuthReducer.token !== null) {
    const { url, headers } = requestTarget(base, LOGOUT_PATH, { state });
    PlainClient.post(url, undefined, { headers }).catch(() => undefined);
  }
  dispatch(logout());
};
