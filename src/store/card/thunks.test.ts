/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NO_CONNECTION_TEXT } from '../../api/client';
import {
  baseFor,
  closedPortBase,
  isUnauthorized,
  settle,
  scriptedServerForSuite,
  type CaseAnswer,
  type ScriptedAnswer,
  type SeenRequest,
} from '../../testing/scriptedServer';
import { logLines } from '../../testing/logLines';
import { SECRETS } from '../../testing/secrets';
import { expectOneSignedInRequest, recordStates, signedInStore } from '../../testing/session';
import type { Action } from '../action';
import { logout } from '../auth/actions';
import { rootReducer, type AppStore, type AppThunk, type RootState } from '../index';
import { card_up_to_date, service_reached, service_unreachable } from '../service/actions';
import {
  complete_loading_success,
  setNFC_PHISICAL_ID,
  start_user_active_request,
} from '../nfc/actions';
import { initialNFCState, type NFCSlice } from '../nfc/reducer';
import { set_payment_ref } from '../payment/actions';
import {
  set_active_menu,
  set_digital_card_data,
  set_error_guest_code,
  start_guestcode_query,
  start_query,
} from './actions';
import { cardRecord, menuRecord } from '../../testing/fixtures';
import type { DigitalCardRecord } from './records';
import { initialCardState, initialGuestCodeState, type CardSlice } from './reducer';
import {
  card_linkage,
  change_card_state,
  GUEST_CODE_ERROR_TEXT,
  LINKAGE_ERROR_TEXT,
  post_guest_code,
  update_card,
  update_info,
  user_active_card,
} from './thunks';

// Ids with characters that a loose query encoder lets through or gets wrong.
const PHYS = 'phys+1 é';
/**
 * The `&` would split the query and a bare `+` can be read as a space, so an id that is not fully
 * escaped shows up as a wrong raw query.
 */
const DIG = "dig+1&x é*'";
const EST = 'est 2/é+&=';
/**
 * `DIG` as it must stand in the raw query: `+` as %2B, `&` as %26, the space as %20, `é` as the
 * two UTF-8 bytes %C3%A9. `*` and `'` become %2A and %27, which plain `encodeURIComponent` would
 * leave as they are.
 */
const DIG_QUERY = 'dig%2B1%26x%20%C3%A9%2A%27';
/**
 * `EST` in the same encoding. The slash, `&` and `=` must be escaped too, or the value would end
 * early or read as another parameter.
 */
const EST_QUERY = 'est%202%2F%C3%A9%2B%26%3D';
const BEARER = `Bearer ${SECRETS.token}`;

const CARD_PATH = '/api/nightClub/digitalCards';
const MENU_PATH = '/api/nightClub/menus/active';

/**
 * The tree the reducers build from no state at all, which is what a logout is expected to bring
 * back.
 */
const INITIAL = rootReducer(undefined, { type: '@@INIT', payload: {} });

/**
 * Its ids are the same ones that `link` puts into the NFC slice, so a store holding both describes
 * one and the same card.
 */
const card: DigitalCardRecord = { ...cardRecord, _id: DIG, idfcard: PHYS, idEstablishment: EST };
const paymentRef = { _id: 'pay-1', ref: 'ref-7', total: 1050, method: 'CC' };

/**
 * Sets all three ids that the card queries require. Without any one of them `update_info`,
 * `update_card` and `change_card_state` return at once.
 */
const link = complete_loading_success(PHYS, DIG, EST, 'Club One');
/**
 * The NFC slice exactly as `link` leaves it. Tests that expect the link to survive a failure
 * compare against this.
 */
const LINKED_NFC: NFCSlice = {
  ...initialNFCState,
  nfc_phisical_id: PHYS,
  digital_card_id: DIG,
  establishment_id: EST,
  establishment: 'Club One',
  isLoading: false,
};
/**
 * The card slice with a card and a menu stored and no query running. Cases that must leave the
 * card data alone expect it back unchanged.
 */
const HELD_CARD: CardSlice = {
  initialLoadingInProcessMenu: false,
  initialLoadingInProcessCard: false,
  digital_card: card,
  menu: menuRecord,
  isLoading: false,
};

/**
 * The 4xx and 5xx answers count as reaching the service, unlike a destroyed socket or a closed
 * port. Only the 401 also signs the user out.
 */
const refused: ScriptedAnswer = { status: 403, text: 'Card not yours' };
const unauthorized: ScriptedAnswer = { status: 401, text: 'Token expired' };
const broken: ScriptedAnswer = { status: 500, body: { message: 'boom' } };
/**
 * A success status with nothing in the body. Where a thunk expects a record, `expectRecord` throws
 * on it, so it is handled as a failure, yet the service still counts as reached.
 */
const emptyOk: ScriptedAnswer = { status: 200 };

// The shared request limit, short enough for a test to outlast it.
jest.mock('../../api/timeLimits', () => ({
  REQUEST_TIME_LIMIT_MS: 300,
  CONFIRM_TIME_LIMIT_MS: 600,
}));

const server = scriptedServerForSuite();
// Puts back the real `console.log` after the tests that spy on it, so recorded calls do not carry
// over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/** A signed-in store with the setup applied, talking to `base`. */
function storeOn(base: string, setup: Action[]): AppStore {
  // The setup runs before the store is handed out, so states recorded by a test afterwards count
  // only what the thunk under test causes.
  const store = signedInStore(base);
  setup.forEach((action) => store.dispatch(action));
  return store;
}

/** A store on the scripted server answering `answer`, or on a closed port. */
async function storeAnswering(answer: CaseAnswer, setup: Action[]): Promise<AppStore> {
  return storeOn(await baseFor(server, answer), setup);
}

/**
 * Compares only the slices named in `expected`; the others may hold anything. Each slice is
 * wrapped in an object under its own key so that a failed comparison shows which slice differed.
 */
function expectSlices(state: RootState, expected: Partial<RootState>): void {
  for (const key of Object.keys(expected) as (keyof RootState)[]) {
    expect({ [key]: state[key] }).toEqual({ [key]: expected[key] });
  }
}

/** The signed-in user is still there, unless a 401 signed them out. */
function expectToken(state: RootState, answer: CaseAnswer): void {
  // A refusal of any other status, or no answer at all, must leave the user signed in.
  expect(state.AuthReducer.token).toBe(isUnauthorized(answer) ? null : SECRETS.token);
}

/** The body as it arrived, keys in the order sent and values of the JSON types sent. */
function expectJsonBody(seen: SeenRequest, body: Record<string, unknown>): void {
  // Matches only the start of the header, so a charset parameter after the media type is accepted.
  expect(seen.headers['content-type']).toMatch(/^application\/json/);
  expect(seen.body).toStrictEqual(body);
  // Object equality ignores key order, so the order is compared separately, as two lists of names.
  expect(Object.keys(seen.body as object)).toEqual(Object.keys(body));
}

/**
 * `seen` and `events` are the arrays the request handler itself appends to, so a test reads them
 * after the thunk has ended. The caller owns the server and must call `close`, even when an
 * expectation fails.
 */
interface RoutedServer {
  base: string;
  seen: SeenRequest[];
  events: string[];
  close(): Promise<void>;
}

/**
 * Answers the card and menu requests by path, since they run side by side and may arrive in
 * either order. With `holdCard`, the card answer waits until the menu request has arrived
 * (or a second has passed).
 */
async function startRoutedServer(
  routes: Record<string, ScriptedAnswer>,
  holdCard = false,
): Promise<RoutedServer> {
  const seen: SeenRequest[] = [];
  const events: string[] = [];
  // Holds the send function of a card request that is waiting, and null when none waits.
  let heldCard: (() => void) | null = null;
  // Kept so that `close` can cancel the fallback timers of held answers.
  const timers: ReturnType<typeof setTimeout>[] = [];
  const server = http.createServer((req, res) => {
    // Cuts at the question mark without decoding, because the tests check the escaped form of the
    // ids. A request without a query gets an empty string.
    const [path, rawQuery = ''] = (req.url ?? '').split('?');
    // The body is recorded as undefined without reading the stream; this server is used for GET
    // requests only.
    seen.push({ method: req.method ?? '', path, rawQuery, headers: req.headers, body: undefined });
    events.push(`${path} arrived`);
    // `routes` needs an entry for each path the tested thunk requests, since `send` reads the
    // status from it with no fallback.
    const answer = routes[path];
    const send = () => {
      events.push(`${path} answered`);
      // Dropping the socket before any header is written gives the client a failure without a
      // response, which the thunks treat as the service being out of reach.
      if (answer === 'destroy') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      // Only an undefined body falls back to the text. A body of null is sent as the JSON word
      // null, which is a different answer from an empty body.
      res.end(answer.body === undefined ? (answer.text ?? '') : JSON.stringify(answer.body));
    };
    if (holdCard && path === CARD_PATH) {
      heldCard = send;
      // The callback looks up `heldCard` when it fires, not when it is set. Once the menu request
      // has released the card, it finds null and does not answer a second time.
      timers.push(setTimeout(() => heldCard?.(), 1000));
      return;
    }
    send();
    // The menu has been answered by the `send` above before the card is let go, so the event list
    // ends with the menu answer followed by the card answer.
    if (path === MENU_PATH && heldCard) {
      const release = heldCard;
      // Cleared before the release, so that neither the timer nor another menu request can send
      // the same answer again.
      heldCard = null;
      release();
    }
  });
  // Port 0 lets the system pick a free port. The number can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/`,
    seen,
    events,
    close: () =>
      new Promise<void>((resolve) => {
        // A timer left running would keep the process busy and could write to a closed connection.
        timers.forEach(clearTimeout);
        // `close` reports back only when the connections have ended, so those still open are cut
        // instead of being waited for.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One row for each reason `cardQuery` has to return null: each of the three ids missing in turn,
 * then a complete link with a query already running.
 */
const guardFailures: [string, Action[]][] = [
  ['no physical id', [complete_loading_success(null, DIG, EST, 'Club One')]],
  ['no digital card id', [complete_loading_success(PHYS, null, EST, 'Club One')]],
  ['no establishment id', [complete_loading_success(PHYS, DIG, null, 'Club One')]],
  ['a card query running', [link, start_query()]],
];

// These three thunks take their ids from `cardQuery` and stop when it gives null, so they share
// the same guard tests.
describe.each([
  ['update_info', update_info],
  ['update_card', update_card],
  ['change_card_state', change_card_state],
])('%s card guard', (_name, thunk) => {
  test.each(guardFailures)('with %s sends and dispatches nothing', async (_case, setup) => {
    const store = storeOn(server.base, setup);
    const before = store.getState();
    const states = recordStates(store);
    await store.dispatch(thunk());
    // Gives a request sent by mistake time to arrive before the server's list is checked.
    await settle(50);
    expect(server.seen).toEqual([]);
    expect(states).toHaveLength(0);
    // Compares by identity: the very same state object means that no reducer produced a new tree.
    expect(store.getState()).toBe(before);
  });

  // Each thunk dispatches `start_query` before it returns its promise. The second call therefore
  // already sees the query as running and resolves without a request, although both are made in
  // the same tick.
  test('two calls in a row send one card request', async () => {
    server.script({ status: 200, body: card });
    // The held menu keeps `update_info` from adding a menu request, so one request is the right
    // count for all three thunks.
    const store = storeOn(server.base, [link, set_active_menu(menuRecord)]);
    await Promise.all([store.dispatch(thunk()), store.dispatch(thunk())]);
    expect(server.seen).toHaveLength(1);
  });
});

describe('update_info', () => {
  // Differs from `card` in its state, so the expected slice shows that the answered record was
  // stored.
  const blocked = { ...card, cardState: 'Blocked' };
  // Starts from the initial slice and names only what the answers change. In a failed card case
  // the card flag still goes to false, while the menu flag keeps its initial value unless a menu
  // arrived.
  const stored = (fields: Partial<CardSlice>): CardSlice => ({
    ...initialCardState,
    ...fields,
  });

  // Each row gives the card answer, the menu answer and the slices left once both have ended. The
  // two are independent: a refused menu does not undo a stored card, and a refused card does not
  // stop the menu from being stored.
  test.each<[string, CaseAnswer, CaseAnswer, Partial<RootState>]>([
    [
      'both answered',
      { status: 200, body: blocked },
      { status: 200, body: menuRecord },
      {
        NFCState: LINKED_NFC,
        CardState: {
          initialLoadingInProcessMenu: false,
          initialLoadingInProcessCard: false,
          digital_card: blocked,
          menu: menuRecord,
          isLoading: false,
        },
      },
    ],
    [
      'card answered, menu refused',
      { status: 200, body: blocked },
      broken,
      { CardState: stored({ initialLoadingInProcessCard: false, digital_card: blocked }) },
    ],
    [
      'card refused, menu answered',
      refused,
      { status: 200, body: menuRecord },
      {
        CardState: stored({
          initialLoadingInProcessCard: false,
          initialLoadingInProcessMenu: false,
          menu: menuRecord,
        }),
      },
    ],
    [
      'card answered with an empty body',
      emptyOk,
      emptyOk,
      { CardState: stored({ initialLoadingInProcessCard: false }) },
    ],
    [
      // The reset comes first; the card failure then marks the fresh card slice as loaded.
      // (A menu answered 401 too would reset again, in whichever order the answers arrive.)
      '401',
      unauthorized,
      broken,
      {
        NFCState: initialNFCState,
        CardState: stored({ initialLoadingInProcessCard: false }),
      },
    ],
    ['500', broken, broken, { CardState: stored({ initialLoadingInProcessCard: false }) }],
    [
      'destroyed socket',
      'destroy',
      'destroy',
      { NFCState: LINKED_NFC, CardState: stored({ initialLoadingInProcessCard: false }) },
    ],
    [
      'closed port',
      'closed',
      'closed',
      { NFCState: LINKED_NFC, CardState: stored({ initialLoadingInProcessCard: false }) },
    ],
  ])('%s', async (_name, cardAnswer, menuAnswer, expected) => {
    const closed = cardAnswer === 'closed';
    // The closed case needs no server, since nothing can be received there. Both requests then
    // fail to connect.
    const routed = closed
      ? null
      : await startRoutedServer({
          [CARD_PATH]: cardAnswer as ScriptedAnswer,
          [MENU_PATH]: menuAnswer as ScriptedAnswer,
        });
    try {
      const store = storeOn(routed ? routed.base : await closedPortBase(), [link]);
      await store.dispatch(update_info());
      const state = store.getState();
      expectSlices(state, expected);
      // The card answer is enough to decide this, because no row answers the menu request with
      // 401.
      expectToken(state, cardAnswer);
      if (routed) {
        // Looked up by path because the arrival order is not fixed. Two requests to one path would
        // collapse into a single entry here, so the count is checked on the list itself.
        const byPath = Object.fromEntries(routed.seen.map((seen) => [seen.path, seen]));
        expect(routed.seen).toHaveLength(2);
        expect(byPath[CARD_PATH]).toMatchObject({
          method: 'GET',
          rawQuery: `iddcard=${DIG_QUERY}&idNightClub=${EST_QUERY}`,
        });
        expect(byPath[MENU_PATH]).toMatchObject({
          method: 'GET',
          rawQuery: `idNightClub=${EST_QUERY}`,
        });
        routed.seen.forEach((seen) => expect(seen.headers.authorization).toBe(BEARER));
      }
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind. There is
      // nothing to close in the closed-port case.
      await routed?.close();
    }
  });

  test('sends the menu request without waiting for the card answer', async () => {
    const routed = await startRoutedServer(
      { [CARD_PATH]: { status: 200, body: card }, [MENU_PATH]: { status: 200, body: menuRecord } },
      true,
    );
    try {
      const store = storeOn(routed.base, [link]);
      await store.dispatch(update_info());
      // The card answer is held until the menu request arrives, so this order shows that the menu
      // request was sent while the card was still pending.
      expect(routed.events.slice(-2)).toEqual([`${MENU_PATH} answered`, `${CARD_PATH} answered`]);
      expect(store.getState().CardState).toEqual({ ...HELD_CARD, digital_card: card });
    } finally {
      await routed.close();
    }
  });

  test('with a menu held sends only the card request', async () => {
    server.script({ status: 200, body: card });
    // `update_info` asks for the menu only while `menu` is null, so storing one here leaves the
    // card request alone.
    const store = storeOn(server.base, [link, set_active_menu(menuRecord)]);
    await store.dispatch(update_info());
    expect(server.seen.map((seen) => seen.path)).toEqual([CARD_PATH]);
    expect(store.getState().CardState).toEqual(HELD_CARD);
  });

  test('the card query shows as running until its answer', async () => {
    server.script({ status: 200, body: card });
    const store = storeOn(server.base, [link, set_active_menu(menuRecord)]);
    const done = store.dispatch(update_info());
    // Read without awaiting: the flag has to be set by the time `dispatch` returns, since the
    // guard against double requests depends on it.
    expect(store.getState().CardState.isLoading).toBe(true);
    await done;
    expect(store.getState().CardState.isLoading).toBe(false);
  });

  test('logs the body of a refused menu request', async () => {
    const routed = await startRoutedServer({
      [CARD_PATH]: { status: 200, body: card },
      [MENU_PATH]: { status: 404, body: { message: 'no active menu' } },
    });
    try {
      const store = storeOn(routed.base, [link]);
      const lines = await logLines(() => store.dispatch(update_info()));
      // The exact list shows that one line is written, holding only the answer's body after the
      // prefix. The successful card answer adds none.
      expect(lines).toEqual(['ERRO: {"message":"no active menu"}']);
    } finally {
      await routed.close();
    }
  });

  test('an answer arriving after a logout is applied to the fresh tree', async () => {
    server.script({ status: 200, body: card });
    const store = storeOn(server.base, [link, set_active_menu(menuRecord)]);
    // The thunk has taken its ids and token from the state before the logout, so the request goes
    // on with the old values.
    const done = store.dispatch(update_info());
    store.dispatch(logout());
    await done;
    // The late record lands in the reset card slice, while the link, the token and the menu stay
    // gone. The time comes from the clock at the moment of the answer, so only its type is fixed.
    expect(store.getState()).toEqual({
      ...INITIAL,
      CardState: { ...initialCardState, initialLoadingInProcessCard: false, digital_card: card },
      ServiceState: { unreachable: false, cardUpdatedAt: expect.any(Number) },
    });
  });
});

describe('update_card', () => {
  // What an answered failure leaves: the record is dropped, while the menu, which this thunk does
  // not request, stays.
  const failed: CardSlice = { ...HELD_CARD, digital_card: null };

  // The last column is the number of store notifications. Batched actions count as one, so an
  // ordinary case gives two, for example, however many slices the result touches.
  test.each<[string, CaseAnswer, Partial<RootState>, number]>([
    [
      'answered',
      { status: 200, body: { ...card, sales: [] } },
      {
        CardState: { ...HELD_CARD, digital_card: { ...card, sales: [] } },
      },
      2,
    ],
    ['answered with an empty body', emptyOk, { CardState: failed }, 2],
    ['refused', refused, { NFCState: LINKED_NFC, CardState: failed }, 2],
    [
      '401',
      unauthorized,
      {
        NFCState: initialNFCState,
        CardState: { ...initialCardState, initialLoadingInProcessCard: false },
      },
      3,
    ],
    ['500', broken, { CardState: failed }, 2],
    // Without an answer the bill on screen is still the last one known: it stays.
    ['destroyed socket', 'destroy', { CardState: HELD_CARD }, 2],
    ['closed port', 'closed', { CardState: HELD_CARD }, 2],
  ])('%s', async (_name, answer, expected, notificationCount) => {
    const store = await storeAnswering(answer, [
      link,
      set_digital_card_data(card),
      set_active_menu(menuRecord),
    ]);
    // Recording starts after the setup, otherwise its three actions would be counted as well.
    const states = recordStates(store);
    await store.dispatch(update_card());
    const state = store.getState();
    expectSlices(state, expected);
    expectToken(state, answer);
    // The start, the logout of a 401, and one notification for the result.
    expect(states).toHaveLength(notificationCount);
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(
        server.seen,
        'GET',
        CARD_PATH,
        `iddcard=${DIG_QUERY}&idNightClub=${EST_QUERY}`,
      );
      expect(seen.body).toBeUndefined();
    }
  });
});

describe('card_linkage', () => {
  const linkedCard = { ...card, establishment: 'Club Two' };
  // Only the physical id is known before linking. It is also all that the request sends.
  const read = setNFC_PHISICAL_ID(PHYS);
  // After a failure the id that was read stays, no digital card or establishment id is set, and
  // the error text is stored.
  const failedWith = (error: string): NFCSlice => ({
    ...initialNFCState,
    nfc_phisical_id: PHYS,
    error,
  });

  // The rows with a wrongly typed field check that nothing is stored in part: `expectTexts` throws
  // before the batch is dispatched. For a 401 the physical id is gone too, because the logout
  // resets the slice before the error is written into it.
  test.each<[string, CaseAnswer, Partial<RootState>]>([
    [
      'answered',
      { status: 200, body: { digitalCard: linkedCard, menu: menuRecord } },
      {
        NFCState: {
          ...initialNFCState,
          nfc_phisical_id: PHYS,
          digital_card_id: DIG,
          establishment_id: EST,
          establishment: 'Club Two',
        },
        CardState: { ...HELD_CARD, digital_card: linkedCard },
      },
    ],
    [
      'answered without a card',
      { status: 200, body: { menu: menuRecord } },
      { NFCState: failedWith(LINKAGE_ERROR_TEXT), CardState: initialCardState },
    ],
    ...(
      [
        ['a card id that is a number', { ...linkedCard, _id: 7 }],
        ['an establishment id that is null', { ...linkedCard, idEstablishment: null }],
        ['an establishment name that is a list', { ...linkedCard, establishment: ['Club'] }],
      ] as const
    ).map(([name, digitalCard]): [string, CaseAnswer, Partial<RootState>] => [
      `answered with ${name}`,
      { status: 200, body: { digitalCard, menu: menuRecord } },
      { NFCState: failedWith(LINKAGE_ERROR_TEXT), CardState: initialCardState },
    ]),
    ['refused', refused, { NFCState: failedWith(LINKAGE_ERROR_TEXT), CardState: initialCardState }],
    ['401', unauthorized, { NFCState: { ...initialNFCState, error: LINKAGE_ERROR_TEXT } }],
    ['500', broken, { NFCState: failedWith(LINKAGE_ERROR_TEXT) }],
    ['destroyed socket', 'destroy', { NFCState: failedWith(NO_CONNECTION_TEXT) }],
    ['closed port', 'closed', { NFCState: failedWith(NO_CONNECTION_TEXT) }],
  ])('%s', async (_name, answer, expected) => {
    const store = await storeAnswering(answer, [read]);
    const states = recordStates(store);
    await store.dispatch(card_linkage());
    const state = store.getState();
    expectSlices(state, expected);
    expectToken(state, answer);
    // This thunk dispatches no start action, so its batched result is the only notification. A 401
    // adds the one of the logout.
    expect(states).toHaveLength(isUnauthorized(answer) ? 2 : 1);
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(
        server.seen,
        'POST',
        '/api/nightClub/digitalCards/connect',
      );
      expectJsonBody(seen, { idfcard: PHYS });
    }
  });

  test('logs the body of a refusal', async () => {
    const log = jest.spyOn(console, 'log');
    const store = await storeAnswering(refused, [read]);
    await store.dispatch(card_linkage());
    expect(log).toHaveBeenCalledWith('ERRO: Card not yours');
  });
});

describe('user_active_card', () => {
  // Ids unlike those in `link`, so values left over from the setup cannot pass for the answered
  // ones.
  const active = {
    idfcard: 'phys-9',
    iddcard: 'dig-9',
    idEstablishment: 'est-9',
    establishment: 'Nine',
  };
  // Fills each slice that an unlinking answer has to clear: the link, the card with its menu, and
  // the payment.
  const linkedWithData = [
    link,
    set_digital_card_data(card),
    set_active_menu(menuRecord),
    set_payment_ref(paymentRef),
  ];
  // Card data and a payment held while nothing is linked: an unlinking answer must not reset them.
  const unlinkedWithData = [set_active_menu(menuRecord), set_payment_ref(paymentRef)];
  const paymentHeld = { ...INITIAL.PaymentReducer, paymentDetails: paymentRef };
  const menuHeld: CardSlice = {
    ...initialCardState,
    menu: menuRecord,
    initialLoadingInProcessMenu: false,
  };
  // `isLoading` comes after the spread fields, so it is false whatever is passed in: each way this
  // request can end must end the loading.
  const answeredNFC = (fields: Partial<NFCSlice>): NFCSlice => ({
    ...initialNFCState,
    ...fields,
    isLoading: false,
  });

  // A body of null means no card is linked; an empty body is a broken answer and changes nothing.
  // On null, card and payment data are reset only if both the physical and the digital card id
  // were held, so a digital id alone does not count as linked.
  test.each<[string, Action[], CaseAnswer, Partial<RootState>]>([
    [
      'an active card',
      [],
      { status: 200, body: active },
      {
        NFCState: answeredNFC({
          nfc_phisical_id: 'phys-9',
          digital_card_id: 'dig-9',
          establishment_id: 'est-9',
          establishment: 'Nine',
        }),
      },
    ],
    [
      'no card while none was linked',
      unlinkedWithData,
      { status: 200, body: null },
      { NFCState: answeredNFC({}), CardState: menuHeld, PaymentReducer: paymentHeld },
    ],
    [
      'no card while only a digital card id was held',
      [complete_loading_success(null, DIG, EST, 'Club One'), ...unlinkedWithData],
      { status: 200, body: null },
      { NFCState: answeredNFC({}), CardState: menuHeld, PaymentReducer: paymentHeld },
    ],
    [
      'no card any more while one was linked',
      linkedWithData,
      { status: 200, body: null },
      {
        NFCState: answeredNFC({}),
        CardState: initialCardState,
        PaymentReducer: INITIAL.PaymentReducer,
      },
    ],
    [
      'an empty body',
      linkedWithData,
      emptyOk,
      { NFCState: LINKED_NFC, CardState: HELD_CARD, PaymentReducer: paymentHeld },
    ],
    ['refused', linkedWithData, refused, { NFCState: LINKED_NFC, CardState: HELD_CARD }],
    ...(
      [
        ['a digital card id that is a number', { ...active, iddcard: 42 }],
        ['an establishment id that is null', { ...active, idEstablishment: null }],
        ['a physical card id that is a record', { ...active, idfcard: { id: 'phys-9' } }],
        ['an establishment name that is missing', { ...active, establishment: undefined }],
      ] as const
    ).map(([name, body]): [string, Action[], CaseAnswer, Partial<RootState>] => [
      `an active card with ${name}`,
      linkedWithData,
      { status: 200, body },
      { NFCState: LINKED_NFC, CardState: HELD_CARD, PaymentReducer: paymentHeld },
    ]),
    [
      // The reset brings the loading flag back; the failure handling ends it on the fresh slice.
      '401',
      linkedWithData,
      unauthorized,
      { NFCState: answeredNFC({}), CardState: initialCardState },
    ],
    ['500', linkedWithData, broken, { NFCState: LINKED_NFC }],
    ['destroyed socket', linkedWithData, 'destroy', { NFCState: LINKED_NFC }],
    ['closed port', linkedWithData, 'closed', { NFCState: LINKED_NFC }],
  ])('%s', async (_name, setup, answer, expected) => {
    const store = await storeAnswering(answer, setup);
    const states = recordStates(store);
    await store.dispatch(user_active_card());
    const state = store.getState();
    expectSlices(state, expected);
    expectToken(state, answer);
    // Two for the start and the batched result; a 401 puts the logout's notification between them.
    expect(states).toHaveLength(isUnauthorized(answer) ? 3 : 2);
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(server.seen, 'GET', '/api/users/consumer/active');
      expect(seen.body).toBeUndefined();
    }
  });

  test('ids that are not texts never reach the link, so the card queries still run and end', async () => {
    // The number 42 fails `expectTexts`, so the whole answer is refused and none of its valid ids
    // are stored either.
    const store = await storeAnswering({ status: 200, body: { ...active, iddcard: 42 } }, []);
    await store.dispatch(user_active_card());
    expect(store.getState().NFCState.digital_card_id).toBeNull();
    await store.dispatch(update_info());
    expect(store.getState().CardState.isLoading).toBe(false);
    // The single request is the one for the active card. With the ids still null, `update_info`
    // returns before it sends or marks anything as running.
    expect(server.seen).toHaveLength(1);
  });

  test('logs the answer', async () => {
    const log = jest.spyOn(console, 'log');
    const store = await storeAnswering({ status: 200, body: active }, []);
    await store.dispatch(user_active_card());
    // The body is logged before its shape is checked, so a broken answer would show in the log as
    // well.
    expect(log).toHaveBeenCalledWith(JSON.stringify(active));
  });

  test('sends nothing while an active-card request is in flight', async () => {
    // Sets the flag that the thunk looks at first, as though an earlier call were still waiting.
    const store = storeOn(server.base, [start_user_active_request()]);
    const before = store.getState();
    await store.dispatch(user_active_card());
    await settle(50);
    expect(server.seen).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  // The first call sets the in-flight flag before it returns, so the second resolves at once
  // without sending.
  test('two calls in a row send one request', async () => {
    server.script({ status: 200, body: null });
    const store = storeOn(server.base, []);
    await Promise.all([store.dispatch(user_active_card()), store.dispatch(user_active_card())]);
    expect(server.seen).toHaveLength(1);
  });
});

describe('post_guest_code', () => {
  // This code travels in a JSON body, so the space, `&`, `+` and accent must arrive unchanged, not
  // escaped as in a query.
  const code = 'VIP é&+ 1';
  // On success the code is written into the held record by the client itself; the answer's text is
  // not used.
  const withCode: CardSlice = { ...HELD_CARD, digital_card: { ...card, guestCode: code } };
  // Starts with an old error so that the tests can tell when it is replaced or cleared.
  const setup = [
    link,
    set_digital_card_data(card),
    set_active_menu(menuRecord),
    set_error_guest_code('old error'),
  ];
  const failed = { isWaitingGuestCode: false, hasError: GUEST_CODE_ERROR_TEXT };

  // On a 401 the card slice is reset first, and the guest-code error is written afterwards, so it
  // remains visible on the fresh tree.
  test.each<[string, CaseAnswer, Partial<RootState>]>([
    [
      'stored',
      { status: 200, text: 'ok' },
      { CardState: withCode, GuestCodeState: initialGuestCodeState },
    ],
    ['refused', refused, { CardState: HELD_CARD, GuestCodeState: failed }],
    ['401', unauthorized, { CardState: initialCardState, GuestCodeState: failed }],
    ['500', broken, { CardState: HELD_CARD, GuestCodeState: failed }],
    ['destroyed socket', 'destroy', { CardState: HELD_CARD, GuestCodeState: failed }],
    ['closed port', 'closed', { CardState: HELD_CARD, GuestCodeState: failed }],
  ])('%s', async (_name, answer, expected) => {
    const store = await storeAnswering(answer, setup);
    const done = store.dispatch(post_guest_code(code));
    // Starting a request does not clear the previous error. It stays until the result replaces it
    // or, on success, brings the slice back to its initial state.
    expect(store.getState().GuestCodeState).toEqual({
      isWaitingGuestCode: true,
      hasError: 'old error',
    });
    await done;
    const state = store.getState();
    expectSlices(state, expected);
    expectToken(state, answer);
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(
        server.seen,
        'POST',
        '/api/nightClub/digitalCards/guestCode',
      );
      expectJsonBody(seen, { idDcard: DIG, idEstablishment: EST, guest_code: code });
    }
  });

  // Two separate flags block the request, one in each slice, and either is enough. An unlinked
  // card does not block it, as the next test shows.
  test.each<[string, Action]>([
    ['a card query', start_query()],
    ['a guest-code request', start_guestcode_query()],
  ])('sends and dispatches nothing while %s runs', async (_name, running) => {
    const store = storeOn(server.base, [link, running]);
    const before = store.getState();
    await store.dispatch(post_guest_code(code));
    await settle(50);
    expect(server.seen).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  test('is sent without a link, and leaves no partial card record', async () => {
    server.script({ status: 200, text: 'ok' });
    const store = storeOn(server.base, []);
    await store.dispatch(post_guest_code(code));
    // Without a link both ids are sent as null instead of being left out, so the three keys are
    // always present.
    expectJsonBody(server.seen[0], { idDcard: null, idEstablishment: null, guest_code: code });
    // With no record held, storing the code must not create one that has only a `guestCode` field.
    expect(store.getState().CardState).toEqual(initialCardState);
    expect(store.getState().GuestCodeState).toEqual(initialGuestCodeState);
  });
});

describe('change_card_state', () => {
  const blocked = { ...card, cardState: 'Blocked' };

  // Unlike a refresh, a refused switch keeps the record, because the failure only ends the query.
  // For the same reason the 401 row expects the plain initial card slice, without the loaded flag
  // that `update_card` leaves set.
  test.each<[string, CaseAnswer, Partial<RootState>]>([
    [
      'switched',
      { status: 200, body: blocked },
      { CardState: { ...HELD_CARD, digital_card: blocked } },
    ],
    ['answered with an empty body', emptyOk, { CardState: HELD_CARD }],
    ['refused', refused, { CardState: HELD_CARD, NFCState: LINKED_NFC }],
    ['401', unauthorized, { CardState: initialCardState, NFCState: initialNFCState }],
    ['500', broken, { CardState: HELD_CARD }],
    ['destroyed socket', 'destroy', { CardState: HELD_CARD }],
    ['closed port', 'closed', { CardState: HELD_CARD }],
  ])('%s', async (_name, answer, expected) => {
    const store = await storeAnswering(answer, [
      link,
      set_digital_card_data(card),
      set_active_menu(menuRecord),
    ]);
    const done = store.dispatch(change_card_state());
    expect(store.getState().CardState.isLoading).toBe(true);
    await done;
    const state = store.getState();
    expectSlices(state, expected);
    expectToken(state, answer);
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(
        server.seen,
        'PUT',
        '/api/nightClub/digitalCards/cardState',
      );
      // The ids are the same as in the card query but go under other names: `iddcard` becomes
      // `idDcard` and `idNightClub` becomes `idEstablishment`.
      expectJsonBody(seen, { idDcard: DIG, idEstablishment: EST });
    }
  });
});

describe('reaching the service', () => {
  const OLD = Date.UTC(2026, 11, 26, 5, 0);
  const answered: ScriptedAnswer = { status: 200, body: card };
  const linked: ScriptedAnswer = { status: 200, body: { digitalCard: card, menu: menuRecord } };
  // Each row has a name, the thunk's creator, an answer it accepts, and whether that success marks
  // the card as up to date. The last two thunks receive no card record, so they leave the mark
  // alone.
  const thunks: [string, () => AppThunk<Promise<void>>, ScriptedAnswer, boolean][] = [
    ['update_card', update_card, answered, true],
    ['update_info', update_info, answered, true],
    ['change_card_state', change_card_state, answered, true],
    ['card_linkage', card_linkage, linked, true],
    ['user_active_card', user_active_card, { status: 200, body: null }, false],
    ['post_guest_code', () => post_guest_code('VIP'), { status: 200, text: 'ok' }, false],
  ];
  // Crosses the six thunks with four ways to end, which gives 24 cases. A refusal is an answer and
  // so leaves `unreachable` false; only a success of a thunk that brings a card moves the time
  // mark.
  const cases = thunks.flatMap(([name, thunk, success, bringsCard]) =>
    (
      [
        ['answered', success, false, bringsCard],
        ['refused', refused, false, false],
        ['destroyed socket', 'destroy', true, false],
        ['closed port', 'closed', true, false],
      ] as [string, CaseAnswer, boolean, boolean][]
    ).map(([how, answer, unreachable, updated]) => ({
      name,
      thunk,
      how,
      answer,
      unreachable,
      updated,
    })),
  );

  test.each(cases)(
    '$name $how: unreachable $unreachable, card brought up to date $updated',
    async ({ thunk, answer, unreachable, updated }) => {
      const store = await storeAnswering(answer, [
        link,
        set_digital_card_data(card),
        set_active_menu(menuRecord),
        card_up_to_date(OLD),
        // The opposite of what the answer should leave.
        unreachable ? service_reached() : service_unreachable(),
      ]);
      // Taken before the dispatch, so a mark set by the answer cannot be earlier. The two may fall
      // in the same millisecond, hence greater or equal.
      const before = Date.now();
      await store.dispatch(thunk());
      await settle(20);
      const { ServiceState } = store.getState();
      expect(ServiceState.unreachable).toBe(unreachable);
      if (updated) {
        expect(ServiceState.cardUpdatedAt).toBeGreaterThanOrEqual(before);
      } else {
        // The exact old value shows that a failure, or a success without a card record, did not
        // touch the mark.
        expect(ServiceState.cardUpdatedAt).toBe(OLD);
      }
    },
  );

  // The record survives a missing answer only if one was held. Here none is, so `fetchCard` stores
  // null, which ends the first load instead of leaving it pending.
  test.each<[string, CaseAnswer]>([
    ['destroyed socket', 'destroy'],
    ['closed port', 'closed'],
  ])('a first load that gets no answer (%s) still ends, with no record', async (_name, answer) => {
    const store = await storeAnswering(answer, [link, set_active_menu(menuRecord)]);
    await store.dispatch(update_card());
    expect(store.getState().CardState).toEqual({ ...HELD_CARD, digital_card: null });
    expect(store.getState().ServiceState).toEqual({ unreachable: true, cardUpdatedAt: null });
  });

  test('a refresh without an answer keeps the bill and its paid state as last known', async () => {
    const paid = { ...card, paymentState: 'Paid' };
    const store = await storeAnswering('closed', [link, set_digital_card_data(paid)]);
    const states = recordStates(store);
    await store.dispatch(update_card());
    // Checked by identity: the record is the same object, not an equal copy written again.
    expect(store.getState().CardState.digital_card).toBe(paid);
    // The start, then one redraw for the end of the query and the notice together.
    expect(states).toHaveLength(2);
    expect(states[1].CardState.isLoading).toBe(false);
  });

  test('a service that takes the request and never answers: the refresh ends at its limit', async () => {
    // Accepts the connection and the request but never writes a response, so only the client's own
    // time limit can end the call.
    const silent = http.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      const store = storeOn(`http://127.0.0.1:${port}/api/`, [link, set_digital_card_data(card)]);
      const done = store.dispatch(update_card());
      // At 100 ms the query must still be running, since the mocked limit is 300 ms. This tells a
      // real timeout from a request that failed at once.
      await settle(100);
      expect(store.getState().CardState.isLoading).toBe(true);
      await done;
      expect(store.getState().CardState).toMatchObject({ isLoading: false, digital_card: card });
      // A timeout carries no response, so it is treated like a closed port: the record stays and
      // the service counts as out of reach.
      expect(store.getState().ServiceState.unreachable).toBe(true);
    } finally {
      // Cuts any connection that is still open, which `close` would otherwise wait for.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
