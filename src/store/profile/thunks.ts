import {
  ApiClient,
  PlainClient,
  failureResponse,
  isRecord,
  NO_CONNECTION_TEXT,
  requestTarget,
  UNEXPECTED_ANSWER_TEXT,
} from '../../api/client';
import { bodyText, logBody } from '../../api/log';
import { setUserHistory, updateUser } from '../auth/actions';
import type { BillRecord, UserRecord } from '../auth/records';
import { batched, type AppThunk } from '../index';
import { reset_error, set_error_profile, set_loading } from '../nfc/actions';
import type { ProfileSaveRecord } from './records';

const PROFILE_PATH = 'users/consumer/';
const HISTORY_PATH = 'users/consumer/historic';
const PASSWORD_PATH = 'users/consumer/password';

/** The backend's answer when the save changed nothing. */
const NOTHING_CHANGED = 302;

/** The text shown for a refused save, from the backend's plain-text reason. */
function profileErrorText(reason: string, email: string): string {
  if (reason.includes('phone')) return 'Invalid phone number.';
  if (reason.includes('Email')) return `Email ${email} already exists.`;
  return reason;
}

export const update_user =
  (record: ProfileSaveRecord): AppThunk<Promise<void>> =>
  (dispatch, getState, base) => {
    dispatch(reset_error());
    const { url, headers } = requestTarget(base, PROFILE_PATH, { state: getState() });
    // A 302 (without Location) is the backend's "nothing changed": it reaches the failure handler.
    return ApiClient.put(url, record, { headers }).then(
      (response) => {
        const user: unknown = response.data;
        logBody('', user);
        if (!isRecord<UserRecord>(user)) {
          dispatch(set_error_profile(UNEXPECTED_ANSWER_TEXT));
          return;
        }
        // A list that is not one would break the history screen: keep the one held.
        dispatch(
          Array.isArray(user.history)
            ? batched(updateUser(user), setUserHistory(user.history))
            : updateUser(user),
        );
      },
      (error: unknown) => {
        const failure = failureResponse(error);
        if (!failure) {
          dispatch(set_error_profile(NO_CONNECTION_TEXT));
          return;
        }
        logBody('', failure.data);
        if (failure.status === NOTHING_CHANGED) {
          console.log('Nothing changed.');
          if (isRecord<UserRecord>(failure.data)) dispatch(updateUser(failure.data));
          return;
        }
        dispatch(set_error_profile(profileErrorText(bodyText(failure.data), record.email)));
      },
    );
  };

export const get_user_history = (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
  dispatch(set_loading(true));
  const { url, headers } = requestTarget(base, HISTORY_PATH, { state: getState() });
  return ApiClient.get(url, { headers }).then(
    (response) => {
      const history: unknown = response.data;
      dispatch(
        Array.isArray(history)
          ? batched(setUserHistory(history as BillRecord[]), set_loading(false))
          : set_loading(false),
      );
    },
    () => {
      dispatch(set_loading(false));
    },
  );
};

/**
 * Changes the password past the shared client, so a 401 here leaves the user signed in.
 * Resolves to whether the service took it; nothing is logged, since the body holds passwords.
 */
export const change_password =
  (oldPassword: string, newPassword: string): AppThunk<Promise<boolean>> =>
  (_dispatch, getState, base) => {
    const { url, headers } = requestTarget(base, PASSWORD_PATH, { state: getState() });
    return PlainClient.put(url, { oldPassword, newPassword }, { headers }).then(
      () => true,
      () => false,
    );
  };
