import type { Store } from '../storage/store';

export const SWEEP_EVERY_MS = 10 * 60_000;

/** Drops the guests' and the staff's sessions that have expired and the counters whose window has ended. */
export async function sweepExpired(store: Store, now: Date): Promise<void> {
  const at = now.toISOString();
  await store.sessions.deleteExpired(at);
  await store.staff.deleteExpiredSessions(at);
  await store.counters.deleteEnded(at);
}
