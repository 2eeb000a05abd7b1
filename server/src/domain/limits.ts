import { tooManyRequests } from '../errors';
import type { CounterState } from '../storage/limitCounters';
import type { Store } from '../storage/store';

/** At most `max` events per key in a window of `windowMs` that starts with the first event. */
export interface Limit {
  max: number;
  windowMs: number;
}

function refusal(reason: string, windowEndsAt: string, now: Date) {
  const seconds = Math.ceil((Date.parse(windowEndsAt) - now.getTime()) / 1000);
  return tooManyRequests(reason, Math.max(1, seconds));
}

/** Counts one event in the key's window, starting a new window when the last one has ended. */
export function recordEvent(
  store: Store,
  key: string,
  limit: Limit,
  now: Date,
): Promise<CounterState> {
  const windowEndsAt = new Date(now.getTime() + limit.windowMs).toISOString();
  return store.counters.hit(key, now.toISOString(), windowEndsAt);
}

/** Counts one event; refuses with 429 once the key has used up its window. */
export async function countEvent(
  store: Store,
  key: string,
  limit: Limit,
  now: Date,
  reason: string,
): Promise<void> {
  const state = await recordEvent(store, key, limit, now);
  if (state.count > limit.max) throw refusal(reason, state.windowEndsAt, now);
}

/** Refuses with 429 while the key has used up its window; counts nothing. */
export async function requireRoom(
  store: Store,
  key: string,
  limit: Limit,
  now: Date,
  reason: string,
): Promise<void> {
  const state = await store.counters.read(key, now.toISOString());
  if (state !== undefined && state.count >= limit.max)
    throw refusal(reason, state.windowEndsAt, now);
}
