import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
  SelectQueryNode,
  SqliteDialect,
} from 'kysely';

/** Kysely builds a few dozen distinct texts; lists of varying length in `in (...)` add more. */
const STATEMENT_CACHE_SIZE = 200;

/**
 * Prepared statements by SQL text, the least recently used dropped first. A statement stays
 * valid across schema changes: SQLite prepares it again when the schema it was made on changed.
 */
export class StatementCache {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private newest: { sql: string; statement: BetterSqlite3.Statement } | null = null;

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    readonly capacity: number = STATEMENT_CACHE_SIZE,
  ) {}

  get size(): number {
    return this.statements.size;
  }

  prepare(sql: string): BetterSqlite3.Statement {
    // Asked again for the newest: the order by last use stands as it is.
    if (sql === this.newest?.sql) return this.newest.statement;
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.sqlite.prepare(sql);
      if (this.statements.size >= this.capacity) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    } else {
      // Map keeps insertion order: moving the hit to the end keeps the order by last use.
      this.statements.delete(sql);
    }
    this.statements.set(sql, statement);
    this.newest = { sql, statement };
    return statement;
  }

  clear(): void {
    this.statements.clear();
    this.newest = null;
  }
}

class CachedSqliteConnection implements DatabaseConnection {
  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly statements: StatementCache,
  ) {}

  async executeQuery<R>({ sql, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.statements.prepare(sql);
    return this.guarded(() => {
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
    });
  }

  /** Streams use a statement of their own: one being iterated cannot run anything else. */
  async *streamQuery<R>({
    sql,
    parameters,
    query,
  }: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query)) throw new Error('Only select queries can be streamed');
    const rows = this.guarded(() => this.sqlite.prepare(sql).iterate(parameters));
    for (;;) {
      const next = this.guarded(() => rows.next());
      if (next.done === true) return;
      yield { rows: [next.value as R] };
    }
  }

  /** Tells Kysely when a failing statement ended the transaction it ran in. */
  private guarded<T>(work: () => T): T {
    const inTransactionBefore = this.sqlite.inTransaction;
    try {
      return work();
    } catch (error) {
      if (inTransactionBefore && !this.sqlite.inTransaction) {
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }
}

/** Hands out the one connection to one user at a time, as SQLite has only the one. */
class ConnectionMutex {
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;

  get free(): boolean {
    return this.held === null;
  }

  async lock(): Promise<void> {
    while (this.held !== null) await this.held;
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  unlock(): void {
    const release = this.release;
    this.held = null;
    this.release = null;
    release?.();
  }
}

class CachedSqliteDriver implements Driver {
  private readonly mutex = new ConnectionMutex();
  private readonly statements: StatementCache;
  private readonly connection: CachedSqliteConnection;

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    cacheSize: number,
  ) {
    this.statements = new StatementCache(sqlite, cacheSize);
    this.connection = new CachedSqliteConnection(sqlite, this.statements);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  /**
   * Runs a select on the connection without Kysely. While the connection is free it runs at
   * once (nothing can come between, as it does not wait); while a transaction holds it, it
   * waits its turn like any query, so it never sees uncommitted rows. `values`: each row as
   * the array of its columns in the order selected, which SQLite hands over more cheaply.
   */
  async read<R>(sql: string, parameters: readonly unknown[], values = false): Promise<R[]> {
    if (this.mutex.free) return this.select<R>(sql, parameters, values);
    await this.mutex.lock();
    try {
      return this.select<R>(sql, parameters, values);
    } finally {
      this.mutex.unlock();
    }
  }

  private select<R>(sql: string, parameters: readonly unknown[], values: boolean): R[] {
    const statement = this.statements.prepare(sql);
    if (!values) return statement.all(parameters) as R[];
    statement.raw(true);
    try {
      return statement.all(parameters) as R[];
    } finally {
      statement.raw(false);
    }
  }

  /** Runs a statement at once, for the one holding the connection (a write transaction). */
  runHeld<R>(sql: string, parameters: readonly unknown[]): R[] {
    const statement = this.statements.prepare(sql);
    if (statement.reader) return statement.all(parameters) as R[];
    statement.run(parameters);
    return [];
  }

  async destroy(): Promise<void> {
    this.statements.clear();
    this.sqlite.close();
  }
}

/**
 * Kysely's SQLite dialect with prepared statements kept and reused by their SQL text: Kysely's
 * own driver prepares every statement again, which costs more than running it.
 */
export class CachedSqliteDialect extends SqliteDialect {
  private readonly driver: CachedSqliteDriver;

  constructor(sqlite: BetterSqlite3.Database, cacheSize: number = STATEMENT_CACHE_SIZE) {
    super({ database: sqlite });
    this.driver = new CachedSqliteDriver(sqlite, cacheSize);
  }

  createDriver(): Driver {
    return this.driver;
  }

  /** A select run straight on the prepared statement, for the reads made on most requests. */
  read<R>(sql: string, parameters: readonly unknown[], values = false): Promise<R[]> {
    return this.driver.read<R>(sql, parameters, values);
  }

  /** A statement run at once by the transaction that holds the connection. */
  runHeld<R>(sql: string, parameters: readonly unknown[] = []): R[] {
    return this.driver.runHeld<R>(sql, parameters);
  }
}
