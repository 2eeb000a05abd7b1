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
        TOKEN_SECRET: 's'.repeat(32),
        TOKEN_TTL_SECONDS: '600',
        STAFF_KEY: 'k'.repeat(16),
        CORS_ORIGINS: 'http://localhost:8081, https://club.example',
        SEED_DEMO: 'ON',
        WEB_DIR: '/var/www/app',
        PUBLIC_URL: 'https://ruvo.example/',
        OUTBOX_DIR: 'mail',
        PASSWORD_HASH_COST: '12',
        LOG_LEVEL: 'warn',
        LOG_REQUESTS: 'yes',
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
      }),
    );
  });

  test.each([
    ['PORT', 'eighty', 'PORT must be a whole number from 0 to 65535'],
    ['PORT', '70000', 'PORT must be a whole number from 0 to 65535'],
    ['TOKEN_TTL_SECONDS', '-5', 'TOKEN_TTL_SECONDS must be a whole number'],
    ['TOKEN_SECRET', 'short', 'TOKEN_SECRET must be at least 32 characters long'],
    ['STAFF_KEY', '1234', 'STAFF_KEY must be at least 16 characters long'],
    ['SEED_DEMO', 'maybe', 'SEED_DEMO must be one of'],
    ['CORS_ORIGINS', 'localhost:8081', 'CORS_ORIGINS entry "localhost:8081" is not an origin'],
    ['CORS_ORIGINS', 'http://localhost:8081/app', 'is not an origin'],
    ['PUBLIC_URL', 'ftp://ruvo.example', 'PUBLIC_URL must be an http or https address'],
    ['PASSWORD_HASH_COST', '4', 'PASSWORD_HASH_COST must be a whole number from 10 to 20'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of'],
    ['LOG_REQUESTS', 'sometimes', 'LOG_REQUESTS must be one of'],
    [
      'DATABASE_URL',
      'mysql://db.example/ruvo',
      'DATABASE_URL must be an address such as postgres://',
    ],
    ['DATABASE_URL', 'ruvo.sqlite', 'DATABASE_URL must be an address such as postgres://'],
    ['DATABASE_POOL_SIZE', '0', 'DATABASE_POOL_SIZE must be a whole number from 1 to 1000'],
    ['SMTP_URL', 'http://mail.example', 'SMTP_URL must be an address such as smtps://'],
  ])('refuse %s=%s with a clear message', (name, value, message) => {
    expect(() => loadConfig({ [name]: value }, CWD)).toThrow(message);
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

  test('accept PostgreSQL with a token secret', () => {
    const env = { DATABASE_URL: 'postgres://db/ruvo', TOKEN_SECRET: 'q7'.repeat(16) };
    expect(loadConfig(env, CWD).databaseUrl).toBe('postgres://db/ruvo');
  });

  test('take empty values as unset', () => {
    expect(loadConfig({ TOKEN_SECRET: '', STAFF_KEY: '  ', PORT: '' }, CWD)).toEqual(
      expect.objectContaining({ tokenSecret: null, staffKey: null, port: 8080 }),
    );
  });
});
