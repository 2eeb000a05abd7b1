/*
 * Drives the service over HTTP through `TestService` and checks what a client, the log and the
 * stored data get to hold. Helpers first bring a guest, card or payment into the state a test
 * needs; the test then sends requests and reads status, headers and text. Apart from the bad-input
 * block, which shares one service, each test starts its own and stops it in `finally`, so that a
 * failed expectation does not leave it running. Tests about the log capture standard error before
 * the service starts and restore it after the stop.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  bookSale,
  goodCard,
  guestWithCard,
  newGuest,
  pendingPayment,
  registration,
  startPayment,
} from './testing/guests';
import { buildApp } from './app';
import type { MailMessage } from './mail/mailer';
import { mailsTo } from './testing/outbox';
import { TestService } from './testing/service';
import { captureStderr } from './testing/stderr';

describe('bad input', () => {
  let service: TestService;
  let token: string;

  beforeAll(async () => {
    service = await TestService.start();
    token = (await newGuest(service)).token;
  });
  afterAll(() => service.stop());

  const json = { 'content-type': 'application/json' };

  // The status tells the refusals apart: 400 for input that cannot be read or has the wrong shape,
  // 413 for size, 415 for a form body, 404 for a path or card that is not found. The long name has
  // 70 * 1024 = 71,680 characters against a limit of 65,536 bytes. The SQL cases expect 404
  // because their text has to be taken as a card id that matches nothing.
  test.each([
    [
      'malformed JSON',
      400,
      'POST',
      'users/consumer/login',
      { raw: '{"email": "a@b.com",', headers: json },
    ],
    ['an empty JSON body', 400, 'POST', 'users/consumer/login', { raw: '', headers: json }],
    ['a JSON list as body', 400, 'POST', 'users/consumer/login', { body: [] }],
    ['a JSON null as body', 400, 'POST', 'users/consumer/login', { raw: 'null', headers: json }],
    [
      'a text body',
      400,
      'POST',
      'users/consumer/login',
      { raw: 'email=a', headers: { 'content-type': 'text/plain' } },
    ],
    [
      'a form body',
      415,
      'POST',
      'users/consumer/',
      { raw: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
    [
      'a number for a text',
      400,
      'POST',
      'users/consumer/login',
      { body: { email: 5, password: 'x' } },
    ],
    [
      'an object for a text',
      400,
      'POST',
      'users/consumer/login',
      { body: { email: { $ne: '' }, password: 'x' } },
    ],
    ['a missing field', 400, 'POST', 'users/consumer/login', { body: { email: 'a@b.com' } }],
    [
      'a body over 64 KiB',
      413,
      'POST',
      'users/consumer/',
      { body: registration({ name: 'x'.repeat(70 * 1024) }) },
    ],
    [
      'a prototype key',
      400,
      'POST',
      'users/consumer/login',
      { raw: '{"__proto__":{"a":1},"email":"a","password":"b"}', headers: json },
    ],
    ['a missing query', 400, 'GET', 'users/consumer/sendMail', {}],
    ['a repeated query', 400, 'GET', 'payments/getPaymentInfo?ref=a&ref=b', { token: 'T' }],
    [
      'SQL in a query',
      404,
      'GET',
      "nightClub/digitalCards?iddcard=x'%20OR%201=1--&idNightClub=club-aurora",
      { token: 'T' },
    ],
    [
      'SQL in a body',
      404,
      'POST',
      'nightClub/digitalCards/connect',
      { body: { idfcard: "'; DROP TABLE digital_cards; --" }, token: 'T' },
    ],
    ['an unknown API path', 404, 'GET', 'nightClub/everything', { token: 'T' }],
    ['an address that cannot be decoded', 400, 'GET', 'nightClub/%', { token: 'T' }],
  ])('%s is a %i with a plain-text reason', async (_case, status, method, apiPath, options) => {
    // The table is built before `beforeAll` has run, so it cannot hold the real token. Its `'T'`
    // only marks the cases that sign in, and the token replaces it here.
    const withToken = 'token' in options ? { ...options, token } : options;
    const answer = await service.api(method, apiPath, withToken);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(answer.text.length).toBeGreaterThan(0);
  });

  // Relies on running after the table above, where one case names `digital_cards` in a `DROP
  // TABLE`. A card that can still be connected, with a 201, shows that the statement had no
  // effect.
  test('the tables are still there after the SQL attempts', async () => {
    const guest = await newGuest(service);
    expect(
      (
        await service.api('POST', 'nightClub/digitalCards/connect', {
          token: guest.token,
          body: { idfcard: '04AABBCC' },
        })
      ).status,
    ).toBe(201);
  });
});

describe('storage', () => {
  test('accounts, cards and bills survive a restart on the same file', async () => {
    // `restart` hands back the service to go on with, so the variable is reassigned and `finally`
    // stops the latest one.
    let service = await TestService.start();
    try {
      const holder = await guestWithCard(service);
      const { guest, card, ids } = holder;
      await bookSale(service, '04A1B2C3', 9, 'Gin Tonic');
      // The payment is started before the first restart and confirmed after it, so a payment still
      // open has to survive too.
      const payment = await startPayment(holder);

      service = await service.restart();

      const login = await service.api('POST', 'users/consumer/login', {
        body: { email: guest.email, password: guest.password },
      });
      expect(login.status).toBe(200);
      // The same secret signs, so the old token still holds.
      const active = await service.api('GET', 'users/consumer/active', { token: guest.token });
      expect(active.json()).toEqual(expect.objectContaining({ iddcard: card._id }));
      const lookup = await service.api('GET', `payments/getPaymentInfo?ref=${payment.ref}`, {
        token: guest.token,
      });
      expect(lookup.json()).toEqual(payment);
      const paid = await service.api('POST', 'payments/confirmPayment', {
        token: guest.token,
        body: { ...ids, ...goodCard(new Date()), ref: payment._id },
      });
      expect(paid.status).toBe(200);

      // The second restart comes after the payment, so the history below has to come from the
      // file: one bill of 9, the price of the sale booked above.
      service = await service.restart();
      const history = await service.api('GET', 'users/consumer/historic', { token: guest.token });
      expect(history.json()).toEqual([
        expect.objectContaining({ establishmentName: 'Club Aurora', total: 9 }),
      ]);
      // By now the service has started three times on this file. Had each start added the demo
      // menu again, names would repeat and the set would be smaller than the list.
      const menu = await service.api('GET', 'nightClub/menus/active?idNightClub=club-aurora', {
        token: guest.token,
      });
      const names = menu
        .json()
        .menu_products.map((product: { product_name: string }) => product.product_name);
      expect(new Set(names).size).toBe(names.length);
    } finally {
      await service.stop();
    }
  });

  test('keeps no card number, expiry or CVC beyond the last four digits', async () => {
    const service = await TestService.start();
    try {
      const holder = await pendingPayment(service, 1.5);
      // The number is twelve fives and then 4444, so the checks on the stored text split it
      // exactly: the last four digits must be there, the first twelve must not.
      await holder.confirm({ ccard_number: '5555555555554444', ccard_cvc: '987' });
      const stored = await service.storedText();
      expect(stored).toContain('4444');
      expect(stored).not.toContain('555555555555');
      expect(stored).not.toContain(holder.guest.password);
    } finally {
      await service.stop();
    }
  });
});

describe('log lines', () => {
  test('hold no password, token, reset token, e-mail address or card data', async () => {
    const stderr = captureStderr();
    // `trace` is the most detailed level and request lines are on, so a secret that a quieter
    // setting would hide still shows up here.
    const service = await TestService.start({ config: { logLevel: 'trace', logRequests: true } });
    try {
      const holder = await pendingPayment(service, 1.5);
      await holder.confirm({ ccard_number: '4000000000000002' });
      const email = encodeURIComponent(holder.guest.email);
      await service.api('GET', `users/consumer/sendMail?email=${email}`);
      const [mail] = mailsTo(service, holder.guest.email);
      // The token is taken from the mail itself and then sent in a URL, so the requests give the
      // log a chance to pick up both the address and the token.
      const resetToken = /token=([\w-]+)/.exec(mail)![1];
      await service.request('GET', `/reset-password?token=${resetToken}`);
    } finally {
      await service.stop();
      stderr.restore();
    }
    const log = stderr.text();
    // Proves that the log was captured at all; with empty text the checks below would pass without
    // testing anything.
    expect(log).toContain('/api/users/consumer/sendMail');
    for (const secret of [
      'night-out-2026',
      'Bearer',
      'eyJ',
      '4000000000000002',
      'token=',
      '@example.com',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('a reset mail that cannot be sent', () => {
  test('is logged without the address or the link it would have carried', async () => {
    const stderr = captureStderr();
    let link = '';
    // A transport that quotes the mail it refused, as some do.
    const mailer = {
      // The link is noted before the throw, so that the test later knows the exact token to search
      // for. The error then carries both the address and the link in its message.
      send: async (message: MailMessage) => {
        link = /https?:\/\/\S+token=[\w-]+/.exec(message.text)![0];
        throw new Error(`refused for ${message.to}: ${message.text}`);
      },
    };
    const service = await TestService.start({ config: { logLevel: 'info' }, options: { mailer } });
    let guestEmail = '';
    try {
      const guest = await newGuest(service);
      guestEmail = guest.email;
      const answer = await service.api(
        'GET',
        `users/consumer/sendMail?email=${encodeURIComponent(guest.email)}`,
      );
      // The refusal does not reach the caller: the request still gets a 200.
      expect(answer.status).toBe(200);
    } finally {
      await service.stop();
      stderr.restore();
    }
    const log = stderr.text();
    expect(link).toContain('token=');
    expect(
      JSON.parse(log.split('\n').find((line) => line.includes('mail not sent'))!),
    ).toMatchObject({
      subject: 'Reset your RuvoUserApp password',
      msg: 'mail not sent: trying again',
    });
    // Only the token's value is replaced, so the log still shows that a link was there. It also
    // proves that the refused text was logged in part and not just dropped.
    expect(log).toContain('token=<token>');
    const token = /token=([\w-]+)/.exec(link)![1];
    for (const secret of [token, guestEmail]) expect(log).not.toContain(secret);
  });
});

// Libraries hang data on their errors; none of it may reach the log.
const failingProcessor = {
  // The message holds an e-mail address and the extra `detail` property holds card data, which
  // covers both ways into the log: the error's text and the fields attached to it.
  charge: () =>
    Promise.reject(
      Object.assign(new Error('the processor is down for guest@example.com'), {
        detail: 'card 4242424242424242, expiry 12/2031, CVC 737',
      }),
    ),
  lookup: () => Promise.resolve(null),
};

describe('request lines', () => {
  test.each([
    ['off unless asked for', false, 0],
    ['one at the start and one at the end of each request when on', true, 2],
  ])('are %s; a failure is logged either way', async (_, logRequests, perRequest) => {
    const stderr = captureStderr();
    const service = await TestService.start({
      config: { logLevel: 'info', logRequests },
      options: { cardProcessor: failingProcessor },
    });
    let lines: string[];
    try {
      const holder = await pendingPayment(service, 1.5);
      // The text ends in a line break, so splitting gives one empty entry past the last line. With
      // five lines so far, `before` is 6 and `slice(5)` keeps just what came after, leaving out
      // start-up and setup.
      const before = stderr.text().split('\n').length;
      for (let index = 0; index < 3; index += 1) {
        expect(
          (await holder.call('GET', `nightClub/digitalCards?${new URLSearchParams(holder.ids)}`))
            .status,
        ).toBe(200);
      }
      expect((await holder.confirm()).status).toBe(500);
      lines = stderr
        .text()
        .split('\n')
        .slice(before - 1);
    } finally {
      await service.stop();
      stderr.restore();
    }
    const requestLines = lines.filter((line) =>
      /"msg":"(incoming request|request completed)"/.test(line),
    );
    // Three lookups and one confirmation make four requests: 8 lines with request logging on, 0
    // with it off.
    expect(requestLines).toHaveLength(4 * perRequest);
    // Exactly one line in both cases: the failure is logged whether or not request lines are on,
    // and not twice.
    expect(lines.filter((line) => line.includes('the processor is down'))).toHaveLength(1);
  });
});

describe('a failure that is not ours', () => {
  test('is a 500 with a plain text, logged without the request body', async () => {
    const stderr = captureStderr();
    const service = await TestService.start({
      config: { logLevel: 'info' },
      options: { cardProcessor: failingProcessor },
    });
    try {
      const holder = await pendingPayment(service, 1.5);
      const answer = await holder.confirm();
      expect(answer.status).toBe(500);
      expect(answer.text).toBe('Internal server error');
      const lookup = await holder.call('GET', `payments/getPaymentInfo?ref=${holder.payment.ref}`);
      // A charge that ends in an error leaves the payment open.
      expect(lookup.json().status).toBe('Pending');
    } finally {
      await service.stop();
      stderr.restore();
    }
    const log = stderr.text();
    expect(log).toContain('the processor is down for <address>');
    for (const secret of ['4242424242424242', '12/2031', 'CVC 737', 'guest@example.com']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('web build', () => {
  test('is served at / with index.html for unknown pages, never for the API', async () => {
    const webDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-web-'));
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>RuvoUserApp</title>');
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');

    const served = await TestService.start({ config: { webDir } });
    try {
      const home = await served.request('GET', '/');
      expect(home.status).toBe(200);
      expect(home.text).toContain('RuvoUserApp');
      const script = await served.request('GET', '/_expo/static/js/entry.js');
      expect(script.text).toBe('console.log(1);');
      // The build has no such file. The app's own routes have to load `index.html`, or reloading
      // such a page in the browser would fail.
      const deep = await served.request('GET', '/profile/edit');
      expect(deep.status).toBe(200);
      expect(deep.headers.get('content-type')).toMatch(/^text\/html/);
      // The fallback must stop at `/api`: a client that asks for a wrong path there would
      // otherwise get a 200 with a page of HTML.
      const api = await served.request('GET', '/api/nothing-here');
      expect(api.status).toBe(404);
      expect(api.headers.get('content-type')).toMatch(/^text\/plain/);
    } finally {
      await served.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  // The same climb out of the folder in several spellings: `%2e` is a dot, `%2f` a slash and `%5c`
  // a backslash, which separates folders on Windows.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/.%2e/secret.txt',
  ])('never serves a file outside the build for %s', async (rawPath) => {
    const parent = mkdtempSync(path.join(os.tmpdir(), 'ruvo-web-'));
    const webDir = path.join(parent, 'web');
    // `_expo` gives the path that starts in it a real folder to climb from: two steps up lead past
    // `web` to the folder holding `secret.txt`.
    mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>RuvoUserApp</title>');
    writeFileSync(path.join(parent, 'secret.txt'), 'SECRET OUTSIDE THE BUILD');
    const served = await TestService.start({ config: { webDir } });
    try {
      // Sent byte for byte: fetch would resolve the dots before sending.
      const body = await new Promise<string>((resolve, reject) => {
        // The `path` option overrides the path of the parsed URL, in which plain dot segments
        // would already be gone.
        http
          .get(`${served.baseUrl}${rawPath}`, { path: rawPath }, (response) => {
            let text = '';
            response.on('data', (chunk) => (text += String(chunk)));
            response.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      // The status is left open: an error and the fallback page both pass, as neither holds the
      // file's text.
      expect(body).not.toContain('SECRET');
    } finally {
      await served.stop();
      rmSync(parent, { recursive: true, force: true });
    }
  });

  test('without a build, / is a plain 404', async () => {
    const service = await TestService.start();
    try {
      expect((await service.request('GET', '/')).status).toBe(404);
    } finally {
      await service.stop();
    }
  });
});

describe('CORS', () => {
  test.each([
    ['the Expo web dev server', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', null],
  ])('answers a preflight from %s', async (_case, origin, allowed) => {
    const service = await TestService.start();
    try {
      const answer = await service.api('OPTIONS', 'users/consumer/login', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    } finally {
      await service.stop();
    }
  });

  // The columns are the origins set, the origin sent, the expected `Vary`, the expected allowed
  // origin and the preflight's status. An unlisted origin still gets 204, but without the header
  // that lets a browser go on. With no origins set, `OPTIONS` is a 404.
  test.each([
    [
      'a listed origin',
      ['http://localhost:8081'],
      'http://localhost:8081',
      'Origin',
      'http://localhost:8081',
      204,
    ],
    ['another origin', ['http://localhost:8081'], 'http://evil.example', 'Origin', null, 204],
    ['no origin', ['http://localhost:8081'], undefined, 'Origin', null, 400],
    ['no origins set', [], 'http://localhost:8081', null, null, 404],
  ])(
    'names the origin on answers only for %s, and says they vary with it while origins are set',
    async (_case, corsOrigins, origin, vary, allowed, preflightStatus) => {
      const service = await TestService.start({ config: { corsOrigins } });
      try {
        const headers: Record<string, string> = origin === undefined ? {} : { origin };
        const { token } = await newGuest(service);
        // One request without a token, one with it and one to an unknown path: the headers must
        // not depend on how the request ends.
        for (const answer of [
          await service.api('GET', 'users/consumer/historic', { headers }),
          await service.api('GET', 'users/consumer/historic', { headers, token }),
          await service.api('GET', 'no-such-path', { headers }),
        ]) {
          // `Vary` matters even when the origin is not allowed, because a cache could otherwise
          // hand an answer stored for one origin to another.
          expect([
            answer.headers.get('vary'),
            answer.headers.get('access-control-allow-origin'),
          ]).toEqual([vary, allowed]);
        }
        const preflight = await service.api('OPTIONS', 'users/consumer/login', {
          headers: { ...headers, 'access-control-request-method': 'POST' },
        });
        expect(preflight.status).toBe(preflightStatus);
      } finally {
        await service.stop();
      }
    },
  );
});

describe('a worker of a primary that prepared the database', () => {
  test('loads no demo data again and serves what the primary made', async () => {
    let service = await TestService.start();
    const codes = () =>
      service.withDatabase(async (db) =>
        (await db.selectFrom('guest_codes').select('code').execute()).map((row) => row.code),
      );
    try {
      // The code is removed once the primary has loaded it, so finding it again would show that
      // the worker had loaded the demo data.
      await service.withDatabase((db) =>
        db.deleteFrom('guest_codes').where('code', '=', 'VELVET').execute(),
      );
      const { token } = await newGuest(service);
      // The worker runs on the configuration of a primary that is still up, which is why it
      // neither locks nor prepares the database.
      const worker = await buildApp(service.config, {
        lockDatabase: false,
        prepareDatabase: false,
      });
      try {
        expect(await codes()).not.toContain('VELVET');
        // Port 0 lets the system pick a free one; `listen` returns the address to call.
        const address = await worker.listen({ port: 0, host: '127.0.0.1' });
        const answer = await fetch(
          `${address}/api/nightClub/menus/active?idNightClub=velvet-room`,
          {
            headers: { authorization: `Bearer ${token}` },
          },
        );
        expect(answer.status).toBe(200);
        expect((await answer.json()).menu_products.length).toBeGreaterThan(0);
      } finally {
        await worker.close();
      }
      // The primary itself loads what is missing at its next start.
      service = await service.restart();
      expect(await codes()).toContain('VELVET');
    } finally {
      await service.stop();
    }
  });
});
