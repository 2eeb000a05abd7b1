import type { Kysely } from 'kysely';

import type { OneValueQuery, ReusedQueries } from './reusedQueries';
import type { Database, LimitCountersTable } from './schema';

export interface CounterState {
  count: number;
  windowEndsAt: string;
}

const counterByKey: OneValueQuery<Pick<LimitCountersTable, 'count' | 'window_ends_at'>> = (
  db,
  key,
) => db.selectFrom('limit_counters').select(['count', 'window_ends_at']).where('key', '=', key);

/** Counters kept in the database, so that every service process counts alike. */
export function limitCountersStore(db: Kysely<Database>, reused: ReusedQueries) {
  return {
    /** Counts one event in one statement; a window that has ended starts again at 1. */
    async hit(key: string, now: string, windowEndsAt: string): Promise<CounterState> {
      const row = await db
        .insertInto('limit_counters')
        .values({ key, count: 1, window_ends_at: windowEndsAt })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const ended = eb('limit_counters.window_ends_at', '<=', now);
            return {
              count: eb
                .case()
                .when(ended)
                .then(1)
                .else(eb('limit_counters.count', '+', 1))
                .end(),
              window_ends_at: eb
                .case()
                .when(ended)
                .then(eb.ref('excluded.window_ends_at'))
                .else(eb.ref('limit_counters.window_ends_at'))
                .end(),
            };
          }),
        )
        .returning(['count', 'window_ends_at'])
        .executeTakeFirstOrThrow();
      return { count: row.count, windowEndsAt: row.window_ends_at };
    },
    /** The count in the current window; none once it has ended. */
    async read(key: string, now: string): Promise<CounterState | undefined> {
      const row = await reused.first(db, counterByKey, key);
      // ISO times in UTC compare as texts, as they do in the database.
      if (row === undefined || row.window_ends_at <= now) return undefined;
      return { count: row.count, windowEndsAt: row.window_ends_at };
    },
    /** Takes back one event, as when it turned out not to count. */
    async takeBack(key: string): Promise<void> {
      await db
        .updateTable('limit_counters')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('key', '=', key)
        .where('count', '>', 0)
        .execute();
    },
    async clear(key: string): Promise<void> {
      await db.deleteFrom('limit_counters').where('key', '=', key).execute();
    },
    async deleteEnded(now: string): Promise<void> {
      await db.deleteFrom('limit_counters').where('window_ends_at', '<=', now).execute();
    },
  };
}

export type LimitCountersStore = ReturnType<typeof limitCountersStore>;
