import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './schema';

/** A query of one value, written as a function of the database and that value. */
export type OneValueQuery<Row> = (db: Kysely<Database>, value: string) => Compilable<Row>;

/** Stands for the value while a query is compiled, and is then swapped for each run's value. */
const VALUE = '\u0000value\u0000';

/** Runs a compiled select without going through Kysely, on the database it was made for. */
export interface DirectReads {
  db: Kysely<Database>;
  read<Row>(sql: string, parameters: readonly unknown[]): Promise<Row[]>;
}

/**
 * Queries compiled once for one database and run again with other values. On the requests
 * made most, building and compiling a query with Kysely costs more than SQLite running it.
 * One cache per open database: the SQL text depends on its dialect. Given `direct`, queries on
 * its database (not those of a transaction) skip Kysely's executor too.
 */
export class ReusedQueries {
  private readonly compiled = new Map<OneValueQuery<unknown>, CompiledQuery<unknown>>();

  constructor(private readonly direct?: DirectReads) {}

  async rows<Row>(db: Kysely<Database>, query: OneValueQuery<Row>, value: string): Promise<Row[]> {
    let compiled = this.compiled.get(query) as CompiledQuery<Row> | undefined;
    if (compiled === undefined) {
      compiled = query(db, VALUE).compile();
      this.compiled.set(query, compiled);
    }
    const parameters = compiled.parameters.map((parameter) =>
      parameter === VALUE ? value : parameter,
    );
    if (this.direct?.db === db) return this.direct.read<Row>(compiled.sql, parameters);
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  }

  async first<Row>(
    db: Kysely<Database>,
    query: OneValueQuery<Row>,
    value: string,
  ): Promise<Row | undefined> {
    return (await this.rows(db, query, value))[0];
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
