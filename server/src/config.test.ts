import path from 'node:path';

import { ConfigError, loadConfig } from './config';

const CWD = '/srv/ruvo';

describe('settings', () => {
  test('have working defaults', () => {
    expect(loadConfig({}, CWD)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseFile: path.join(CWD, 'data/ruvo.sqlite'),
      databaseUrl: null,
      databasePoolSize: 10,
      tokenSecret: null,
      tokenTtlSeconds: 43200,
      staffKey: null,
      corsOrigins: ['http://localhost:8081'],
      seedDemo: false,
      webDir: path.join(CWD, 'dist'),
      publicUrl: null,
      outboxDir: path.join(CWD, 'data/outbox'),
      smtpUrl: null,
      mailFrom: 'RuvoUserApp <no-reply@localhost>',
      passwordHashCost: 15,
      passwordHashConcurrency: 2,
      logLevel: 'info',
      logRequests: false,
      workers: 1,
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 500,
      liveChannelsPerSession: 8,
      liveChannelsPerAddress: 32,
      livePingIntervalMs: 30_000,
      liveFirstMessageTimeoutMs: 10_000,
      signUpsPerHour: 20,
      maxConnectionsPerAddress: 50,
      chargeTimeoutMs: 30_000,
      mailTimeoutMs: 30_000,
      trustProxy: [],
    });
  });

  test('are read from the environment', () => {
    const config = loadConfig(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATABASE_FILE: ':memory:',
        DATABASE_URL: 'postgresql://ruvo:pw@db.example:5432/ruvo',
        DATABASE_POOL_SIZE: '25',
        SMTP_URL: 'smtp://mail.example:2525',
        TOKEN_SECRET: 'c2b8f61e0d9a47e3b5a6c1d8e2f04b97',
        TOKEN_TTL_SECONDS: '600',
        STAFF_KEY: 'till-4f9c-2b7e-a1d3-9e05-c6b8-7d21',
        CORS_ORIGINS: 'http://localhost:8081, https://club.example',
        SEED_DEMO: 'ON',
        WEB_DIR: '/var/www/app',
        PUBLIC_URL: 'https://ruvo.example/',
        OUTBOX_DIR: 'mail',
        PASSWORD_HASH_COST: '12',
        LOG_LEVEL: 'warn',
        LOG_REQUESTS: 'yes',
        WORKERS: '1',
        REQUEST_TIMEOUT: '20',
        HEADERS_TIMEOUT: '20',
        KEEP_ALIVE_TIMEOUT: '2',
        MAX_CONNECTIONS: '900',
        LIVE_CHANNELS_PER_SESSION: '3',
        LIVE_CHANNELS_PER_ADDRESS: '2000',
        LIVE_PING_INTERVAL_MS: '500',
        LIVE_FIRST_MESSAGE_TIMEOUT_MS: '250',
        SIGN_UPS_PER_HOUR: '60',
        CONNECTIONS_PER_IP: '40',
        CHARGE_TIMEOUT: '5',
        MAIL_TIMEOUT: '7',
        TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1',
      },
      CWD,
    );
    expect(config).toEqual(
      expect.objectContaining({
        port: 0,
        host: '0.0.0.0',
        databaseFile: ':memory:',
        databaseUrl: 'postgresql://ruvo:pw@db.example:5432/ruvo',
        databasePoolSize: 25,
        smtpUrl: 'smtp://mail.example:2525',
        tokenTtlSeconds: 600,
        corsOrigins: ['http://localhost:8081', 'https://club.example'],
        seedDemo: true,
        webDir: '/var/www/app',
        publicUrl: 'https://ruvo.example',
        outboxDir: path.join(CWD, 'mail'),
        passwordHashCost: 12,
        logLevel: 'warn',
        logRequests: true,
        workers: 1,
        tokenSecret: 'c2b8f61e0d9a47e3b5a6c1d8e2f04b97',
        staffKey: 'till-4f9c-2b7e-a1d3-9e05-c6b8-7d21',
        requestTimeoutMs: 20_000,
        headersTimeoutMs: 20_000,
        keepAliveTimeoutMs: 2_000,
        maxConnections: 900,
        liveChannelsPerSession: 3,
        liveChannelsPerAddress: 2000,
        livePingIntervalMs: 500,
        liveFirstMessageTimeoutMs: 250,
        signUpsPerHour: 60,
        maxConnectionsPerAddress: 40,
        chargeTimeoutMs: 5_000,
        mailTimeoutMs: 7_000,
        trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'],
      }),
    );
  });

  test.each([
    ['PORT', 'eighty', 'PORT must be a whole number from 0 to 65535'],
    ['PORT', '70000', 'PORT must be a whole number from 0 to 65535'],
    ['TOKEN_TTL_SECONDS', '-5', 'TOKEN_TTL_SECONDS must be a whole number'],
    ['TOKEN_SECRET', 'short', 'TOKEN_SECRET must be at least 32 characters long'],
    ['STAFF_KEY', '1234', 'STAFF_KEY must be at least 32 characters long'],
    ['STAFF_KEY', 'till-4f9c-2b7e-a1d3', 'STAFF_KEY must be at least 32 characters long'],
    ['SEED_DEMO', 'maybe', 'SEED_DEMO must be one of'],
    ['CORS_ORIGINS', 'localhost:8081', 'CORS_ORIGINS entry "localhost:8081" is not an origin'],
    ['CORS_ORIGINS', 'http://localhost:8081/app', 'is not an origin'],
    ['PUBLIC_URL', 'ftp://ruvo.example', 'PUBLIC_URL must be an http or https address'],
    ['PASSWORD_HASH_COST', '4', 'PASSWORD_HASH_COST must be a whole number from 10 to 20'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of'],
    ['LOG_REQUESTS', 'sometimes', 'LOG_REQUESTS must be one of'],
    ['WORKERS', '0', 'WORKERS must be a whole number from 1 to 64'],
    ['WORKERS', 'all', 'WORKERS must be a whole number from 1 to 64'],
    [
      'DATABASE_URL',
      'mysql://db.example/ruvo',
      'DATABASE_URL must be an address such as postgres://',
    ],
    ['DATABASE_URL', 'ruvo.sqlite', 'DATABASE_URL must be an address such as postgres://'],
    ['DATABASE_POOL_SIZE', '0', 'DATABASE_POOL_SIZE must be a whole number from 1 to 1000'],
    ['SMTP_URL', 'http://mail.example', 'SMTP_URL must be an address such as smtps://'],
    ['TOKEN_SECRET', 'ab'.repeat(20), 'TOKEN_SECRET is too easy to guess'],
    ['TOKEN_SECRET', 'abcdefg'.repeat(5), 'TOKEN_SECRET is too easy to guess'],
    ['TOKEN_SECRET', 'abcdefgh'.repeat(4), 'TOKEN_SECRET is too easy to guess'],
    ['STAFF_KEY', 'a'.repeat(40), 'STAFF_KEY is too easy to guess'],
    ['STAFF_KEY', '1212121234343434'.repeat(2), 'STAFF_KEY is too easy to guess'],
    ['STAFF_KEY', 'password12345678password12345678', 'STAFF_KEY is too easy to guess'],
    ['STAFF_KEY', 'changeme-changeme-changeme-changeme', 'STAFF_KEY is too easy to guess'],
    ['STAFF_KEY', '0123456789abcdef0123456789abcdef', 'STAFF_KEY is too easy to guess'],
    ['TOKEN_SECRET', 'abcdefghijklmnopqrstuvwxyz987654', 'TOKEN_SECRET is too easy to guess'],
    ['TOKEN_SECRET', 'qwertyuiop-asdfghjkl-zxcvbnm-1234', 'TOKEN_SECRET is too easy to guess'],
    ['TOKEN_SECRET', 'Password-Secret-Changeme-Admin-2026', 'TOKEN_SECRET is too easy to guess'],
    ['TOKEN_SECRET', 'x'.repeat(31), 'openssl rand -base64 32'],
    ['STAFF_KEY', 'changeme'.repeat(5), 'openssl rand -base64 32'],
    [
      'HOST',
      '0.0.0.0',
      'HOST=0.0.0.0 listens on every address, so the links in mails need PUBLIC_URL',
    ],
    ['HOST', '::', 'HOST=:: listens on every address'],
    ...[
      '0',
      '0.0',
      '0x0',
      '000.000.000.000',
      '::0',
      '0:0:0:0:0:0:0:0',
      '[::]',
      '::ffff:0.0.0.0',
    ].map((host) => ['HOST', host, `HOST=${host} listens on every address`]),
    ['REQUEST_TIMEOUT', '0', 'REQUEST_TIMEOUT must be a whole number from 1 to 3600'],
    ['HEADERS_TIMEOUT', 'soon', 'HEADERS_TIMEOUT must be a whole number from 1 to 3600'],
    ['KEEP_ALIVE_TIMEOUT', '601', 'KEEP_ALIVE_TIMEOUT must be a whole number from 1 to 600'],
    ['MAX_CONNECTIONS', '0', 'MAX_CONNECTIONS must be a whole number from 1 to 100000'],
    ['CONNECTIONS_PER_IP', '501', 'CONNECTIONS_PER_IP must be a whole number from 1 to 500'],
    ['CHARGE_TIMEOUT', '0', 'CHARGE_TIMEOUT must be a whole number from 1 to 600'],
    ['MAIL_TIMEOUT', '601', 'MAIL_TIMEOUT must be a whole number from 1 to 600'],
    ['HASH_CONCURRENCY', '0', 'HASH_CONCURRENCY must be a whole number from 1 to 64'],
    ['LIVE_CHANNELS_PER_SESSION', '0', 'LIVE_CHANNELS_PER_SESSION must be a whole number from 1'],
    ['LIVE_CHANNELS_PER_ADDRESS', 'many', 'LIVE_CHANNELS_PER_ADDRESS must be a whole number'],
    ['LIVE_PING_INTERVAL_MS', '10', 'LIVE_PING_INTERVAL_MS must be a whole number from 100'],
    [
      'LIVE_FIRST_MESSAGE_TIMEOUT_MS',
      '99',
      'LIVE_FIRST_MESSAGE_TIMEOUT_MS must be a whole number from 100',
    ],
    ['SIGN_UPS_PER_HOUR', '0', 'SIGN_UPS_PER_HOUR must be a whole number from 1 to 100000'],
    ['TRUST_PROXY', 'true', 'TRUST_PROXY entry "true" is not a proxy address'],
    ['TRUST_PROXY', 'proxy.example', 'TRUST_PROXY entry "proxy.example" is not a proxy address'],
    ['TRUST_PROXY', '10.0.0.0/33', 'TRUST_PROXY entry "10.0.0.0/33" is not a proxy address'],
    ['TRUST_PROXY', '127.0.0.1,*', 'TRUST_PROXY entry "*" is not a proxy address'],
  ])('refuse %s=%s with a clear message', (name, value, message) => {
    expect(() => loadConfig({ [name]: value }, CWD)).toThrow(message);
  });

  test.each([
    ['', []],
    ['off', []],
    ['0', []],
    ['fd00::/8', ['fd00::/8']],
  ])('TRUST_PROXY=%p trusts %p', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }, CWD).trustProxy).toEqual(expected);
  });

  test.each([
    [{ HEADERS_TIMEOUT: '40' }, 'HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT'],
    [{ REQUEST_TIMEOUT: '5' }, 'HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT'],
    [
      { MAX_CONNECTIONS: '20', CONNECTIONS_PER_IP: '21' },
      'CONNECTIONS_PER_IP must be a whole number from 1 to 20',
    ],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'ftp://x' }, 'PUBLIC_URL must be an http or https address'],
  ])('refuse %o with a clear message', (env, message) => {
    expect(() => loadConfig(env, CWD)).toThrow(message);
  });

  test.each<[string, Record<string, string>]>([
    ['a random hex secret of 32 characters', { TOKEN_SECRET: 'c2b8f61e0d9a47e3b5a6c1d8e2f04b97' }],
    [
      'what "openssl rand -base64 32" makes',
      { STAFF_KEY: 'q3Zr8V1mXo2+Lk9bT0yHcE5wNf7uGj4sPaR6dIe1vBM=' },
    ],
    ...['127.0.0.1', '::1', 'localhost', '10.0.0.5', '0.0.0.1'].map(
      (host): [string, Record<string, string>] => [`HOST=${host} alone`, { HOST: host }],
    ),
    ['a wildcard HOST with PUBLIC_URL', { HOST: '0.0.0.0', PUBLIC_URL: 'https://ruvo.example' }],
    ['headers and request limits alike', { REQUEST_TIMEOUT: '10', HEADERS_TIMEOUT: '10' }],
  ])('accept %s', (_case, env) => {
    expect(() => loadConfig(env, CWD)).not.toThrow();
  });

  test('report every problem at once and never echo a secret', () => {
    let error: unknown;
    try {
      loadConfig({ PORT: 'x', TOKEN_SECRET: 'my-short-secret', STAFF_KEY: 'tiny-key' }, CWD);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).problems).toHaveLength(3);
    expect((error as Error).message).not.toContain('my-short-secret');
    expect((error as Error).message).not.toContain('tiny-key');
  });

  test.each([
    [
      { DATABASE_URL: 'postgres://ruvo:hunter2-db@db/ruvo' },
      'TOKEN_SECRET must be set with DATABASE_URL',
    ],
    [{ DATABASE_URL: 'mysql://ruvo:hunter2-db@db/ruvo' }, 'DATABASE_URL must be an address'],
    [{ SMTP_URL: 'ftp://ruvo:hunter2-db@mail' }, 'SMTP_URL must be an address'],
  ])('refuse %o without repeating its password', (env, message) => {
    expect(() => loadConfig(env, CWD)).toThrow(message);
    expect(() => loadConfig(env, CWD)).not.toThrow('hunter2');
  });

  test.each([
    [{ WORKERS: '4' }, 4],
    [{ WORKERS: '8', DATABASE_FILE: '/var/lib/ruvo/ruvo.sqlite' }, 8],
    [
      {
        WORKERS: '3',
        DATABASE_URL: 'postgres://db/ruvo',
        TOKEN_SECRET: 'c2b8f61e0d9a47e3b5a6c1d8e2f04b97',
      },
      3,
    ],
  ])('take %o workers on a database they can share', (env, workers) => {
    expect(loadConfig(env, CWD).workers).toBe(workers);
  });

  test('refuse several workers on a database in memory', () => {
    expect(() => loadConfig({ WORKERS: '2', DATABASE_FILE: ':memory:' }, CWD)).toThrow(
      'WORKERS above 1 needs a DATABASE_FILE',
    );
    expect(loadConfig({ WORKERS: '1', DATABASE_FILE: ':memory:' }, CWD).workers).toBe(1);
  });

  test('accept PostgreSQL with a token secret', () => {
    const env = {
      DATABASE_URL: 'postgres://db/ruvo',
      TOKEN_SECRET: 'q7w8e9r0t1y2u3i4-m5n6b7v8c9x0z1a2',
    };
    expect(loadConfig(env, CWD).databaseUrl).toBe('postgres://db/ruvo');
  });

  test.each([
    [{ MAX_CONNECTIONS: '20' }, 20],
    [{ MAX_CONNECTIONS: '60' }, 50],
    [{ MAX_CONNECTIONS: '60', CONNECTIONS_PER_IP: '60' }, 60],
  ])('cap the connections per address at %o to %i', (env, perAddress) => {
    expect(loadConfig(env, CWD).maxConnectionsPerAddress).toBe(perAddress);
  });

  test('take empty values as unset', () => {
    expect(loadConfig({ TOKEN_SECRET: '', STAFF_KEY: '  ', PORT: '' }, CWD)).toEqual(
      expect.objectContaining({ tokenSecret: null, staffKey: null, port: 8080 }),
    );
  });
});
