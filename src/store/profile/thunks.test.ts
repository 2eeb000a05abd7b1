/** @jest-environment node */
import { NO_CONNECTION_TEXT, UNEXPECTED_ANSWER_TEXT } from '../../api/client';
import { billRecord, userRecord } from '../../testing/fixtures';
import { logLines } from '../../testing/logLines';
import { SECRETS } from '../../testing/secrets';
import {
  baseFor,
  isUnauthorized,
  scriptedServerForSuite,
  type CaseAnswer,
} from '../../testing/scriptedServer';
import { expectOneSignedInRequest, recordStates, signedInStore } from '../../testing/session';
import { setUserHistory } from '../auth/actions';
import type { BillRecord, UserRecord } from '../auth/records';
import { set_error_profile } from '../nfc/actions';
import type { ProfileSaveRecord } from './records';
import { change_password, get_user_history, update_user } from './thunks';

/**
 * Shared by the tests below; server.seen holds the requests it received, which the assertions read
 * back.
 */
const server = scriptedServerForSuite();

const heldHistory: BillRecord[] = [billRecord];

/** Signed in, with a fetched history and an earlier form error. */
async function storeFor(answer: CaseAnswer) {
  const store = signedInStore(await baseFor(server, answer));
  store.dispatch(setUserHistory(heldHistory));
  // This error has to be there beforehand: otherwise the check that update_user clears it with its
  // first dispatch would pass without any clearing.
  store.dispatch(set_error_profile('Invalid Email!'));
  return store;
}

describe('update_user', () => {
  const record: ProfileSaveRecord = {
    name: 'Ana Maria',
    email: 'ana2@club.com',
    phone: '961234567',
    birth: '1990-04-02T00:00:00.000Z',
  };
  // One bill longer than heldHistory, so an outcome shows whether the list was replaced or kept.
  const newHistory: BillRecord[] = [billRecord, { ...billRecord, total: 3 }];
  const saved: UserRecord = { ...record, history: newHistory };
  // JSON leaves out a key whose value is undefined, so the body sent has no history at all, and
  // toEqual treats the missing key and the undefined one as equal.
  const unchanged: UserRecord = { ...userRecord, history: undefined };

  interface Outcome {
    user: UserRecord | null;
    history: BillRecord[] | undefined;
    error: string | null;
  }
  // The two expected ends of a save that stores no user: kept is the state from before the
  // request, fresh is what the reset after a 401 leaves.
  const kept = { user: userRecord, history: heldHistory };
  const fresh = { user: null, history: undefined };

  // Refusal texts are searched for "phone" first, then for "Email", and pass through unchanged
  // when neither is found. "Phone or email wrong" has a capital P and a small e, so it matches
  // neither and is shown as it came. A record body is turned into JSON text first, so "phone"
  // inside its message is found as well.
  test.each<[string, CaseAnswer, Outcome]>([
    [
      'a saved profile',
      { status: 200, body: saved },
      { user: saved, history: newHistory, error: null },
    ],
    [
      'a saved profile without a history list keeps the one held',
      { status: 200, body: record },
      { user: record, history: heldHistory, error: null },
    ],
    ['a success without a body', { status: 200 }, { ...kept, error: UNEXPECTED_ANSWER_TEXT }],
    [
      'a 302 replaces the user only',
      { status: 302, body: unchanged },
      { user: unchanged, history: heldHistory, error: null },
    ],
    [
      'a refusal naming the phone',
      { status: 400, text: 'Invalid phone' },
      { ...kept, error: 'Invalid phone number.' },
    ],
    [
      'a refusal naming the Email',
      { status: 409, text: 'Email taken' },
      { ...kept, error: 'Email ana2@club.com already exists.' },
    ],
    [
      'a refusal naming both: the phone comes first',
      { status: 400, text: 'Email ok, phone bad' },
      { ...kept, error: 'Invalid phone number.' },
    ],
    [
      'the tests are case-sensitive',
      { status: 400, text: 'Phone or email wrong' },
      { ...kept, error: 'Phone or email wrong' },
    ],
    ['an empty refusal is an empty error', { status: 400, text: '' }, { ...kept, error: '' }],
    [
      'a record refusal is read as its JSON text',
      { status: 400, body: { message: 'body/phone must match pattern' } },
      { ...kept, error: 'Invalid phone number.' },
    ],
    ['a 500', { status: 500, text: 'Boom' }, { ...kept, error: 'Boom' }],
    [
      'a 401 resets the whole tree, then stores its error',
      { status: 401, text: 'Unauthorized' },
      { ...fresh, error: 'Unauthorized' },
    ],
    ['a closed port', 'closed', { ...kept, error: NO_CONNECTION_TEXT }],
    ['a destroyed socket', 'destroy', { ...kept, error: NO_CONNECTION_TEXT }],
  ])('%s', async (_name, answer, outcome) => {
    const store = await storeFor(answer);
    // Recording starts after storeFor has made its own dispatches, so the counts below cover the
    // thunk alone.
    const states = recordStates(store);
    await store.dispatch(update_user(record));

    expect(states[0].ProfileState.error).toBeNull();
    const { AuthReducer: auth, ProfileState: profile } = store.getState();
    // User and history sit in the auth slice and the error in the profile slice, so both are
    // compared as one outcome. After a 401 the error is still there because the thunk stores it
    // after the reset.
    expect({ user: auth.user, history: auth.history, error: profile.error }).toEqual(outcome);
    // The start, the reset of a 401, then one dispatch for the whole outcome.
    expect(states).toHaveLength(isUnauthorized(answer) ? 3 : 2);
    // Nothing can reach a closed port, so there is no request to check. A destroyed socket still
    // received one, and it is checked like the answered cases.
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(server.seen, 'PUT', '/api/users/consumer/');
      expect(seen.body).toEqual(record);
    }
  });

  test('a 302 with a Location is followed, as fetch does everywhere, and its end is the answer', async () => {
    // This 200 only serves to build the store; the two answers scripted next are the ones the save
    // meets.
    const store = await storeFor({ status: 200 });
    server.script(
      { status: 302, body: unchanged, headers: { Location: '/api/elsewhere' } },
      { status: 200, body: saved },
    );
    await store.dispatch(update_user(record));

    const { AuthReducer: auth, ProfileState: profile } = store.getState();
    expect({ user: auth.user, history: auth.history, error: profile.error }).toEqual({
      user: saved,
      history: newHistory,
      error: null,
    });
    // On a 302, fetch turns only a POST into a GET, so the PUT is repeated at the new path with
    // its method and body intact.
    expect(server.seen.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'PUT', path: '/api/users/consumer/', body: record },
      { method: 'PUT', path: '/api/elsewhere', body: record },
    ]);
  });

  // A 302 arrives in the failure handler, which logs the body before its own line. Without a
  // response there is no body, so nothing is logged.
  test.each<[string, CaseAnswer, string[]]>([
    ['a saved profile: its body', { status: 200, body: record }, [JSON.stringify(record)]],
    [
      'a 302: its body, then that nothing changed',
      { status: 302, body: unchanged },
      [JSON.stringify(unchanged), 'Nothing changed.'],
    ],
    ['a refusal: its body', { status: 400, text: 'Invalid phone' }, ['Invalid phone']],
    ['no response: nothing', 'destroy', []],
  ])('logs for %s', async (_name, answer, lines) => {
    const store = await storeFor(answer);
    expect(await logLines(() => store.dispatch(update_user(record)))).toEqual(lines);
  });
});

describe('get_user_history', () => {
  // Differs from the held bill in its establishment name, which tells a replaced list from a kept
  // one.
  const fetched: BillRecord[] = [{ ...billRecord, establishmentName: 'Club Two' }];
  type Outcome = { history: BillRecord[] | undefined };

  // An empty list is a valid answer and replaces the held bills, whereas {} fails the
  // Array.isArray test and leaves them alone.
  test.each<[string, CaseAnswer, Outcome]>([
    ['a list of bills', { status: 200, body: fetched }, { history: fetched }],
    ['an empty list', { status: 200, body: [] }, { history: [] }],
    [
      'a body that is no list keeps the one held',
      { status: 200, body: {} },
      { history: heldHistory },
    ],
    ['a 404', { status: 404, text: 'Not Found' }, { history: heldHistory }],
    ['a 500', { status: 500, text: 'Boom' }, { history: heldHistory }],
    ['a 401 resets the whole tree', { status: 401, text: 'Unauthorized' }, { history: undefined }],
    ['a closed port', 'closed', { history: heldHistory }],
    ['a destroyed socket', 'destroy', { history: heldHistory }],
  ])('%s', async (_name, answer, { history }) => {
    const store = await storeFor(answer);
    const states = recordStates(store);
    await store.dispatch(get_user_history());

    expect(states[0].ProfileState.loading).toBe(true);
    // Loading must end on every path. After a 401 the reset has already cleared it, and the
    // thunk's own set_loading(false) still follows as the third recorded state.
    expect(store.getState().ProfileState.loading).toBe(false);
    expect(store.getState().AuthReducer.history).toEqual(history);
    // The start, the reset of a 401, then one dispatch for the whole outcome.
    expect(states).toHaveLength(isUnauthorized(answer) ? 3 : 2);
    if (answer !== 'closed') {
      expectOneSignedInRequest(server.seen, 'GET', '/api/users/consumer/historic');
    }
  });
});

describe('change_password', () => {
  const newPassword = `${SECRETS.password}-new`;

  // The last column is what the thunk resolves to: its promise does not reject on a refusal or a
  // lost connection, it gives false.
  test.each<[string, CaseAnswer, boolean]>([
    ['a change the service took', { status: 204 }, true],
    ['a wrong old password', { status: 403, text: "Old password doesn't match" }, false],
    ['a short new password', { status: 400, text: 'Minimum length is 8' }, false],
    ['a 401', { status: 401, text: 'Unauthorized' }, false],
    ['a 500', { status: 500, text: 'Boom' }, false],
    ['a closed port', 'closed', false],
    ['a destroyed socket', 'destroy', false],
  ])('%s', async (_name, answer, taken) => {
    const store = await storeFor(answer);
    // Kept by reference for the toBe below, which fails as soon as a dispatch replaces the root
    // state, even with equal content.
    const before = store.getState();
    const lines = await logLines(async () => {
      // The call runs inside logLines so that anything it prints is captured; the old and new
      // passwords are both in the request body, and no line may appear.
      expect(await store.dispatch(change_password(SECRETS.password, newPassword))).toBe(taken);
    });

    // Not even a 401 signs out, and nothing else in the state moves.
    expect(store.getState()).toBe(before);
    expect(lines).toEqual([]);
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(server.seen, 'PUT', '/api/users/consumer/password');
      expect(seen.body).toEqual({ oldPassword: SECRETS.password, newPassword });
    }
  });
});
