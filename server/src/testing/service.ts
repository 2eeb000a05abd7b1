import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';

import { type AppOptions, buildApp } from '../app';
import type { Config } from '../config';
import { openDatabase } from '../storage/database';
import type { Database } from '../storage/schema';
import { createTestDatabase, dropTestDatabase, testClusterUrl } from './postgres';

export const TEST_STAFF_KEY = 'till-key-for-the-tests-Xq7v2Lm9Rk4c';

export interface TestClock {
  now: () => Date;
  advance(ms: number): void;
}

export function testClock(start: Date = new Date()): TestClock {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    advance: (ms) => {
      current += ms;
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json(): any;
}

export interface RequestOptions {
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

function testConfig(dir: string, overrides: Partial<Config>): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'ruvo.sqlite'),
    databaseUrl: null,
    databasePoolSize: 5,
    tokenSecret: 'a-token-secret-for-the-tests-only-0123456789',
    tokenTtlSeconds: 3600,
    staffKey: TEST_STAFF_KEY,
    corsOrigins: ['http://localhost:8081'],
    seedDemo: true,
    webDir: path.join(dir, 'web'),
    publicUrl: null,
    outboxDir: path.join(dir, 'outbox'),
    smtpUrl: null,
    mailFrom: 'RuvoUserApp <no-reply@localhost>',
    passwordHashCost: 10,
    passwordHashConcurrency: 2,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 500,
    liveChannelsPerSession: 8,
    liveChannelsPerAddress: 32,
    livePingIntervalMs: 30_000,
    liveFirstMessageTimeoutMs: 10_000,
    // Suites make many guests from one address; the limit's own test sets its own.
    signUpsPerHour: 100_000,
    maxConnectionsPerAddress: 50,
    chargeTimeoutMs: 30_000,
    mailTimeoutMs: 30_000,
    trustProxy: [],
    logLevel: 'silent',
    logRequests: false,
    workers: 1,
    ...overrides,
  };
}

/**
 * The real service on 127.0.0.1, on a free port, with its own folder under the system's temp
 * folder; in the PostgreSQL run, with its own database on the run's cluster.
 */
export class TestService {
  private constructor(
    readonly app: FastifyInstance,
    readonly config: Config,
    readonly dir: string,
    private readonly options: AppOptions,
    /** Every instance on this database: any of them may send a mail that another queued. */
    private readonly instances: TestService[],
  ) {
    instances.push(this);
  }

  static async start(
    settings: { config?: Partial<Config>; options?: AppOptions } = {},
  ): Promise<TestService> {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-service-'));
    const cluster = testClusterUrl();
    const databaseUrl = cluster === null ? null : await createTestDatabase(cluster);
    const config = testConfig(dir, { databaseUrl, ...settings.config });
    return TestService.open(dir, config, settings.options ?? {}, []);
  }

  private static async open(
    dir: string,
    config: Config,
    options: AppOptions,
    instances: TestService[],
  ): Promise<TestService> {
    const app = await buildApp(config, options);
    await app.listen({ port: 0, host: '127.0.0.1' });
    return new TestService(app, config, dir, options, instances);
  }

  get baseUrl(): string {
    const address = this.app.server.address();
    if (typeof address !== 'object' || address === null)
      throw new Error('The service is not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  /** A fresh service on the same database. */
  async restart(): Promise<TestService> {
    await this.app.close();
    return TestService.open(this.dir, this.config, this.options, this.instances);
  }

  /** One more instance on the same database, as behind a load balancer; stop it before this one. */
  another(): Promise<TestService> {
    return TestService.open(this.dir, this.config, this.options, this.instances);
  }

  /** Closes only this instance. */
  async close(): Promise<void> {
    await this.app.close();
  }

  async stop(): Promise<void> {
    await this.app.close();
    const cluster = testClusterUrl();
    if (cluster !== null && this.config.databaseUrl !== null) {
      await dropTestDatabase(cluster, this.config.databaseUrl);
    }
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Everything the database holds as text: the SQLite files byte by byte, or every PostgreSQL row. */
  async storedText(): Promise<string> {
    if (this.config.databaseUrl === null) {
      return readdirSync(this.dir)
        .filter((name) => name.startsWith(path.basename(this.config.databaseFile)))
        .map((name) => readFileSync(path.join(this.dir, name)).toString('latin1'))
        .join('');
    }
    return this.withDatabase(async (db) => {
      const texts: string[] = [];
      for (const table of await db.introspection.getTables()) {
        const { rows } = await sql<{
          row: string;
        }>`select t::text as row from ${sql.table(table.name)} t`.execute(db);
        texts.push(...rows.map(({ row }) => row));
      }
      return texts.join('\n');
    });
  }

  /** Works on the service's database directly, as an operator would. */
  async withDatabase<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    const { db } = await openDatabase(this.config);
    try {
      return await work(db);
    } finally {
      await db.destroy();
    }
  }

  async request(method: string, urlPath: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(`${this.baseUrl}${urlPath}`, {
      method,
      headers,
      body,
      redirect: 'manual',
    });
    const text = await response.text();
    // The mails that the request queued are out, as a test reads them next.
    await Promise.all(this.instances.map((instance) => instance.app.mailSender.idle()));
    return {
      status: response.status,
      headers: response.headers,
      text,
      json: () => JSON.parse(text),
    };
  }

  api(method: string, apiPath: string, options: RequestOptions = {}): Promise<Answer> {
    return this.request(method, `/api/${apiPath}`, options);
  }
}
