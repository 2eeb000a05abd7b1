/** @jest-environment node */
import { NO_CONNECTION_TEXT, UNEXPECTED_ANSWER_TEXT } from '../../api/client';
import { userRecord } from '../../testing/fixtures';
import {
  baseFor,
  isUnauthorized,
  scriptedServerForSuite,
  settle,
  type CaseAnswer,
} from '../../testing/scriptedServer';
import { logLines } from '../../testing/logLines';
import { SECRETS } from '../../testing/secrets';
import { expectOneSignedInRequest, recordStates, signedInStore } from '../../testing/session';
import { makeStore, type AppThunk } from '../index';
import { complete_loading_success } from '../nfc/actions';
import { set_register_error, set_register_sucess, setToken } from './actions';
import type { RegistrationRecord } from './records';
import { initialAuthState, type AuthSlice } from './reducer';
import { LOGIN_REFUSED_TEXT, login, register, sendEmailReset, signOut } from './thunks';

/**
 * Shared by the whole suite: its seen list holds the requests that arrived, which the tests below
 * read to check what was sent.
 */
const server = scriptedServerForSuite();

/** A signed-out store in which a card link shows whether a 401 reset the whole tree. */
async function storeFor(answer: CaseAnswer) {
  const store = makeStore(await baseFor(server, answer));
  // The reducer tests cover the auth slice alone; 'dig-1' sits in another slice, so its loss shows
  // that the reset went beyond auth.
  store.dispatch(complete_loading_success('phys-1', 'dig-1', 'est-1', 'Club One'));
  return store;
}

/**
 * There is no device key, so comparing the sent body with this record also proves that a null mark
 * is left out of the request.
 */
const credentials = { email: 'ana@club.com', password: SECRETS.password };
const answerBody = { token: SECRETS.token, refresh_token: SECRETS.refreshToken, user: userRecord };
/**
 * Months count from 0 in Date.UTC, so 3 is April. The late hour and the 5 milliseconds make a
 * local-time or shortened text differ: two hours east of UTC this moment already falls on 3 April,
 * while the expected text stays 1990-04-02T22:30:00.005Z.
 */
const record: RegistrationRecord = {
  email: 'ana@club.com',
  name: 'Ana',
  password: SECRETS.password,
  phone: '912345678',
  birth: new Date(Date.UTC(1990, 3, 2, 22, 30, 0, 5)),
};

describe('login', () => {
  type Flags = Pick<AuthSlice, 'isWaitingForLogin' | 'error' | 'authenticated'>;
  // The state right after start_login, and the first one recorded in every row.
  const waiting: Flags = { isWaitingForLogin: true, error: null, authenticated: false };
  const refused: Flags = {
    isWaitingForLogin: false,
    error: LOGIN_REFUSED_TEXT,
    authenticated: false,
  };
  const offline: Flags = {
    isWaitingForLogin: false,
    error: NO_CONNECTION_TEXT,
    authenticated: false,
  };
  const unexpected: Flags = {
    isWaitingForLogin: false,
    error: UNEXPECTED_ANSWER_TEXT,
    authenticated: false,
  };
  // Matches the initial values of these three flags. It serves both for the tree reset after a 401
  // and for a null token, which ends the waiting without an error.
  const reset: Flags = { isWaitingForLogin: false, error: null, authenticated: false };

  // The third column is the full sequence of states, not just the last one. A refusal has two
  // entries, so the error and the end of waiting must arrive as one change; an extra state between
  // them would fail the row. Only the 401 has three, because the client resets the tree before the
  // thunk stores its message.
  test.each<[string, CaseAnswer, Flags[], Partial<AuthSlice>]>([
    [
      'a login answer signs in',
      { status: 200, body: answerBody },
      [waiting, { isWaitingForLogin: false, error: null, authenticated: true }],
      { token: SECRETS.token, refresh_token: SECRETS.refreshToken, user: userRecord },
    ],
    [
      'a null token leaves the user signed out without a message',
      { status: 200, body: { ...answerBody, token: null } },
      [waiting, reset],
      { token: null },
    ],
    ['an empty body', { status: 200 }, [waiting, unexpected], { token: null, user: null }],
    ['a null body', { status: 200, body: null }, [waiting, unexpected], { token: null }],
    [
      'a body without a token',
      { status: 200, body: { user: userRecord } },
      [waiting, unexpected],
      {},
    ],
    ['a refusal with a body', { status: 400, body: { message: 'no' } }, [waiting, refused], {}],
    ['a 500', { status: 500, text: 'Boom' }, [waiting, refused], {}],
    [
      'a 401 resets the whole tree first, then sets the error',
      { status: 401, text: 'Unauthorized' },
      [waiting, reset, refused],
      {},
    ],
    ['a closed port', 'closed', [waiting, offline], {}],
    ['a destroyed socket', 'destroy', [waiting, offline], {}],
  ])('%s', async (_name, answer, flags, fields) => {
    const store = await storeFor(answer);
    // Recording starts after the store is prepared, so the card link set up in storeFor is not
    // among the states.
    const states = recordStates(store);
    await store.dispatch(login(credentials));

    expect(
      states.map(({ AuthReducer: a }) => ({
        isWaitingForLogin: a.isWaitingForLogin,
        error: a.error,
        authenticated: a.authenticated,
      })),
    ).toEqual(flags);
    expect(store.getState().AuthReducer).toMatchObject(fields);
    // Only a 401 may clear the card link; the other failures must leave it.
    expect(store.getState().NFCState.digital_card_id).toBe(isUnauthorized(answer) ? null : 'dig-1');
    // With a closed port no request reaches the scripted server, so there is nothing to inspect.
    if (answer !== 'closed') {
      expect(server.seen).toHaveLength(1);
      const [seen] = server.seen;
      expect(seen).toMatchObject({
        method: 'POST',
        path: '/api/users/consumer/login',
        rawQuery: '',
      });
      // The login target is built without the state, so no token goes along.
      expect(seen.headers.authorization).toBeUndefined();
      expect(seen.headers['content-type']).toMatch(/^application\/json/);
      expect(seen.body).toEqual(credentials);
    }
  });

  // Three sign-ins run in turn: the first brings 'mark-1', the second is refused with a 401 and
  // the third succeeds with no mark in its answer. Both later requests must carry 'mark-1', so the
  // mark has to survive the logout, the reset that follows a 401 and an answer that lacks it.
  test('the device mark of a sign-in goes with every later one, across a logout and a refusal', async () => {
    const store = await storeFor({ status: 200, body: { ...answerBody, device: 'mark-1' } });
    await store.dispatch(login(credentials));
    store.dispatch(signOut());
    // Drops the first sign-in, which was sent before any mark was held.
    server.seen.length = 0;
    server.script({ status: 401, text: 'Wrong email or password' });
    await store.dispatch(login(credentials));
    server.script({ status: 200, body: answerBody });
    await store.dispatch(login(credentials));
    // signOut sends a request of its own without being awaited, so it may land among the logins
    // and is filtered out by path.
    const logins = server.seen.filter((seen) => seen.path === '/api/users/consumer/login');
    expect(logins.map((seen) => seen.body)).toEqual([
      { ...credentials, device: 'mark-1' },
      { ...credentials, device: 'mark-1' },
    ]);
    expect(store.getState().AuthReducer).toMatchObject({ authenticated: true, device: 'mark-1' });
  });
});

describe('register', () => {
  type Outcome = Pick<AuthSlice, 'isWaitingForRegister' | 'registerError' | 'registerSucess'>;
  // The state expected while the request runs: waiting has begun, and the refusal set up
  // beforehand is still there.
  const earlier: Outcome = {
    isWaitingForRegister: true,
    registerError: 'old refusal',
    registerSucess: false,
  };

  // Each row names the final outcome. A success leaves 'old refusal' in registerError, so that
  // field alone does not tell how the last attempt went; registerSucess does. A refusal stores the
  // raw body, and a lost connection stores the fixed text instead.
  test.each<[string, CaseAnswer, Outcome]>([
    [
      'an account made',
      { status: 201, body: { email: 'ana@club.com' } },
      { isWaitingForRegister: false, registerError: 'old refusal', registerSucess: true },
    ],
    [
      'a refusal keeps its text body as received',
      { status: 400, text: 'Email already exists' },
      { isWaitingForRegister: false, registerError: 'Email already exists', registerSucess: false },
    ],
    [
      'a refusal keeps its record body as received, echoed password included',
      { status: 409, body: { message: 'taken', password: SECRETS.password } },
      {
        isWaitingForRegister: false,
        registerError: { message: 'taken', password: SECRETS.password },
        registerSucess: false,
      },
    ],
    [
      'a 500',
      { status: 500, text: 'Boom' },
      { isWaitingForRegister: false, registerError: 'Boom', registerSucess: false },
    ],
    [
      'a 401 resets the whole tree first',
      { status: 401, text: 'Unauthorized' },
      { isWaitingForRegister: false, registerError: 'Unauthorized', registerSucess: false },
    ],
    [
      'a closed port',
      'closed',
      { isWaitingForRegister: false, registerError: NO_CONNECTION_TEXT, registerSucess: false },
    ],
    [
      'a destroyed socket',
      'destroy',
      { isWaitingForRegister: false, registerError: NO_CONNECTION_TEXT, registerSucess: false },
    ],
  ])('%s', async (_name, answer, outcome) => {
    const store = await storeFor(answer);
    store.dispatch(set_register_error('old refusal'));
    store.dispatch(set_register_sucess(false));
    // Started after the two preparing actions, so that states[0] is the one start_register
    // produces.
    const states = recordStates(store);
    await store.dispatch(register(record));

    // The old refusal stays while the new request runs.
    expect(states[0].AuthReducer).toMatchObject(earlier);
    expect(store.getState().AuthReducer).toMatchObject(outcome);
    // Making an account does not sign the user in.
    expect(store.getState().AuthReducer.authenticated).toBe(false);
    expect(store.getState().NFCState.digital_card_id).toBe(isUnauthorized(answer) ? null : 'dig-1');
    if (answer !== 'closed') {
      const [seen] = server.seen;
      expect(seen).toMatchObject({ method: 'POST', path: '/api/users/consumer/', rawQuery: '' });
      expect(seen.headers.authorization).toBeUndefined();
      expect(seen.body).toEqual({
        email: 'ana@club.com',
        name: 'Ana',
        password: SECRETS.password,
        phone: '912345678',
        birth: '1990-04-02T22:30:00.005Z',
      });
    }
  });
});

describe('signOut', () => {
  /** Until the request has reached the server, then a little longer for its answer to arrive. */
  async function requestSeen() {
    // Looks every 10 ms and gives up after 2000. Giving up raises no error here; the caller's
    // check on the number of requests fails instead.
    for (let waited = 0; server.seen.length === 0 && waited < 2000; waited += 10) await settle(10);
    await settle(20);
  }

  // The outcome is the same in every row: the kind of answer must not show in the state, neither
  // at once nor later.
  test.each<[string, CaseAnswer]>([
    ['an answered logout', { status: 204 }],
    ['a session that had ended already', { status: 401, text: 'The session has ended' }],
    ['a failing service', { status: 500, text: 'Boom' }],
    ['a destroyed socket', 'destroy'],
    ['a closed port', 'closed'],
  ])('%s: signs out at once and tells the service', async (_name, answer) => {
    const base = await baseFor(server, answer);
    const store = signedInStore(base);
    store.dispatch(complete_loading_success('phys-1', 'dig-1', 'est-1', 'Club One'));

    // Nothing is awaited between this call and the checks below, so an answer has had no chance to
    // be processed.
    store.dispatch(signOut());
    // Before any answer can have arrived.
    expect(store.getState().AuthReducer).toEqual(initialAuthState);
    expect(store.getState().NFCState.digital_card_id).toBeNull();

    // No arrival can be observed with a closed port, so a fixed pause gives the failed connection
    // time to surface.
    if (answer === 'closed') await settle(50);
    else {
      await requestSeen();
      expectOneSignedInRequest(server.seen, 'POST', '/api/users/consumer/logout');
    }
    // Repeated after the answer, to show that a 401, a 500 or a lost connection changes nothing
    // afterwards.
    expect(store.getState().AuthReducer).toEqual(initialAuthState);
  });

  // The new sign-in is dispatched before the first pause, so the 401 for the old session arrives
  // while the new token is held. A client that resets the tree on a 401 would wipe that token.
  test('a late 401 of the logout leaves the next sign-in alone', async () => {
    const store = signedInStore(await baseFor(server, { status: 401, text: 'Ended' }));
    store.dispatch(signOut());
    store.dispatch(setToken({ ...answerBody, token: 'the-next-session' }));
    await requestSeen();
    expect(server.seen).toHaveLength(1);
    expect(store.getState().AuthReducer).toMatchObject({
      authenticated: true,
      token: 'the-next-session',
    });
  });

  test('signed out already: sends nothing', async () => {
    const store = await storeFor({ status: 204 });
    store.dispatch(signOut());
    // A request sent by mistake would need a moment to arrive, so checking at once would prove
    // little.
    await settle(50);
    expect(server.seen).toHaveLength(0);
    expect(store.getState().AuthReducer).toEqual(initialAuthState);
  });
});

describe('sendEmailReset', () => {
  test('the empty text sends nothing', async () => {
    const store = await storeFor({ status: 200 });
    const states = recordStates(store);
    await store.dispatch(sendEmailReset(''));
    expect(server.seen).toHaveLength(0);
    // The thunk returns before dispatching anything, so no state is recorded either.
    expect(states).toHaveLength(0);
  });

  // The raw query is compared, because decoding it would hide a mistake. A bare ampersand would
  // end the value after 'ana+club', and a bare plus is commonly read as a space. In the last row
  // the quote, star, brackets and exclamation mark are all escaped, while the dot stays as it is.
  test.each<[string, string, string]>([
    ['plus and ampersand arrive intact', 'ana+club&x@club.com', 'email=ana%2Bclub%26x%40club.com'],
    ['a text failing the e-mail pattern is still sent', 'not an email', 'email=not%20an%20email'],
    [
      'characters encodeURIComponent leaves bare',
      "o'neil*(x)!@a.pt",
      'email=o%27neil%2A%28x%29%21%40a.pt',
    ],
  ])('%s', async (_name, email, rawQuery) => {
    const store = await storeFor({ status: 200, body: { sent: true } });
    await store.dispatch(sendEmailReset(email));
    expect(server.seen).toHaveLength(1);
    const [seen] = server.seen;
    expect(seen).toMatchObject({ method: 'GET', path: '/api/users/consumer/sendMail', rawQuery });
    expect(seen.headers.authorization).toBeUndefined();
  });

  // A 401 is left out because the client answers it with a reset, which has a test of its own
  // below.
  test.each<[string, CaseAnswer]>([
    ['a refusal', { status: 404, text: 'No such user' }],
    ['a 500', { status: 500, text: 'Boom' }],
    ['a closed port', 'closed'],
    ['a destroyed socket', 'destroy'],
  ])('%s changes no state', async (_name, answer) => {
    const store = await storeFor(answer);
    const before = store.getState();
    // The await must also complete normally: the thunk swallows the failure, and a rejection would
    // fail the test.
    await store.dispatch(sendEmailReset('ana@club.com'));
    // Comparing by identity shows that not even an equal copy of the state was made.
    expect(store.getState()).toBe(before);
    expect(store.getState().AuthReducer).toEqual(initialAuthState);
  });
  test('a 401 resets the whole tree, as any answer through the client does', async () => {
    const store = await storeFor({ status: 401, text: 'Unauthorized' });
    await store.dispatch(sendEmailReset('ana@club.com'));
    expect(store.getState().NFCState.digital_card_id).toBeNull();
  });
});

// The last column lists the exact log lines. A record body appears as JSON text and a text body as
// it came. A successful login must log nothing, because its answer holds the tokens, and a
// destroyed socket leaves no body to write.
test.each<[string, () => AppThunk<Promise<void>>, CaseAnswer, string[]]>([
  [
    'register writes the answer body',
    () => register(record),
    { status: 201, body: { email: 'ana@club.com' } },
    ['{"email":"ana@club.com"}'],
  ],
  [
    'register writes ERRO: and the refusal body',
    () => register(record),
    { status: 409, text: 'Email already exists' },
    ['ERRO: Email already exists'],
  ],
  ['register writes nothing without a response', () => register(record), 'destroy', []],
  [
    'login writes nothing of its answer',
    () => login(credentials),
    { status: 200, body: answerBody },
    [],
  ],
  [
    'login writes ERRO: and the refusal body',
    () => login(credentials),
    { status: 401, text: 'Unauthorized' },
    ['ERRO: Unauthorized'],
  ],
  [
    'sendEmailReset writes the answer body',
    () => sendEmailReset('ana@club.com'),
    { status: 200, body: { sent: true } },
    ['{"sent":true}'],
  ],
  [
    'sendEmailReset writes nothing on a refusal',
    () => sendEmailReset('ana@club.com'),
    { status: 404, text: 'No such user' },
    [],
  ],
])('%s', async (_name, thunk, answer, lines) => {
  const store = await storeFor(answer);
  // The thunk is built inside the callback and its promise handed back, so lines written after the
  // answer arrives are collected too.
  expect(await logLines(() => store.dispatch(thunk()))).toEqual(lines);
});
