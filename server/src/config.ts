import { isIP, isIPv6 } from 'node:net';
import path from 'node:path';

import { estimatedBits } from './secretStrength';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  port: number;
  host: string;
  /** An absolute path, or ":memory:"; used while `databaseUrl` is null. */
  databaseFile: string;
  /** A postgres:// address: the database that every instance shares. */
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Null: a random secret is made at start. */
  tokenSecret: string | null;
  tokenTtlSeconds: number;
  /** Null: staff requests are refused. */
  staffKey: string | null;
  corsOrigins: string[];
  seedDemo: boolean;
  webDir: string;
  /** Base of the links in mails; null: the service's own address. */
  publicUrl: string | null;
  outboxDir: string;
  /** An smtp:// or smtps:// address; null: mails go to the outbox folder. */
  smtpUrl: string | null;
  mailFrom: string;
  /** log2 of the scrypt cost parameter. */
  passwordHashCost: number;
  /** Password hashes computed at once. */
  passwordHashConcurrency: number;
  logLevel: LogLevel;
  /** A line for every request and its answer; errors are logged either way. */
  logRequests: boolean;
  /** Processes that serve requests; above 1, a primary process runs them with Node's cluster. */
  workers: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** How long an idle connection is kept open for the next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; more are closed as they come. Every live channel is one. */
  maxConnections: number;
  /** Live channels that one session may hold open in one process. */
  liveChannelsPerSession: number;
  /** Live channels that one client address may hold open in one process. */
  liveChannelsPerAddress: number;
  /** How often a live channel is pinged; one whose pong has not come back by the next is closed. */
  livePingIntervalMs: number;
  /** Time for a live channel's first message to arrive. */
  liveFirstMessageTimeoutMs: number;
  /** Open connections of one client address at most (an IPv6 /64 counts as one). */
  maxConnectionsPerAddress: number;
  /** How long a charge waits for the card processor before the service asks it instead. */
  chargeTimeoutMs: number;
  /** How long one mail may take to be handed over; it is tried again after that. */
  mailTimeoutMs: number;
  /**
   * Accounts one client address may make in an hour: enough for guests behind one venue's
   * network, far below what a script makes.
   */
  signUpsPerHour: number;
  /**
   * The proxies whose X-Forwarded-For names the client (addresses or ranges such as
   * 10.0.0.0/8); empty: the client is whoever connects.
   */
  trustProxy: string[];
}

export type Environment = Record<string, string | undefined>;

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const MIN_SECRET_LENGTH = 32;
/**
 * Well below what a random value of 32 hex characters is estimated at, so that one is never
 * refused by chance, and far above keys made of words, runs and repeats.
 */
const MIN_SECRET_BITS = 100;
const MAKE_SECRET = 'make one with "openssl rand -base64 32"';
const MAX_WORKERS = 64;
const DEFAULT_CONNECTIONS_PER_ADDRESS = 50;
const FLAG_VALUES: Record<string, boolean> = {
  '1': true,
  true: true,
  yes: true,
  on: true,
  '0': false,
  false: false,
  no: false,
  off: false,
};

/** Reads and checks every setting; all problems are reported together. */
export function loadConfig(env: Environment, cwd: string = process.cwd()): Config {
  const problems: string[] = [];
  const read = (name: string): string | null => {
    const value = env[name]?.trim();
    return value ? value : null;
  };

  const wholeNumber = (name: string, fallback: number, min: number, max: number): number => {
    const text = read(name);
    if (text === null) return fallback;
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
      return fallback;
    }
    return value;
  };

  const secret = (name: string): string | null => {
    const value = read(name);
    if (value !== null && value.length < MIN_SECRET_LENGTH) {
      problems.push(
        `${name} must be at least ${MIN_SECRET_LENGTH} characters long: ${MAKE_SECRET}`,
      );
      return null;
    }
    if (value !== null && estimatedBits(value) < MIN_SECRET_BITS) {
      problems.push(
        `${name} is too easy to guess (repeats, runs such as abcd or 1234, or common words): ${MAKE_SECRET}`,
      );
      return null;
    }
    return value;
  };

  const flag = (name: string): boolean => {
    const text = read(name);
    if (text === null) return false;
    const value = FLAG_VALUES[text.toLowerCase()];
    if (value === undefined) {
      problems.push(`${name} must be one of 1, 0, true, false, yes, no, on, off, got "${text}"`);
      return false;
    }
    return value;
  };

  const origins = (name: string, fallback: string): string[] => {
    const entries = (read(name) ?? fallback)
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    return entries.filter((entry) => {
      if (isOrigin(entry)) return true;
      problems.push(`${name} entry "${entry}" is not an origin such as http://localhost:8081`);
      return false;
    });
  };

  const baseUrl = (name: string): string | null => {
    const text = read(name);
    if (text === null) return null;
    if (!isHttpUrl(text)) {
      problems.push(`${name} must be an http or https address, got "${text}"`);
      return null;
    }
    return text.replace(/\/+$/, '');
  };

  // These carry passwords, so a refusal never repeats them.
  const address = (name: string, protocols: string[], example: string): string | null => {
    const text = read(name);
    if (text === null) return null;
    if (!protocols.includes(protocolOf(text))) {
      problems.push(`${name} must be an address such as ${example}`);
      return null;
    }
    return text;
  };

  const proxies = (name: string): string[] => {
    const text = read(name);
    if (text === null || FLAG_VALUES[text.toLowerCase()] === false) return [];
    const entries = text
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    return entries.filter((entry) => {
      if (isProxyAddress(entry)) return true;
      problems.push(
        `${name} entry "${entry}" is not a proxy address such as 127.0.0.1, ::1 or 10.0.0.0/8`,
      );
      return false;
    });
  };

  const databaseText = read('DATABASE_FILE') ?? 'data/ruvo.sqlite';
  const databaseUrl = address(
    'DATABASE_URL',
    ['postgres:', 'postgresql:'],
    'postgres://user:password@host:5432/ruvo',
  );
  const tokenSecret = secret('TOKEN_SECRET');
  if (databaseUrl !== null && read('TOKEN_SECRET') === null) {
    problems.push(
      'TOKEN_SECRET must be set with DATABASE_URL, so every instance accepts the same tokens',
    );
  }
  const logText = (read('LOG_LEVEL') ?? 'info').toLowerCase();
  const logLevel = LOG_LEVELS.find((level) => level === logText);
  if (logLevel === undefined) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logText}"`);
  }
  const mailFrom = read('MAIL_FROM') ?? 'RuvoUserApp <no-reply@localhost>';
  if (/[\r\n]/.test(mailFrom)) problems.push('MAIL_FROM must be a single line');
  const host = read('HOST') ?? '127.0.0.1';
  const publicUrl = baseUrl('PUBLIC_URL');
  if (isWildcardHost(host) && read('PUBLIC_URL') === null) {
    problems.push(
      `HOST=${host} listens on every address, so the links in mails need PUBLIC_URL: set it to the address guests reach the service at, such as https://ruvo.example`,
    );
  }
  const seconds = (name: string, fallback: number, min: number, max: number): number =>
    wholeNumber(name, fallback, min, max) * 1000;
  const requestTimeoutMs = seconds('REQUEST_TIMEOUT', 30, 1, 3600);
  const headersTimeoutMs = seconds('HEADERS_TIMEOUT', 10, 1, 3600);
  if (headersTimeoutMs > requestTimeoutMs) {
    problems.push('HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT');
  }

  const maxConnections = wholeNumber('MAX_CONNECTIONS', 500, 1, 100_000);

  const config: Config = {
    port: wholeNumber('PORT', 8080, 0, 65535),
    host,
    databaseFile: databaseText === ':memory:' ? databaseText : path.resolve(cwd, databaseText),
    databaseUrl,
    databasePoolSize: wholeNumber('DATABASE_POOL_SIZE', 10, 1, 1000),
    tokenSecret,
    tokenTtlSeconds: wholeNumber('TOKEN_TTL_SECONDS', 12 * 3600, 60, 30 * 24 * 3600),
    staffKey: secret('STAFF_KEY'),
    corsOrigins: origins('CORS_ORIGINS', 'http://localhost:8081'),
    seedDemo: flag('SEED_DEMO'),
    webDir: path.resolve(cwd, read('WEB_DIR') ?? 'dist'),
    publicUrl,
    outboxDir: path.resolve(cwd, read('OUTBOX_DIR') ?? 'data/outbox'),
    smtpUrl: address('SMTP_URL', ['smtp:', 'smtps:'], 'smtps://user:password@mail.example:465'),
    mailFrom,
    passwordHashCost: wholeNumber('PASSWORD_HASH_COST', 15, 10, 20),
    passwordHashConcurrency: wholeNumber('HASH_CONCURRENCY', 2, 1, 64),
    logLevel: logLevel ?? 'info',
    logRequests: flag('LOG_REQUESTS'),
    workers: wholeNumber('WORKERS', 1, 1, MAX_WORKERS),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: seconds('KEEP_ALIVE_TIMEOUT', 5, 1, 600),
    signUpsPerHour: wholeNumber('SIGN_UPS_PER_HOUR', 20, 1, 100_000),
    maxConnections,
    maxConnectionsPerAddress: wholeNumber(
      'CONNECTIONS_PER_IP',
      Math.min(DEFAULT_CONNECTIONS_PER_ADDRESS, maxConnections),
      1,
      maxConnections,
    ),
    liveChannelsPerSession: wholeNumber('LIVE_CHANNELS_PER_SESSION', 8, 1, 1000),
    liveChannelsPerAddress: wholeNumber('LIVE_CHANNELS_PER_ADDRESS', 32, 1, 100_000),
    livePingIntervalMs: wholeNumber('LIVE_PING_INTERVAL_MS', 30_000, 100, 3_600_000),
    liveFirstMessageTimeoutMs: wholeNumber('LIVE_FIRST_MESSAGE_TIMEOUT_MS', 10_000, 100, 600_000),
    trustProxy: proxies('TRUST_PROXY'),
    chargeTimeoutMs: seconds('CHARGE_TIMEOUT', 30, 1, 600),
    mailTimeoutMs: seconds('MAIL_TIMEOUT', 30, 1, 600),
  };
  if (config.workers > 1 && databaseUrl === null && config.databaseFile === ':memory:') {
    problems.push(
      'WORKERS above 1 needs a DATABASE_FILE: workers cannot share a database in memory',
    );
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/**
 * Whether listening on the host takes every interface, however it is spelt: the resolver
 * reads 0, 0.0 and 0x0 as 0.0.0.0, and ::0 or 0:0:0:0:0:0:0:0 are :: (with or without
 * brackets or a zone).
 */
export function isWildcardHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').replace(/%.*$/, '');
  try {
    if (isIPv6(bare))
      return ['[::]', '[::ffff:0:0]'].includes(new URL(`http://[${bare}]`).hostname);
    return new URL(`http://${bare}`).hostname === '0.0.0.0';
  } catch {
    return false;
  }
}

function protocolOf(text: string): string {
  try {
    return new URL(text).protocol;
  } catch {
    return '';
  }
}

function isHttpUrl(text: string): boolean {
  return ['http:', 'https:'].includes(protocolOf(text));
}

/** An IPv4 or IPv6 address, with or without a prefix length. */
function isProxyAddress(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function isOrigin(text: string): boolean {
  return isHttpUrl(text) && new URL(text).origin === text;
}
