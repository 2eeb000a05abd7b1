import { randomBytes } from 'node:crypto';

import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';

import type { Config } from './config';
import { startBackgroundWork } from './background';
import { capConnectionsPerAddress } from './connectionCap';
import { registerCompression } from './compression';
import { registerCors } from './cors';
import { type CardProcessor, createTestCardProcessor } from './domain/cardProcessor';
import { createLoginThrottle } from './domain/loginThrottle';
import { createPasswordHasher } from './domain/passwords';
import { type MailSender, startMailSender } from './domain/mailSender';
import type { Services } from './domain/services';
import { createTokenService } from './domain/tokens';
import { formatSchemaErrors, handleError } from './errorHandler';
import type { Mailer } from './mail/mailer';
import { createOutboxMailer } from './mail/outboxMailer';
import { createSmtpMailer } from './mail/smtpMailer';
import { LiveChannels } from './live/channels';
import { createLiveFeed, type Relay } from './live/feed';
import { MAX_MESSAGE_BYTES } from './live/messages';
import { postgresRelay } from './live/postgresRelay';
import { errorSummary } from './logSafety';
import { RequestLogController } from './requestLog';
import { cardsRoutes } from './routes/cards';
import { registerOpenApi } from './routes/openapi';
import { healthRoutes } from './routes/health';
import { liveRoutes } from './routes/live';
import { paymentsRoutes } from './routes/payments';
import { resetPageRoutes } from './routes/resetPage';
import { revertEmailPageRoutes } from './routes/revertEmailPage';
import { staffRoutes } from './routes/staff';
import { tillRoutes } from './routes/till';
import { usersRoutes } from './routes/users';
import { API_PREFIX, registerWebApp } from './routes/web';
import { type OpenDatabase, openDatabase } from './storage/database';
import { lockDatabaseFile } from './storage/databaseFiles';
import { DEMO_VENUES } from './storage/demoData';
import { seedDemo } from './storage/seedDemo';
import { processorChargesStore } from './storage/processorCharges';
import { createStore } from './storage/store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The sender of the service's queued mails. */
    mailSender: MailSender;
  }
}

export interface AppOptions {
  /** The clock of every rule (token expiry, card expiry, reset links). */
  now?: () => Date;
  mailer?: Mailer;
  cardProcessor?: CardProcessor;
  /**
   * Whether this process takes the lock of the SQLite file (default true). Processes that
   * share the file under one service that holds the lock for them say false.
   */
  lockDatabase?: boolean;
  /**
   * Whether this process brings the tables up to date and loads the demo data (default true).
   * Workers whose primary has done both say false.
   */
  prepareDatabase?: boolean;
  /** Waits before each retry of a mail that was not sent (default MAIL_RETRY_DELAYS_MS). */
  mailRetryDelaysMs?: number[];
  /** Told of every route as it is added. */
  onRoute?: (route: RouteOptions) => void;
  /**
   * How card changes reach the other processes of the service; by default none on SQLite,
   * LISTEN/NOTIFY on PostgreSQL.
   */
  liveRelay?: Relay;
}

const BODY_LIMIT = 64 * 1024;
/** Hashes that may wait for a free slot, per slot: a short queue of well under a second. */
const HASH_QUEUE_PER_SLOT = 8;

/** Log lines name the path only: queries can carry e-mail addresses and reset tokens. */
function requestSummary(request: { method?: string; url?: string }) {
  return { method: request.method, url: request.url?.split('?')[0] };
}

/** The service, ready to listen: storage opened and migrated, routes and error handling in place. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            stream: process.stderr,
            serializers: { req: requestSummary, err: errorSummary },
          },
    logController: new RequestLogController(config.logRequests),
    bodyLimit: BODY_LIMIT,
    // Behind the listed proxies only, the client is the last address before them in X-Forwarded-For.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // A client that sends slowly, or not at all, is cut off; one waiting for its answer is not.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for late requests this often; its default of 30 s would stretch every limit.
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, Math.floor(config.headersTimeoutMs / 4)),
      ),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: formatSchemaErrors,
    // An address that cannot be decoded gets the same plain-text answer as other bad input.
    frameworkErrors: handleError,
  });
  app.setErrorHandler(handleError);
  app.server.maxConnections = config.maxConnections;
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, config.trustProxy);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const ownsFile =
    options.lockDatabase !== false &&
    config.databaseUrl === null &&
    config.databaseFile !== ':memory:';
  const lock = ownsFile ? lockDatabaseFile(config.databaseFile) : null;
  let database: OpenDatabase;
  try {
    database = await openDatabase(config, options.prepareDatabase !== false);
  } catch (error) {
    lock?.release();
    throw error;
  }
  let stopBackgroundWork = async () => {};
  app.addHook('onClose', async () => {
    await stopBackgroundWork();
    await database.db.destroy();
    lock?.release();
  });
  try {
    if (config.seedDemo && options.prepareDatabase !== false) {
      await seedDemo(database.db, DEMO_VENUES);
    }

    if (config.tokenSecret === null) {
      app.log.warn(
        'TOKEN_SECRET is not set: tokens are signed with a random secret made at start, so sessions end when the service stops',
      );
    }
    const secret =
      config.tokenSecret === null ? randomBytes(32) : new TextEncoder().encode(config.tokenSecret);

    const relay =
      options.liveRelay ??
      (config.databaseUrl === null
        ? null
        : postgresRelay(config.databaseUrl, database.db, (error) => {
            app.log.error({ err: error }, 'Card changes could not be shared with other instances');
          }));
    const feed = await createLiveFeed(relay);
    app.addHook('onClose', () => feed.close());
    const store = createStore(database, feed);
    const mailer = options.mailer ?? defaultMailer(app, config, now);
    const mailSender = startMailSender({
      store,
      mailer,
      now,
      log: app.log,
      retryDelaysMs: options.mailRetryDelaysMs,
      timeoutMs: config.mailTimeoutMs,
      // Holding the lock, no sender of another process can still be running.
      takeOverAtStart: lock !== null,
    });
    app.decorate('mailSender', mailSender);
    const services: Services = {
      store,
      passwords: createPasswordHasher(config.passwordHashCost, {
        concurrent: config.passwordHashConcurrency,
        queued: config.passwordHashConcurrency * HASH_QUEUE_PER_SLOT,
      }),
      tokens: createTokenService({
        secret: new Uint8Array(secret),
        ttlSeconds: config.tokenTtlSeconds,
        now,
      }),
      loginThrottle: createLoginThrottle(store, now),
      // Wrong passwords from elsewhere never keep a till out: no lock per account alone.
      staffLoginThrottle: createLoginThrottle(store, now, {
        prefix: 'staff-login',
        scopes: ['emailAndAddress', 'address'],
      }),
      mailSender,
      cardProcessor:
        options.cardProcessor ?? createTestCardProcessor(now, processorChargesStore(database.db)),
      chargeTimeoutMs: config.chargeTimeoutMs,
      now,
      publicUrl: () => config.publicUrl ?? ownAddress(app, config),
      staffKey: config.staffKey,
      signUpsPerHour: config.signUpsPerHour,
    };
    // Holding the lock, no charge of another process can still be running.
    stopBackgroundWork = (await startBackgroundWork(app, services, lock !== null)).stop;

    const channels = new LiveChannels(
      services,
      {
        perSession: config.liveChannelsPerSession,
        perAddress: config.liveChannelsPerAddress,
        pingIntervalMs: config.livePingIntervalMs,
        firstMessageTimeoutMs: config.liveFirstMessageTimeoutMs,
      },
      app.log,
    );
    feed.listen(channels);
    app.addHook('onClose', async () => channels.close());

    await registerCors(app, config.corsOrigins);
    await registerCompression(app);
    await registerOpenApi(app);
    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
    await app.register(liveRoutes, { prefix: API_PREFIX, channels });
    for (const routes of [usersRoutes, cardsRoutes, paymentsRoutes, staffRoutes]) {
      await app.register(routes, { prefix: API_PREFIX, services });
    }
    await app.register(resetPageRoutes, { services });
    await app.register(revertEmailPageRoutes, { services });
    await app.register(healthRoutes, { services });
    await app.register(tillRoutes);
    await registerWebApp(app, config.webDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/** SMTP when an address is set, else the outbox folder. */
function defaultMailer(app: FastifyInstance, config: Config, now: () => Date): Mailer {
  if (config.smtpUrl === null) {
    return createOutboxMailer({ folder: config.outboxDir, from: config.mailFrom, now });
  }
  const mailer = createSmtpMailer({ url: config.smtpUrl, from: config.mailFrom });
  app.addHook('onClose', async () => mailer.close());
  return mailer;
}

/** http://HOST:PORT with the port actually listened on. */
export function ownAddress(app: FastifyInstance, config: Config): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${port}`;
}
