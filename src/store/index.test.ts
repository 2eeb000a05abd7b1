/** @jest-environment node */
import { ApiClient, failureResponse, requestTarget } from '../api/client';
import {
  closedPortBase,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { recordStates, signedInStore } from '../testing/session';
import type { Action } from './action';
import { end_login, logout, set_error_login, setToken, start_login } from './auth/actions';
import { initialAuthState } from './auth/reducer';
import { initialCardState, initialGuestCodeState } from './card/reducer';
import { appStore, batched, makeStore, rootReducer, type RootState } from './index';
import { complete_loading_success, set_loading } from './nfc/actions';
import { initialNFCState } from './nfc/reducer';
import { start_payment } from './payment/actions';
import { initialPaymentState } from './payment/reducer';
import { initialProfileState } from './profile/reducer';
import { service_unreachable } from './service/actions';
import { initialServiceState } from './service/reducer';

/**
 * Put together from the initial values the slices export, not from a run of rootReducer, so
 * comparing the reducer's result with it is a real check. It is the expected tree both after
 * start-up and after a logout with no device mark.
 */
const initialTree: RootState = {
  AuthReducer: initialAuthState,
  NFCState: initialNFCState,
  CardState: initialCardState,
  GuestCodeState: initialGuestCodeState,
  ProfileState: initialProfileState,
  PaymentReducer: initialPaymentState,
  ServiceState: initialServiceState,
};

/**
 * Given an undefined state, this makes rootReducer fill in the defaults; given an existing one, it
 * must change nothing.
 */
const unknownAction: Action = { type: 'NOTHING_KNOWS_THIS', payload: {} };

/** A tree in which some field of every slice differs from its initial value. */
function busyTree(): RootState {
  // The fold starts from a complete initial tree and applies one action after another. set_loading
  // comes from the nfc actions, yet NFCState ignores its type; that slice is moved by
  // complete_loading_success, which turns isLoading from true to false.
  return [
    set_error_login('x'),
    complete_loading_success('p', 'd', 'e', 'Club'),
    { type: 'WAITING_FOR_QUERY', payload: {} },
    { type: 'START_GUEST_CODE_REQUEST', payload: {} },
    set_loading(true),
    start_payment(),
    service_unreachable(),
  ].reduce<RootState>(rootReducer, rootReducer(undefined, unknownAction));
}

describe('rootReducer', () => {
  test('starts with every slice at its initial value, the seven keys in order', () => {
    const tree = rootReducer(undefined, unknownAction);
    expect(tree).toEqual(initialTree);
    // toEqual ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(tree)).toEqual([
      'AuthReducer',
      'NFCState',
      'CardState',
      'GuestCodeState',
      'ProfileState',
      'PaymentReducer',
      'ServiceState',
    ]);
  });

  test('USER_LOGOUT on the initial tree leaves the initial tree', () => {
    expect(rootReducer(rootReducer(undefined, unknownAction), logout())).toEqual(initialTree);
  });

  test('USER_LOGOUT returns every slice to its initial value', () => {
    const busy = busyTree();
    for (const key of Object.keys(initialTree) as (keyof RootState)[]) {
      // Guards the test itself: a slice still at its initial value would pass the reset check
      // below without having been reset.
      expect(busy[key]).not.toEqual(initialTree[key]);
    }
    const after = rootReducer(busy, logout());
    expect(after).toEqual(initialTree);
    // Back to true, although the busy tree held false: after a logout the link counts as not yet
    // loaded, just as at start-up.
    expect(after.NFCState.isLoading).toBe(true);
  });

  test('USER_LOGOUT keeps the device mark, and nothing else', () => {
    const signedIn = rootReducer(
      busyTree(),
      setToken({ token: 't-9', refresh_token: 'r-9', device: 'mark-9', user: null }),
    );
    // keptThroughLogout hands on a tree holding only AuthReducer, and combineReducers fills the
    // other six slices from their defaults. Token and refresh token go because that slice is
    // rebuilt from initialAuthState plus the device.
    expect(rootReducer(signedIn, logout())).toEqual({
      ...initialTree,
      AuthReducer: { ...initialAuthState, device: 'mark-9' },
    });
  });

  test('an action no slice knows leaves every slice the same', () => {
    const busy = busyTree();
    const after = rootReducer(busy, unknownAction);
    for (const key of Object.keys(busy) as (keyof RootState)[]) {
      // toBe, not toEqual: an equal copy would count as a change for code that compares slices by
      // reference.
      expect(after[key]).toBe(busy[key]);
    }
  });

  test('a batch applies its actions in order, a logout inside it included', () => {
    // The logout first wipes the busy tree, then the login actions run on the fresh one, so
    // 'refused' survives. With the logout last, the error would be gone as well.
    const tree = rootReducer(
      busyTree(),
      batched(logout(), start_login(), set_error_login('refused'), end_login()),
    );
    expect(tree).toEqual({
      ...initialTree,
      AuthReducer: { ...initialAuthState, error: 'refused' },
    });
  });
});

describe('store', () => {
  test('a batch reaches the subscribers once, after its last action', () => {
    const store = makeStore('http://127.0.0.1:9/api/');
    const states = recordStates(store);
    store.dispatch(batched(start_login(), set_error_login('refused'), end_login()));
    // The store sees a single BATCH action and rootReducer unpacks it, so the states between the
    // three actions are not published.
    expect(states).toHaveLength(1);
    expect(states[0].AuthReducer).toMatchObject({ error: 'refused', isWaitingForLogin: false });
  });

  test('each plain dispatch outside a batch reaches the subscribers', () => {
    const store = makeStore('http://127.0.0.1:9/api/');
    const states = recordStates(store);
    store.dispatch(start_login());
    store.dispatch(end_login());
    expect(states).toHaveLength(2);
  });

  test('an async action runs at once with dispatch, the state and the base address', () => {
    const store = makeStore('http://base.test/api/');
    // The middleware calls the function in place of passing it to the reducer and returns its
    // result, which is how seen gets its value. Dispatch is synchronous, so getState already shows
    // start_login.
    const seen = store.dispatch((dispatch, getState, base) => {
      dispatch(start_login());
      return { base, waiting: getState().AuthReducer.isWaitingForLogin };
    });
    expect(seen).toEqual({ base: 'http://base.test/api/', waiting: true });
  });

  test('appStore hands the configured base address to async actions', () => {
    // The address is bound when the store module loads, since appStore is created there, and is
    // not read again at each dispatch.
    expect(appStore.dispatch((_d, _g, base) => base)).toBe('http://127.0.0.1:9/api/');
  });
});

describe('ApiClient and the store', () => {
  // One server serves all tests of this group, so each test that uses it scripts its answer before
  // sending a request.
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());

  // Builds the request from the store's state at the moment of the call, so a reset that follows
  // does not alter what was already sent.
  function get(store: ReturnType<typeof makeStore>, base: string) {
    const { url, headers } = requestTarget(base, 'users/consumer/historic', {
      state: store.getState(),
    });
    return ApiClient.get(url, { headers });
  }

  test('a 401 resets the state before the caller handles the failure', async () => {
    server.script({ status: 401, text: 'Unauthorized' });
    const store = signedInStore(server.base);
    // Fills a slice other than AuthReducer, so the comparison with initialTree shows that the 401
    // resets more than the session.
    store.dispatch(complete_loading_success('p', 'd', 'e', 'Club'));
    // The tree is read inside the rejection handler, the earliest point at which a caller can act.
    // Reading it after the await would not prove that the reset came first.
    const seenByCaller = await get(store, server.base).then(
      () => null,
      (error: unknown) => ({ tree: store.getState(), failure: failureResponse(error) }),
    );
    expect(seenByCaller).toEqual({
      tree: initialTree,
      failure: { status: 401, data: 'Unauthorized' },
    });
  });

  test('two 401 answers reset twice, the second leaving the initial tree', async () => {
    server.script({ status: 401, text: 'Unauthorized' });
    const store = signedInStore(server.base);
    const states = recordStates(store);
    // allSettled waits for both rejections; Promise.all would give up at the first one, perhaps
    // before the second reset.
    const results = await Promise.allSettled([get(store, server.base), get(store, server.base)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Each 401 dispatches its own logout, so subscribers are told twice, the second time with a
    // tree equal to the first.
    expect(states).toEqual([initialTree, initialTree]);
  });

  test.each<[string, ScriptedAnswer]>([
    ['403', { status: 403, text: 'Forbidden' }],
    ['404', { status: 404, text: 'Not Found' }],
    ['500', { status: 500, text: 'Boom' }],
    ['a destroyed socket', 'destroy'],
  ])('%s does not sign the user out and reaches the caller', async (_name, answer) => {
    server.script(answer);
    const store = signedInStore(server.base);
    const before = store.getState();
    const failure = await get(store, server.base).then(
      () => 'succeeded',
      (error: unknown) => failureResponse(error),
    );
    // The identical tree object shows that no action changed the state, not merely that the values
    // came out equal.
    expect(store.getState()).toBe(before);
    // A destroyed socket brings no response, hence null. The 'succeeded' marker keeps an
    // unexpected success from matching either outcome.
    expect(failure).toEqual(
      answer === 'destroy' ? null : { status: answer.status, data: answer.text },
    );
  });

  test('a closed port does not sign the user out', async () => {
    const base = await closedPortBase();
    const store = signedInStore(base);
    const before = store.getState();
    const failure = await get(store, base).then(
      () => 'succeeded',
      (error: unknown) => failureResponse(error),
    );
    expect(store.getState()).toBe(before);
    expect(failure).toBeNull();
  });

  test('a success with an empty body reaches the caller like any success', async () => {
    server.script({ status: 200 });
    const store = signedInStore(server.base);
    const response = await get(store, server.base);
    expect({ status: response.status, data: response.data }).toEqual({ status: 200, data: '' });
  });
});
