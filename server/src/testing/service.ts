import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from '../app';
import type { Config } from '../config';

export const TEST_STAFF_KEY = 'till-key-for-the-tests';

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
    tokenSecret: 'a-token-secret-for-the-tests-only-0123456789',
    tokenTtlSeconds: 3600,
    staffKey: TEST_STAFF_KEY,
    corsOrigins: ['http://localhost:8081'],
    seedDemo: true,
    webDir: path.join(dir, 'web'),
    publicUrl: null,
    outboxDir: path.join(dir, 'outbox'),
    mailFrom: 'RuvoUserApp <no-reply@localhost>',
    passwordHashCost: 10,
    logLevel: 'silent',
    logRequests: false,
    ...overrides,
  };
}

/** The real service on 127.0.0.1, on a free port, with its own folder under the system's temp folder. */
export class TestService {
  private constructor(
    readonly app: FastifyInstance,
    readonly config: Config,
    readonly dir: string,
    private readonly options: AppOptions,
  ) {}

  static async start(
    settings: { config?: Partial<Config>; options?: AppOptions } = {},
  ): Promise<TestService> {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-service-'));
    return TestService.open(dir, testConfig(dir, settings.config ?? {}), settings.options ?? {});
  }

  private static async open(
    dir: string,
    config: Config,
    options: AppOptions,
  ): Promise<TestService> {
    const app = await buildApp(config, options);
    await app.listen({ port: 0, host: '127.0.0.1' });
    return new TestService(app, config, dir, options);
  }

  get baseUrl(): string {
    const address = this.app.server.address();
    if (typeof address !== 'object' || address === null)
      throw new Error('The service is not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  /** A fresh service on the same database file. */
  async restart(): Promise<TestService> {
    await this.app.close();
    return TestService.open(this.dir, this.config, this.options);
  }

  async stop(): Promise<void> {
    await this.app.close();
    rmSync(this.dir, { recursive: true, force: true });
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
