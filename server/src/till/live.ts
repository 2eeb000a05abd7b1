import type { Credential } from './api';

export interface LiveHandlers {
  card(card: { idfcard: string }): void;
  closed(): void;
  /** Words on whether the card view follows live. */
  status(words: string): void;
}

/** Closed for the credential or the right: asking again with the same one cannot help. */
const FINAL_CODES = new Set([4401, 4403, 4400]);
const RETRY_MS = [1000, 2000, 5000, 10_000];

/**
 * Follows one card over the service's live channel: every change to it arrives as the card
 * request would answer it. Reconnects after a lost connection; answers a function that stops.
 */
export function followCard(
  credential: Credential,
  idfcard: string,
  handlers: LiveHandlers,
): () => void {
  let socket: WebSocket | null = null;
  let stopped = false;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const token = credential.kind === 'token' ? credential.token : credential.key;

  const connect = () => {
    const address = new URL('/api/live', location.href);
    address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
    socket = new WebSocket(address);
    socket.addEventListener('open', () =>
      socket?.send(JSON.stringify({ type: 'staff', token, idfcard })),
    );
    socket.addEventListener('message', (event) => {
      let message: { type?: string; card?: { idfcard: string } };
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (message.type === 'ready') {
        attempt = 0;
        handlers.status('Live');
      } else if (message.type === 'card' && message.card) handlers.card(message.card);
      else if (message.type === 'closed') handlers.closed();
    });
    socket.addEventListener('close', (event) => {
      if (stopped) return;
      handlers.status('Not live: press Refresh card for the latest');
      if (FINAL_CODES.has(event.code)) return;
      retry = setTimeout(connect, RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
      attempt += 1;
    });
  };
  connect();
  return () => {
    stopped = true;
    clearTimeout(retry);
    socket?.close(1000);
    handlers.status('');
  };
}
