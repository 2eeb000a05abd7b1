/** @jest-environment node */
import { WebSocket } from 'ws';

import type { LiveSocket } from '../../api/liveChannel';
import { cardRecord } from '../../testing/fixtures';
import { startLiveServer, type HeldChannel, type LiveServer } from '../../testing/liveServer';
import { closedPortBase, settle } from '../../testing/scriptedServer';
import { SECRETS } from '../../testing/secrets';
import { signedInStore } from '../../testing/session';
import { until } from '../../testing/until';
import { logout } from '../auth/actions';
import type { AppStore } from '../index';
import { complete_loading_success } from '../nfc/actions';
import { service_unreachable } from '../service/actions';
import { set_digital_card_data } from './actions';
import { followLiveCard, type AppActivity } from './live';

const CARD = '/api/nightClub/digitalCards';
const ACTIVE = '/api/users/consumer/active';
/**
 * The message each channel must receive first; the tests compare it whole, so an extra field would
 * fail them.
 */
const AUTH = { type: 'auth', token: SECRETS.token };

/** Stands in for the app's foreground state. */
function activity(): AppActivity & { set(active: boolean): void } {
  let active = true;
  const listeners = new Set<() => void>();
  return {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The flag changes before the listeners run, because `follow` reads `isActive()` during the
    // call and must see the new value.
    set(next) {
      active = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/**
 * The cast goes through `unknown`, so the compiler does not check that a `ws` socket fits
 * `LiveSocket`; the tests running against a real server do.
 */
const makeSocket = (url: string) => new WebSocket(url) as unknown as LiveSocket;

let server: LiveServer;
/**
 * Stop functions of the followers a test started, run after it so that no retry timer or
 * subscription reaches into the next test.
 */
let stops: (() => void)[] = [];
beforeEach(async () => {
  server = await startLiveServer();
  server.routes[CARD] = { status: 200, body: cardRecord };
});
// Followers stop before the server closes; otherwise they would take the closing for a lost
// channel and start reconnecting.
afterEach(async () => {
  stops.forEach((stop) => stop());
  stops = [];
  await server.close();
});

function follow(store: AppStore, base: string, app = activity()) {
  // The smallest delays of the schedule, so reconnects come within a test's patience.
  stops.push(
    followLiveCard(store, {
      apiGateway: base,
      pageAddress: null,
      activity: app,
      makeSocket,
      random: () => 0,
    }),
  );
  return app;
}

/** A signed-in store with the fixture card linked and held. */
function linkedStore(base: string): AppStore {
  const store = signedInStore(base);
  // Links 'dig-1', the `_id` of the fixture card. The two must agree, since a pushed card with
  // another id is dropped.
  store.dispatch(complete_loading_success('phys-1', 'dig-1', 'est-1', 'Club One'));
  store.dispatch(set_digital_card_data(cardRecord));
  return store;
}

/**
 * Counts the requests for the card that reached the server, which is how the tests tell one fetch
 * from two.
 */
const cardGets = () => server.seen.filter((seen) => seen.path === CARD).length;
const lastChannel = (): HeldChannel => server.channels[server.channels.length - 1];

describe('the live card channel', () => {
  test.each<[string, (store: AppStore) => void]>([
    ['no one is signed in', (store) => store.dispatch(logout())],
    [
      'no card is linked',
      (store) => store.dispatch(complete_loading_success(null, null, null, null)),
    ],
  ])('stays shut while %s', async (_name, undo) => {
    // The condition is taken away before following starts, so the very first check already finds
    // no wanted token.
    const store = linkedStore(server.base);
    undo(store);
    follow(store, server.base);
    await settle(200);
    expect(server.channels).toHaveLength(0);
  });

  test('signs in with the token as its first message and applies the linked card it brings', async () => {
    const store = linkedStore(server.base);
    follow(store, server.base);
    // Waits for the message too, as an open channel alone does not show that the token has
    // arrived.
    await until(() => server.channels.length === 1 && server.channels[0].received.length === 1);
    expect(server.channels[0].received).toEqual([AUTH]);

    const booked = {
      ...cardRecord,
      sales: [
        ...cardRecord.sales,
        { product_name: 'Gin', product_category: 'Spirits', product_price: 9 },
      ],
    };
    const before = Date.now();
    // The first card's `_id` is not the linked 'dig-1', so it is ignored; the second matches and
    // is stored.
    server.channels[0].send({ type: 'card', card: { ...cardRecord, _id: 'someone-else' } });
    server.channels[0].send({ type: 'card', card: booked });
    // The held fixture has two sales, so a length of 3 shows that the pushed card has replaced it.
    await until(
      () =>
        store.getState().CardState.digital_card === booked ||
        store.getState().CardState.digital_card?.sales.length === 3,
    );
    expect(store.getState().CardState.digital_card).toEqual(booked);
    expect(store.getState().ServiceState.cardUpdatedAt).toBeGreaterThanOrEqual(before);
    // The first opening fetches nothing: the screens fetch what they show.
    expect(cardGets()).toBe(0);
  });

  test('a lost channel comes back by itself and fetches the card once, clearing the notice', async () => {
    const store = linkedStore(server.base);
    follow(store, server.base);
    await until(() => server.channels.length === 1 && server.channels[0].received.length === 1);
    // Raises the notice by hand, so that the false expected at the end means it was cleared and
    // not merely never set.
    store.dispatch(service_unreachable());
    server.channels[0].drop();
    await until(() => server.channels.length === 2 && cardGets() === 1);
    // Leaves time for a second fetch to show up, since `until` returns as soon as the first has
    // come.
    await settle(300);
    expect(cardGets()).toBe(1);
    expect(server.channels[1].received).toEqual([AUTH]);
    expect(store.getState().ServiceState.unreachable).toBe(false);
  });

  test('while the service cannot be reached it says so, and tries again less and less often', async () => {
    const base = await closedPortBase();
    const store = linkedStore(base);
    const attempts: number[] = [];
    stops.push(
      followLiveCard(store, {
        apiGateway: base,
        pageAddress: null,
        activity: activity(),
        // Notes the time of each attempt before the socket is made, so the gaps measure the
        // schedule.
        makeSocket: (url) => {
          attempts.push(Date.now());
          return makeSocket(url);
        },
        random: () => 0,
      }),
    );
    // Four attempts need at least 250 + 500 + 1000 = 1750 ms of waiting, hence the longer limit.
    await until(() => attempts.length === 4, 5000);
    expect(store.getState().ServiceState.unreachable).toBe(true);
    // `slice(1)` shifts the list by one, so `attempts[i]` is the attempt before `at`: the first
    // gap is `attempts[1] - attempts[0]`.
    const gaps = attempts.slice(1).map((at, i) => at - attempts[i]);
    // 250, 500 and 1000 ms at random 0, give or take the time a refused connection takes.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(250 * 2 ** i - 20));
    expect(gaps[2]).toBeGreaterThan(gaps[0]);
  });

  test('where sockets are not carried, each failed attempt fetches the card: no notice, a fresh bill', async () => {
    // Ordinary requests are still answered, so the `update_card` that follows each unopened
    // channel succeeds.
    server.acceptChannels = false;
    // Without sales the fetched card differs from the fixture already held, so the last check
    // proves that the fetch was stored.
    const booked = { ...cardRecord, sales: [] };
    server.routes[CARD] = { status: 200, body: booked };
    const store = linkedStore(server.base);
    follow(store, server.base);
    await until(() => cardGets() >= 2);
    expect(server.channels).toHaveLength(0);
    expect(store.getState().ServiceState.unreachable).toBe(false);
    expect(store.getState().CardState.digital_card).toEqual(booked);
  });

  test('a socket that cannot be made counts as a failed attempt, not a broken store', async () => {
    const store = linkedStore(server.base);
    let made = 0;
    stops.push(
      followLiveCard(store, {
        apiGateway: server.base,
        pageAddress: null,
        activity: activity(),
        // The throw is caught inside `followLiveCard` and replaced by a socket that closes with
        // 1006 from a timer, so the usual retry and fetch follow.
        makeSocket: () => {
          made += 1;
          throw new SyntaxError('no sockets here');
        },
        random: () => 0,
      }),
    );
    await until(() => made >= 2 && cardGets() >= 2);
    expect(store.getState().ServiceState.unreachable).toBe(false);
  });

  test('closes in the background and, back in the foreground, fetches once and opens again', async () => {
    const store = linkedStore(server.base);
    const app = follow(store, server.base);
    await until(() => server.channels.length === 1 && server.channels[0].received.length === 1);
    app.set(false);
    expect(await server.channels[0].closed).toBe(1000);
    // Longer than the first retry delay of 250 ms, so a retry left running would have opened a
    // second channel by now.
    await settle(600);
    expect(server.channels).toHaveLength(1);
    expect(cardGets()).toBe(0);

    app.set(true);
    await until(() => server.channels.length === 2 && lastChannel().received.length === 1);
    // The return itself fetches and resets `fetchWhenReady`, so the reopened channel must not
    // fetch again; the wait below would reveal it.
    await until(() => cardGets() === 1);
    await settle(200);
    expect(cardGets()).toBe(1);
  });

  test('closes on logout and stays shut', async () => {
    const store = linkedStore(server.base);
    follow(store, server.base);
    await until(() => server.channels.length === 1 && server.channels[0].received.length === 1);
    // Logging out clears the token, and the store's news makes `follow` shut the channel with the
    // normal close code 1000.
    store.dispatch(logout());
    expect(await server.channels[0].closed).toBe(1000);
    await settle(600);
    expect(server.channels).toHaveLength(1);
  });

  test('a refused token is not tried again: one ordinary request follows, whose 401 signs out', async () => {
    server.answerAuth = 4401;
    server.routes[ACTIVE] = { status: 401, text: 'Session ended' };
    const store = linkedStore(server.base);
    follow(store, server.base);
    await until(() => store.getState().AuthReducer.token === null);
    await settle(600);
    expect(server.channels).toHaveLength(1);
    // Only the active-card request was sent: a refusal returns before any retry is scheduled or
    // the card is fetched.
    expect(server.seen.map((seen) => seen.path)).toEqual([ACTIVE]);
  });

  test('a refused token with a session still answering stays shut until the token changes', async () => {
    server.answerAuth = 4401;
    // The answer names the same card, so token and link both stay in place and only the remembered
    // refusal keeps the channel shut.
    server.routes[ACTIVE] = {
      status: 200,
      body: {
        idfcard: 'phys-1',
        iddcard: 'dig-1',
        idEstablishment: 'est-1',
        establishment: 'Club One',
      },
    };
    const store = linkedStore(server.base);
    follow(store, server.base);
    await until(() => server.seen.length === 1);
    await settle(600);
    expect(server.channels).toHaveLength(1);
  });

  test('a closed card asks which card is active, whose null answer leaves the card', async () => {
    server.routes[ACTIVE] = { status: 200, body: null };
    const store = linkedStore(server.base);
    follow(store, server.base);
    await until(() => server.channels.length === 1 && server.channels[0].received.length === 1);
    // The message only triggers the question; it is the null answer that unlinks the card, after
    // which `follow` closes the channel.
    server.channels[0].send({ type: 'closed', iddcard: 'dig-1' });
    await until(() => store.getState().NFCState.digital_card_id === null);
    expect(store.getState().CardState.digital_card).toBeNull();
    expect(await server.channels[0].closed).toBe(1000);
  });
});
