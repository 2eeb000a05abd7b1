import type { DigitalCardRecord } from '../store/card/records';
import { isRecord } from './client';

/**
 * The live channel's address: the API base followed by "live", as ws(s) for http(s). A base
 * without a scheme (the web app's "/api/") is taken against the page's own address.
 */
export function liveAddress(apiGateway: string, pageAddress: string | null): string {
  const url =
    pageAddress === null ? new URL(`${apiGateway}live`) : new URL(`${apiGateway}live`, pageAddress);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.toString();
}

const FIRST_DELAY_MS = 500;
const LONGEST_DELAY_MS = 30_000;

/**
 * How long to wait before reconnect attempt `attempt` (0 for the first after a loss): doubling
 * from half a second up to thirty, and spread over the upper half of that by `random` (0 to 1),
 * so clients dropped together by a restart do not all come back in the same instant.
 */
export function reconnectDelay(attempt: number, random: number): number {
  const ceiling = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempt));
  return Math.round(ceiling / 2 + (ceiling / 2) * Math.min(1, Math.max(0, random)));
}

/** The channel was refused for the token: it must not be tried again with the same one. */
export const TOKEN_REFUSED = 4401;

export type LiveMessage =
  | { type: 'ready' }
  | { type: 'card'; card: DigitalCardRecord }
  | { type: 'closed'; iddcard: string };

/** A message from the service, or null for anything this app does not know. */
export function parseLiveMessage(text: unknown): LiveMessage | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  if (message.type === 'ready') return { type: 'ready' };
  if (message.type === 'card' && isRecord<DigitalCardRecord>(message.card)) {
    return { type: 'card', card: message.card };
  }
  if (message.type === 'closed' && typeof message.iddcard === 'string') {
    return { type: 'closed', iddcard: message.iddcard };
  }
  return null;
}

/** The part of the built-in WebSocket the channel uses. */
export interface LiveSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
  send(text: string): void;
  close(code?: number): void;
}

export type MakeSocket = (url: string) => LiveSocket;

export interface LiveHandlers {
  onReady(): void;
  onCard(card: DigitalCardRecord): void;
  onCardClosed(iddcard: string): void;
  /** The channel ended by itself: `opened` tells whether the service was reached at all. */
  onEnd(code: number, opened: boolean): void;
}

/**
 * Opens one channel and signs it in with the guest's token, sent as the first message rather
 * than in the address so that it never reaches a log. `close` ends it without `onEnd`.
 */
export function openLiveChannel(
  makeSocket: MakeSocket,
  url: string,
  token: string,
  handlers: LiveHandlers,
): { close(): void } {
  const socket = makeSocket(url);
  let opened = false;
  let ended = false;
  const end = (code: number) => {
    if (ended) return;
    ended = true;
    handlers.onEnd(code, opened);
  };
  socket.onopen = () => {
    opened = true;
    socket.send(JSON.stringify({ type: 'auth', token }));
  };
  socket.onmessage = (event) => {
    const message = parseLiveMessage(event.data);
    if (message?.type === 'ready') handlers.onReady();
    else if (message?.type === 'card') handlers.onCard(message.card);
    else if (message?.type === 'closed') handlers.onCardClosed(message.iddcard);
  };
  socket.onclose = (event) => end(event.code);
  // An error is followed by a close; only the close is acted on.
  socket.onerror = () => undefined;
  return {
    close() {
      ended = true;
      socket.close(1000);
    },
  };
}
