import { randomUUID } from 'node:crypto';

import { type Kysely, sql } from 'kysely';
import { Client } from 'pg';

import type { Database } from '../storage/schema';
import { isLiveEvent, type LiveEvent, type LiveListener, type Relay } from './feed';

/** The one notification channel that every instance listens on. */
export const LIVE_NOTIFY_CHANNEL = 'ruvo_live';
/** How the listening connection names itself to the server. */
export const LISTENER_NAME = 'ruvo-live';
const CONNECT_TIMEOUT_MS = 5_000;
const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 10_000;
/** Changes sent in one notification at most: well within its 8,000 bytes. */
const EVENTS_PER_NOTIFY = 64;

interface Notified {
  /** The instance that sent it, which has told its own channels already. */
  from: string;
  events: LiveEvent[];
}

function readNotified(payload: string | undefined): Notified | null {
  try {
    const value = JSON.parse(payload ?? '') as Partial<Notified>;
    const { from, events } = value;
    return typeof from === 'string' && Array.isArray(events) && events.every(isLiveEvent)
      ? { from, events }
      : null;
  } catch {
    return null;
  }
}

/**
 * Changes between instances through PostgreSQL: each listens on a connection of its own and
 * sends its NOTIFYs there too, where they do not queue behind the requests' queries on the pool
 * (only while that connection is down do they go through the pool). Changes made while one
 * NOTIFY is on its way go together in the next. When the connection breaks, it connects again
 * and, since notifications sent meanwhile are lost, tells the listener it may have missed some.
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
    const next = new Client({
      connectionString: url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      application_name: LISTENER_NAME,
    });
    next.on('notification', (notification) => {
      const notified = readNotified(notification.payload);
      if (notified === null || notified.from === from) return;
      for (const event of notified.events) listener.changed(event);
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

  let queued: LiveEvent[] = [];
  let sending = false;
  const notify = async (events: LiveEvent[]): Promise<void> => {
    const payload = JSON.stringify({ from, events } satisfies Notified);
    if (client !== null) {
      await client.query('select pg_notify($1, $2)', [LIVE_NOTIFY_CHANNEL, payload]);
    } else {
      await sql`select pg_notify(${LIVE_NOTIFY_CHANNEL}, ${payload})`.execute(db);
    }
  };
  const flush = () => {
    if (sending || queued.length === 0) return;
    sending = true;
    const events = queued.slice(0, EVENTS_PER_NOTIFY);
    queued = queued.slice(EVENTS_PER_NOTIFY);
    notify(events)
      .catch(onError)
      .finally(() => {
        sending = false;
        flush();
      });
  };

  return {
    send(event) {
      queued.push(event);
      flush();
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
