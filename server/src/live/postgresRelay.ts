import { randomUUID } from 'node:crypto';

import { type Kysely, sql } from 'kysely';
import { Client } from 'pg';

import type { Database } from '../storage/schema';
import { isLiveEvent, type LiveEvent, type LiveListener, type Relay } from './feed';

/** The one notification channel that every instance listens on. */
export const LIVE_NOTIFY_CHANNEL = 'ruvo_live';
const CONNECT_TIMEOUT_MS = 5_000;
const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 10_000;

interface Notified {
  /** The instance that sent it, which has told its own channels already. */
  from: string;
  event: LiveEvent;
}

function readNotified(payload: string | undefined): Notified | null {
  try {
    const value = JSON.parse(payload ?? '') as Partial<Notified>;
    return typeof value.from === 'string' && isLiveEvent(value.event) ? (value as Notified) : null;
  } catch {
    return null;
  }
}

/**
 * Changes between instances through PostgreSQL: each sends NOTIFY on the shared pool and listens
 * on a connection of its own. When that connection breaks, it connects again and, since
 * notifications sent meanwhile are lost, tells the listener it may have missed some.
 */
export function postgresRelay(
  url: string,
  db: Kysely<Database>,
  onError: (error: unknown) => void,
): Relay {
  const from = randomUUID();
  let client: Client | null = null;
  let closed = false;
  let retryMs = RECONNECT_FIRST_MS;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (listener: LiveListener): Promise<void> => {
    const next = new Client({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    next.on('notification', (notification) => {
      const notified = readNotified(notification.payload);
      if (notified !== null && notified.from !== from) listener.changed(notified.event);
    });
    const lost = () => {
      if (client !== next) return;
      client = null;
      next.end().catch(() => undefined);
      reconnectLater(listener);
    };
    next.on('error', lost);
    next.on('end', lost);
    try {
      await next.connect();
      await next.query(`LISTEN ${LIVE_NOTIFY_CHANNEL}`);
    } catch (error) {
      await next.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await next.end();
      return;
    }
    client = next;
  };

  const reconnectLater = (listener: LiveListener) => {
    if (closed || retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      connect(listener).then(
        () => {
          retryMs = RECONNECT_FIRST_MS;
          listener.missed();
        },
        (error: unknown) => {
          onError(error);
          retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS);
          reconnectLater(listener);
        },
      );
    }, retryMs);
    retry.unref();
  };

  return {
    send(event) {
      const payload = JSON.stringify({ from, event } satisfies Notified);
      sql`select pg_notify(${LIVE_NOTIFY_CHANNEL}, ${payload})`.execute(db).catch(onError);
    },
    start: connect,
    async close() {
      closed = true;
      if (retry !== null) clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end();
    },
  };
}
