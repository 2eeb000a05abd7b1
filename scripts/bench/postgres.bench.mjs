// The card request and a sale booking on SQLite, on PostgreSQL with one instance and with
// three instances on one database, each against a bare Fastify route measured in this run.
// 64 connections, BENCH_SECONDS (5) a measurement; PostgreSQL is a throwaway cluster.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { require as requireTs } from 'tsx/cjs/api';

import { startCluster } from '../lib/postgresCluster.mjs';
import { startService } from '../lib/service.mjs';
import { startBareFastify } from './lib/bareFastify.mjs';
import { CONNECTIONS, measure } from './lib/load.mjs';

const { openDatabase } = requireTs('../../server/src/storage/database.ts', import.meta.url);
const { seedDemo } = requireTs('../../server/src/storage/seedDemo.ts', import.meta.url);

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CARDS = 256;
const VENUE = {
  id: 'bench-club',
  name: 'Bench Club',
  menuName: 'Bench Menu',
  products: [{ name: 'Water', category: 'Non-alcoholic', price: 1.5 }],
  physicalCards: Array.from({ length: CARDS }, (_, n) => `BENCH${String(n).padStart(4, '0')}`),
  guestCodes: ['BENCH'],
};
const STAFF_KEY = randomBytes(24).toString('base64url');

async function call(url, method, apiPath, { body, token, headers = {} } = {}) {
  for (;;) {
    const response = await fetch(`${url}/api/${apiPath}`, {
      method,
      headers: {
        ...headers,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body && JSON.stringify(body),
    });
    // The password budget may ask to come back while guests are made.
    if (response.status === 429 || response.status === 503) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      continue;
    }
    if (!response.ok)
      throw new Error(`${method} ${apiPath}: ${response.status} ${await response.text()}`);
    return response.json();
  }
}

/** One guest per bench card, signed in and holding it. */
async function makeGuests(url) {
  const guests = [];
  const one = async (n) => {
    const email = `bench${n}@example.com`;
    const password = 'bench-night-2026';
    await call(url, 'POST', 'users/consumer/', {
      body: {
        email,
        name: `Bench ${n}`,
        password,
        phone: '912345678',
        birth: '1990-01-01T00:00:00.000Z',
      },
    });
    const { token } = await call(url, 'POST', 'users/consumer/login', {
      body: { email, password },
    });
    const idfcard = VENUE.physicalCards[n];
    const { digitalCard } = await call(url, 'POST', 'nightClub/digitalCards/connect', {
      token,
      body: { idfcard },
    });
    guests.push({ token, idfcard, iddcard: digitalCard._id, venue: digitalCard.idEstablishment });
  };
  for (let n = 0; n < CARDS; n += 8) {
    await Promise.all(Array.from({ length: Math.min(8, CARDS - n) }, (_, k) => one(n + k)));
  }
  return guests;
}

function rotating(guests, change) {
  let next = 0;
  return (request) => change(request, guests[next++ % guests.length]);
}

async function measureService(urls, guests) {
  const card = await measure({
    urls,
    path: '/api/nightClub/digitalCards',
    seconds: SECONDS,
    setupRequest: rotating(guests, (request, guest) => ({
      ...request,
      path: `/api/nightClub/digitalCards?iddcard=${guest.iddcard}&idNightClub=${guest.venue}`,
      headers: { ...request.headers, authorization: `Bearer ${guest.token}` },
    })),
  });
  const sale = await measure({
    urls,
    path: '/api/staff/sales',
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-staff-key': STAFF_KEY },
    seconds: SECONDS,
    setupRequest: rotating(guests, (request, guest) => ({
      ...request,
      body: JSON.stringify({
        idfcard: guest.idfcard,
        product_name: 'Water',
        product_category: 'Non-alcoholic',
        product_price: 1.5,
      }),
    })),
  });
  return { card, sale };
}

async function withDatabase(settings, work) {
  const { db } = await openDatabase({
    databaseFile: '',
    databaseUrl: null,
    databasePoolSize: 2,
    ...settings,
  });
  try {
    await work(db);
  } finally {
    await db.destroy();
  }
}

/** Seeds the bench venue, starts the instances, makes the guests and measures. */
async function stage({ instances, databaseEnv, databaseSettings }) {
  await withDatabase(databaseSettings, (db) => seedDemo(db, [VENUE]));
  const env = {
    ...process.env,
    ...databaseEnv,
    HOST: '127.0.0.1',
    PORT: '0',
    TOKEN_SECRET: randomBytes(32).toString('base64url'),
    STAFF_KEY,
    SEED_DEMO: '0',
    LOG_LEVEL: 'warn',
    PASSWORD_HASH_COST: '10',
    DATABASE_POOL_SIZE: '10',
  };
  const services = [];
  try {
    for (let n = 0; n < instances; n += 1) {
      services.push(await startService({ env, onLine: (line) => console.error(line) }));
    }
    const urls = services.map((service) => service.url);
    const guests = await makeGuests(urls[0]);
    return await measureService(urls, guests);
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
}

const cluster = await startCluster();
const bare = await startBareFastify();
const dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-bench-'));
const rows = [];
try {
  const reference = await measure({ urls: [bare.url], path: '/ping', seconds: SECONDS });
  const postgresDatabase = async () => {
    const name = `bench_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    return url.toString();
  };
  const sqliteFile = path.join(dir, 'ruvo.sqlite');
  const pgOne = await postgresDatabase();
  const pgThree = await postgresDatabase();
  const stages = [
    ['SQLite, 1 instance', 1, { DATABASE_FILE: sqliteFile }, { databaseFile: sqliteFile }],
    ['PostgreSQL, 1 instance', 1, { DATABASE_URL: pgOne }, { databaseUrl: pgOne }],
    ['PostgreSQL, 3 instances', 3, { DATABASE_URL: pgThree }, { databaseUrl: pgThree }],
  ];
  for (const [name, instances, databaseEnv, databaseSettings] of stages) {
    const { card, sale } = await stage({ instances, databaseEnv, databaseSettings });
    rows.push([name, 'card request', card], [name, 'sale booking', sale]);
  }
  console.log(
    `\n${CONNECTIONS} connections, ${SECONDS} s each; bare Fastify route: ` +
      `${Math.round(reference.rps)} req/s, p99 ${reference.p99} ms\n`,
  );
  console.log('| Store | Request | req/s | of bare Fastify | p99 ms | p99 / bare p99 |');
  console.log('|---|---|---:|---:|---:|---:|');
  for (const [name, request, { rps, p99 }] of rows) {
    const share = `${((rps / reference.rps) * 100).toFixed(1)} %`;
    const slower = `${(p99 / Math.max(reference.p99, 1)).toFixed(1)}x`;
    console.log(`| ${name} | ${request} | ${Math.round(rps)} | ${share} | ${p99} | ${slower} |`);
  }
} finally {
  bare.stop();
  await cluster.stop();
  rmSync(dir, { recursive: true, force: true });
}
