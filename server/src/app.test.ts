import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { goodCard, linkCard, newGuest, registration, staff } from './testing/guests';
import { TestService } from './testing/service';

describe('bad input', () => {
  let service: TestService;
  let token: string;

  beforeAll(async () => {
    service = await TestService.start();
    token = (await newGuest(service)).token;
  });
  afterAll(() => service.stop());

  const json = { 'content-type': 'application/json' };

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
  ])('%s is a %i with a plain-text reason', async (_case, status, method, apiPath, options) => {
    const withToken = 'token' in options ? { ...options, token } : options;
    const answer = await service.api(method, apiPath, withToken);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(answer.text.length).toBeGreaterThan(0);
  });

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
    let service = await TestService.start();
    try {
      const guest = await newGuest(service);
      const card = await linkCard(service, guest, '04A1B2C3');
      await staff(service, 'staff/sales', {
        idfcard: '04A1B2C3',
        product_name: 'Gin Tonic',
        product_category: 'Spirits',
        product_price: 9,
      });
      const ids = { iddcard: card._id, idNightClub: card.idEstablishment };
      const payment = (
        await service.api('POST', 'payments/createPayment', {
          token: guest.token,
          body: { ...ids, method: 'CC' },
        })
      ).json();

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

      service = await service.restart();
      const history = await service.api('GET', 'users/consumer/historic', { token: guest.token });
      expect(history.json()).toEqual([
        expect.objectContaining({ establishmentName: 'Club Aurora', total: 9 }),
      ]);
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
      const guest = await newGuest(service);
      const card = await linkCard(service, guest, '04A1B2C3');
      await staff(service, 'staff/sales', {
        idfcard: '04A1B2C3',
        product_name: 'Water',
        product_category: 'Non-alcoholic',
        product_price: 1.5,
      });
      const ids = { iddcard: card._id, idNightClub: card.idEstablishment };
      const payment = (
        await service.api('POST', 'payments/createPayment', {
          token: guest.token,
          body: { ...ids, method: 'CC' },
        })
      ).json();
      const details = {
        ...goodCard(new Date()),
        ccard_number: '5555555555554444',
        ccard_cvc: '987',
      };
      await service.api('POST', 'payments/confirmPayment', {
        token: guest.token,
        body: { ...ids, ...details, ref: payment._id },
      });
      const stored = readdirSync(service.dir)
        .filter((name) => name.startsWith('ruvo.sqlite'))
        .map((name) => readFileSync(path.join(service.dir, name)).toString('latin1'))
        .join('');
      expect(stored).toContain('4444');
      expect(stored).not.toContain('555555555555');
      expect(stored).not.toContain(guest.password);
    } finally {
      await service.stop();
    }
  });
});

describe('log lines', () => {
  test('hold no password, token, reset token, e-mail address or card data', async () => {
    const lines: string[] = [];
    const write = jest
      .spyOn(process.stderr, 'write')
      .mockImplementation((chunk: string | Uint8Array) => {
        lines.push(String(chunk));
        return true;
      });
    const service = await TestService.start({ config: { logLevel: 'trace' } });
    try {
      const guest = await newGuest(service);
      const card = await linkCard(service, guest, '04A1B2C3');
      await staff(service, 'staff/sales', {
        idfcard: '04A1B2C3',
        product_name: 'Water',
        product_category: 'Non-alcoholic',
        product_price: 1.5,
      });
      const ids = { iddcard: card._id, idNightClub: card.idEstablishment };
      const payment = (
        await service.api('POST', 'payments/createPayment', {
          token: guest.token,
          body: { ...ids, method: 'CC' },
        })
      ).json();
      await service.api('POST', 'payments/confirmPayment', {
        token: guest.token,
        body: {
          ...ids,
          ...goodCard(new Date()),
          ccard_number: '4000000000000002',
          ref: payment._id,
        },
      });
      await service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(guest.email)}`);
      const mail = readdirSync(service.config.outboxDir).map((name) =>
        readFileSync(path.join(service.config.outboxDir, name), 'utf8'),
      )[0];
      const resetToken = /token=([\w-]+)/.exec(mail)![1];
      await service.request('GET', `/reset-password?token=${resetToken}`);
    } finally {
      await service.stop();
      write.mockRestore();
    }
    const log = lines.join('');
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

describe('a failure that is not ours', () => {
  test('is a 500 with a plain text, logged without the request body', async () => {
    const lines: string[] = [];
    const write = jest
      .spyOn(process.stderr, 'write')
      .mockImplementation((chunk: string | Uint8Array) => {
        lines.push(String(chunk));
        return true;
      });
    const failing = { charge: () => Promise.reject(new Error('the processor is down')) };
    const service = await TestService.start({
      config: { logLevel: 'info' },
      options: { cardProcessor: failing },
    });
    try {
      const guest = await newGuest(service);
      const card = await linkCard(service, guest, '04A1B2C3');
      await staff(service, 'staff/sales', {
        idfcard: '04A1B2C3',
        product_name: 'Water',
        product_category: 'Non-alcoholic',
        product_price: 1.5,
      });
      const ids = { iddcard: card._id, idNightClub: card.idEstablishment };
      const payment = (
        await service.api('POST', 'payments/createPayment', {
          token: guest.token,
          body: { ...ids, method: 'CC' },
        })
      ).json();
      const answer = await service.api('POST', 'payments/confirmPayment', {
        token: guest.token,
        body: { ...ids, ...goodCard(new Date()), ref: payment._id },
      });
      expect(answer.status).toBe(500);
      expect(answer.text).toBe('Internal server error');
      const lookup = await service.api('GET', `payments/getPaymentInfo?ref=${payment.ref}`, {
        token: guest.token,
      });
      expect(lookup.json().status).toBe('Pending');
    } finally {
      await service.stop();
      write.mockRestore();
    }
    const log = lines.join('');
    expect(log).toContain('the processor is down');
    expect(log).not.toContain('4242424242424242');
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
      const deep = await served.request('GET', '/profile/edit');
      expect(deep.status).toBe(200);
      expect(deep.headers.get('content-type')).toMatch(/^text\/html/);
      const api = await served.request('GET', '/api/nothing-here');
      expect(api.status).toBe(404);
      expect(api.headers.get('content-type')).toMatch(/^text\/plain/);
    } finally {
      await served.stop();
      rmSync(webDir, { recursive: true, force: true });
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
});
