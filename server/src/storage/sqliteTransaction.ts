import { CompiledQuery, type Kysely } from 'kysely';

import type { Database } from './schema';

/**
 * Compiled once. BEGIN and the savepoints of every work run straight on the held connection;
 * the rest go through Kysely, whose log shows each commit.
 */
const statement = {
  begin: CompiledQuery.raw('begin immediate'),
  savepoint: CompiledQuery.raw('savepoint work'),
  release: CompiledQuery.raw('release work'),
  rollbackToSavepoint: CompiledQuery.raw('rollback to work'),
  commit: CompiledQuery.raw('commit'),
  rollback: CompiledQuery.raw('rollback'),
};

/**
 * The one connection as its holder may use it: while a transaction of these holds it, no one
 * else runs anything on it, so its statements can skip Kysely and run straight away.
 */
export interface HeldConnection {
  /** The transaction that holds the connection now, if one does. */
  holder: Kysely<Database> | null;
  run<R>(sql: string, parameters?: readonly unknown[]): R[];
  /** How long a transaction may wait for another process to free the write lock. */
  busyTimeoutMs: number;
}

/** How often a transaction tries again for the write lock that another process holds. */
const LOCK_RETRY_MS = 1;

// By its code alone: errors of better-sqlite3 need not be instances of this realm's Error.
const isBusy = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_BUSY';

type Work<T> = (trx: Kysely<Database>) => Promise<T>;

interface Queued {
  work: Work<unknown>;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

interface Ran {
  queued: Queued;
  result: unknown;
}

/**
 * Write transactions that take the write lock at their start (BEGIN IMMEDIATE: a deferred one
 * whose read turns into a write fails at once while another process writes, whatever the busy
 * timeout) and that share their commit. Every commit waits for the disk (synchronous=FULL), so
 * the works asked for while one runs are run together on the next transaction, each in a
 * savepoint of its own: a work that throws undoes only its own writes. Each is answered once
 * the commit they share is on disk. Kysely runs every query of this process on the one
 * connection, so these transactions never overlap within it. While another process holds the
 * write lock, the transaction tries again every millisecond rather than in SQLite's busy
 * handler, which would stop the process meanwhile: requests go on being served, and the works
 * they ask for join the transaction that waits.
 */
export function groupedTransactions(db: Kysely<Database>, held: HeldConnection) {
  let queue: Queued[] = [];
  let scheduled = false;
  /** When the transaction waiting for the write lock first found it held; null while none waits. */
  let waitingSince: number | null = null;

  /** The works queued so far, leaving none queued, scheduled or waiting. */
  const takeQueue = (): Queued[] => {
    const taken = queue;
    queue = [];
    scheduled = false;
    waitingSince = null;
    return taken;
  };

  /** BEGIN IMMEDIATE without waiting: SQLite's busy error while another process holds the lock. */
  const begin = (): unknown => {
    held.run('pragma busy_timeout = 0');
    try {
      held.run(statement.begin.sql);
      return null;
    } catch (error) {
      if (isBusy(error)) return error;
      throw error;
    } finally {
      held.run(`pragma busy_timeout = ${held.busyTimeoutMs}`);
    }
  };

  /** The busy error when another process held the write lock: nothing was taken from the queue. */
  const runQueued = () =>
    db.connection().execute(async (connection) => {
      const busy = begin();
      if (busy !== null) return busy;
      // Taken once the lock is ours: works asked for meanwhile join this transaction.
      const batch = takeQueue();
      held.holder = connection;
      let ran: Ran[];
      try {
        ran = await runTogether(connection, batch);
      } finally {
        held.holder = null;
      }
      for (const { queued, result } of ran) queued.resolve(result);
      return null;
    });

  const rejectQueued = (error: unknown) => {
    for (const queued of takeQueue()) queued.reject(error);
  };

  const attempt = () => {
    runQueued().then(
      (busy) => {
        if (busy === null) return;
        const now = Date.now();
        waitingSince ??= now;
        if (now - waitingSince < held.busyTimeoutMs) setTimeout(attempt, LOCK_RETRY_MS);
        else rejectQueued(busy);
      },
      // No connection (the database is closed), or BEGIN failed: nothing queued can run.
      rejectQueued,
    );
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // After the requests already received have been read, so that they join.
    setImmediate(attempt);
  };

  /** Works undone by a failure that ended the whole transaction run again on the next one. */
  const requeue = (works: Queued[]) => {
    if (works.length === 0) return;
    queue.unshift(...works);
    schedule();
  };

  /** The works that are to be answered with their results once this resolves. */
  async function runTogether(connection: Kysely<Database>, batch: Queued[]): Promise<Ran[]> {
    const ran: Ran[] = [];
    for (const [index, queued] of batch.entries()) {
      try {
        held.run(statement.savepoint.sql);
        const result = await queued.work(connection);
        held.run(statement.release.sql);
        ran.push({ queued, result });
      } catch (error) {
        queued.reject(error);
        try {
          await connection.executeQuery(statement.rollbackToSavepoint);
          await connection.executeQuery(statement.release);
        } catch {
          // SQLite ended the whole transaction: the works before this one were undone with
          // it and run again.
          await connection.executeQuery(statement.rollback).catch(() => {});
          requeue([...ran.map((done) => done.queued), ...batch.slice(index + 1)]);
          return [];
        }
      }
    }
    try {
      await connection.executeQuery(statement.commit);
    } catch (error) {
      await connection.executeQuery(statement.rollback).catch(() => {});
      for (const { queued } of ran) queued.reject(error);
      return [];
    }
    return ran;
  }

  return function writeTransaction<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (result: unknown) => void, reject });
      schedule();
    });
  };
}
