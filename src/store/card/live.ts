import {
  liveAddress,
  openLiveChannel,
  reconnectDelay,
  TOKEN_REFUSED,
  type LiveSocket,
  type MakeSocket,
} from '../../api/liveChannel';
import type { AppStore } from '../index';
import { batched } from '../index';
import { card_up_to_date, service_reached } from '../service/actions';
import { set_digital_card_data } from './actions';
import { update_card, user_active_card } from './thunks';

/** A socket that closes, unopened, as soon as its handlers are in place. */
function unmadeSocket(): LiveSocket {
  const socket: LiveSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: () => undefined,
    close: () => undefined,
  };
  setTimeout(() => socket.onclose?.({ code: 1006 }));
  return socket;
}

/** Whether the app is in the foreground, and news of each change. */
export interface AppActivity {
  isActive(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface LiveCardOptions {
  apiGateway: string;
  /** The page's address on the web, against which a relative base is taken; null elsewhere. */
  pageAddress: string | null;
  activity: AppActivity;
  makeSocket: MakeSocket;
  random?: () => number;
}

/**
 * Keeps the live channel open while a guest is signed in, has a linked card and the app is in
 * the foreground, and applies what it brings through the card actions a refresh uses. A lost
 * channel comes back by itself after `reconnectDelay`, and the card is fetched once when it
 * does, so nothing sent meanwhile stays missing; the same on return from the background. A
 * refused token is not tried again: one ordinary request follows, whose 401 signs out. While
 * it cannot open, each attempt fetches the card instead, so the bill still follows.
 * Gives the function that stops all of it.
 */
export function followLiveCard(store: AppStore, options: LiveCardOptions): () => void {
  const random = options.random ?? Math.random;
  const url = liveAddress(options.apiGateway, options.pageAddress);
  let channel: { close(): void } | null = null;
  let channelToken: string | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let refusedToken: string | null = null;
  let fetchWhenReady = false;
  let wasActive = options.activity.isActive();
  let stopped = false;

  // A socket that cannot even be made ends like one that could not connect, rather than
  // throwing out of the store's listener.
  const socketOrNone: MakeSocket = (address) => {
    try {
      return options.makeSocket(address);
    } catch {
      return unmadeSocket();
    }
  };

  const wantedToken = (): string | null => {
    const state = store.getState();
    const token = state.AuthReducer.token;
    if (token === null || token === refusedToken) return null;
    if (state.NFCState.digital_card_id === null || !options.activity.isActive()) return null;
    return token;
  };

  const shut = () => {
    channel?.close();
    channel = null;
    channelToken = null;
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const open = (token: string) => {
    channelToken = token;
    channel = openLiveChannel(socketOrNone, url, token, {
      onReady() {
        attempt = 0;
        if (store.getState().ServiceState.unreachable) store.dispatch(service_reached());
        if (fetchWhenReady) {
          fetchWhenReady = false;
          store.dispatch(update_card());
        }
      },
      onCard(card) {
        if (card._id !== store.getState().NFCState.digital_card_id) return;
        store.dispatch(batched(set_digital_card_data(card), card_up_to_date(Date.now())));
      },
      onCardClosed() {
        store.dispatch(user_active_card());
      },
      onEnd(code, opened) {
        channel = null;
        channelToken = null;
        if (code === TOKEN_REFUSED) {
          refusedToken = token;
          store.dispatch(user_active_card());
          return;
        }
        fetchWhenReady = true;
        // Set before anything is dispatched: the store's news runs `follow` at once.
        retry = setTimeout(
          () => {
            retry = null;
            follow();
          },
          reconnectDelay(attempt, random()),
        );
        attempt += 1;
        // A channel that could not open may be a service that is down, or only a path that
        // does not carry sockets: a request tells, and says so through the outage notice.
        if (!opened) store.dispatch(update_card());
      },
    });
  };

  function follow() {
    if (stopped) return;
    const active = options.activity.isActive();
    const returned = active && !wasActive;
    wasActive = active;
    const token = wantedToken();
    if (token === null) {
      shut();
      attempt = 0;
      return;
    }
    if (channel !== null && channelToken !== token) shut();
    if (returned) {
      // Back from the background: one fetch now, and the channel reopened at once.
      shut();
      fetchWhenReady = false;
      store.dispatch(update_card());
    }
    if (channel === null && retry === null) open(token);
  }

  const unsubscribeStore = store.subscribe(follow);
  const unsubscribeActivity = options.activity.subscribe(follow);
  follow();
  return () => {
    stopped = true;
    unsubscribeStore();
    unsubscribeActivity();
    shut();
  };
}
