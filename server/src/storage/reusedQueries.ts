import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './schema';

/** A query written as a function of the database and the values it is run with. */
export type ReusedQuery<Row, Values extends string[]> = (
  db: Kysely<Database>,
  ...values: Values
) => Compilable<Row>;
export type OneValueQuery<Row> = ReusedQuery<Row, [string]>;

/** Stands for the value at `index` while a query is compiled, then swapped for each run's. */
const placeholder = (index: number) => `\u0000value${index}\u0000`;

/** A compiled query, and for each of its parameters the value it takes (-1: its own). */
interface Reusable<Row> {
  compiled: CompiledQuery<Row>;
  slots: number[];
}

/** Runs a compiled select without going through Kysely, on the database it was made for. */
export interface DirectReads {
  db: Kysely<Database>;
  /** `values`: rows as arrays of their columns in the order selected. */
  read<Row>(sql: string, parameters: readonly unknown[], values?: boolean): Promise<Row[]>;
  /**
   * Runs a statement at once on the transaction `trx` while it holds the connection, giving the
   * rows of a select and none of another statement; undefined when `trx` does not hold it.
   */
  runHolding?<Row>(
    trx: Kysely<Database>,
    sql: string,
    parameters: readonly unknown[],
  ): Row[] | undefined;
}

/**
 * Queries compiled once for one database and run again with other values. On the requests
 * made most, building and compiling a query with Kysely costs more than SQLite running it.
 * One cache per open database: the SQL text depends on its dialect. Given `direct`, queries on
 * its database skip Kysely's executor too, and so do those of a transaction holding the
 * connection where it says so.
 */
export class ReusedQueries {
  private readonly compiled = new Map<ReusedQuery<unknown, never>, Reusable<unknown>>();

  constructor(private readonly direct?: DirectReads) {}

  rows<Row, Values extends string[]>(
    db: Kysely<Database>,
    query: ReusedQuery<Row, Values>,
    ...values: Values
  ): Promise<Row[]> {
    const run = this.prepared(db, query, values);
    if (this.direct?.db === db) return this.direct.read<Row>(run.sql, run.parameters);
    const held = this.direct?.runHolding?.<Row>(db, run.sql, run.parameters);
    if (held !== undefined) return Promise.resolve(held);
    return db.executeQuery<Row>(run).then((result) => result.rows);
  }

  /** Runs a compiled statement that answers no rows, straight away where `db` may. */
  async execute(db: Kysely<Database>, compiled: CompiledQuery): Promise<void> {
    if (this.direct?.runHolding?.(db, compiled.sql, compiled.parameters) === undefined) {
      await db.executeQuery(compiled);
    }
  }

  async first<Row, Values extends string[]>(
    db: Kysely<Database>,
    query: ReusedQuery<Row, Values>,
    ...values: Values
  ): Promise<Row | undefined> {
    return (await this.rows(db, query, ...values))[0];
  }

  /**
   * The first row as the array of its columns in the order the query selects them, which
   * SQLite hands over more cheaply than an object. The names must differ.
   */
  async firstValues<Values extends string[]>(
    db: Kysely<Database>,
    query: ReusedQuery<unknown, Values>,
    ...values: Values
  ): Promise<unknown[] | undefined> {
    if (this.direct?.db === db) {
      const run = this.prepared(db, query, values);
      return (await this.direct.read<unknown[]>(run.sql, run.parameters, true))[0];
    }
    const [row] = await this.rows(db, query as ReusedQuery<object, Values>, ...values);
    return row && Object.values(row);
  }

  /** The query's SQL, compiled on first use, with this run's values in their places. */
  private prepared<Row, Values extends string[]>(
    db: Kysely<Database>,
    query: ReusedQuery<Row, Values>,
    values: Values,
  ): CompiledQuery<Row> {
    let reusable = this.compiled.get(query) as Reusable<Row> | undefined;
    if (reusable === undefined) {
      const placeholders = values.map((_, index) => placeholder(index)) as Values;
      const compiled = query(db, ...placeholders).compile();
      const slots = compiled.parameters.map((parameter) =>
        placeholders.indexOf(parameter as string),
      );
      reusable = { compiled, slots };
      this.compiled.set(query, reusable);
    }
    const { compiled, slots } = reusable;
    const parameters = slots.map((slot, index) =>
      slot < 0 ? compiled.parameters[index] : values[slot],
    );
    return { ...compiled, parameters };
  }
}

/** A query in two forms, the second locking the rows it reads until the transaction ends. */
export function lockable<Row>(
  query: (db: Kysely<Database>, value: string, lock: boolean) => Compilable<Row>,
): (lock: boolean) => OneValueQuery<Row> {
  const plain: OneValueQuery<Row> = (db, value) => query(db, value, false);
  const locked: OneValueQuery<Row> = (db, value) => query(db, value, true);
  return (lock) => (lock ? locked : plain);
}
