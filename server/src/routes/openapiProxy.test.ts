import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { DECLINED_TEST_CARD } from '../domain/cardProcessor';
import { registration } from '../testing/guests';
import { mailsTo } from '../testing/outbox';
import { TEST_STAFF_KEY, TestService } from '../testing/service';

const PRISM = path.join(__dirname, '../../../node_modules/.bin/prism');

interface Answer {
  status: number;
  text: string;
  violations: string | undefined;
  json(): any;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Prism's validating proxy in front of the service: every answer it lets through is checked. */
async function startPrism(document: string, upstream: string) {
  const port = await freePort();
  const child: ChildProcess = spawn(
    PRISM,
    ['proxy', document, upstream, '--errors', '--host', '127.0.0.1', '--port', String(port)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const check = setInterval(() => {
      if (output.includes('Prism is listening')) {
        clearInterval(check);
        resolve();
      } else if (child.exitCode !== null || Date.now() - started > 60_000) {
        clearInterval(check);
        reject(new Error(`Prism did not start:\n${output}`));
      }
    }, 50);
  });
  return { child, url: `http://127.0.0.1:${port}`, output: () => output };
}

let service: TestService;
let prism: Awaited<ReturnType<typeof startPrism>>;
const seen: { request: string; status: number; violations: string }[] = [];

beforeAll(async () => {
  service = await TestService.start();
  const document = path.join(service.dir, 'openapi.json');
  writeFileSync(document, (await service.api('GET', 'openapi.json')).text);
  prism = await startPrism(document, service.baseUrl);
}, 90_000);
afterAll(async () => {
  prism?.child.kill();
  await service?.stop();
});

/** One request through the proxy; what it says of the request and the answer is kept. */
function through(
  method: string,
  target: string,
  options: { json?: unknown; form?: Record<string, string>; token?: string; staff?: boolean } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  }
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.staff) headers['x-staff-key'] = TEST_STAFF_KEY;
  const url = new URL(target, prism.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers,
        agent: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const violations = response.headers['sl-violations'] as string | undefined;
          if (
            violations !== undefined ||
            response.headers['content-type']?.includes('problem+json')
          ) {
            seen.push({
              request: `${method} ${url.pathname}`,
              status,
              violations: violations ?? text,
            });
          }
          // The mails that the request queued are out, as the road reads them next.
          service.app.mailSender
            .idle()
            .then(
              () => resolve({ status, text, violations, json: () => JSON.parse(text) }),
              reject,
            );
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const linkOf = (mail: string, page: string) =>
  new RegExp(`/${page}\\?token=([\\w-]+)`).exec(mail)![1];

test('a whole guest road through a validating proxy meets the OpenAPI document', async () => {
  const record = registration();
  const statuses: [string, number][] = [];
  const step = async (name: string, answer: Promise<Answer>) => {
    const { status } = await answer;
    statuses.push([name, status]);
    return answer;
  };

  await step('sign-up', through('POST', '/api/users/consumer/', { json: record }));
  await step('sign-up again', through('POST', '/api/users/consumer/', { json: record }));
  await step(
    'bad sign-up',
    through('POST', '/api/users/consumer/', { json: { ...registration(), phone: '1' } }),
  );
  await step(
    'wrong password',
    through('POST', '/api/users/consumer/login', {
      json: { email: record.email, password: 'not-the-one' },
    }),
  );
  const login = await step(
    'sign-in',
    through('POST', '/api/users/consumer/login', {
      json: { email: record.email, password: record.password },
    }),
  );
  const { token, device, user } = login.json();
  await step(
    'sign-in with the mark',
    through('POST', '/api/users/consumer/login', {
      json: { email: record.email, password: record.password, device },
    }),
  );
  await step('no token', through('GET', '/api/users/consumer/historic', { token: 'not-a-token' }));
  await step('history', through('GET', '/api/users/consumer/historic', { token }));
  await step('no card yet', through('GET', '/api/users/consumer/active', { token }));
  const profile = { name: user.name, email: user.email, phone: user.phone, birth: user.birth };
  await step('profile unchanged', through('PUT', '/api/users/consumer/', { token, json: profile }));
  await step(
    'profile saved',
    through('PUT', '/api/users/consumer/', { token, json: { ...profile, name: 'Renamed Guest' } }),
  );
  await step(
    'wrong old password',
    through('PUT', '/api/users/consumer/password', {
      token,
      json: { oldPassword: 'not-the-one', newPassword: 'another-password-1' },
    }),
  );

  await step(
    'unknown card',
    through('POST', '/api/nightClub/digitalCards/connect', { token, json: { idfcard: 'NOPE' } }),
  );
  const linked = await step(
    'card linked',
    through('POST', '/api/nightClub/digitalCards/connect', {
      token,
      json: { idfcard: '04A1B2C3' },
    }),
  );
  await step(
    'card linked again',
    through('POST', '/api/nightClub/digitalCards/connect', {
      token,
      json: { idfcard: '04A1B2C3' },
    }),
  );
  const card = linked.json().digitalCard;
  const ids = { iddcard: card._id, idNightClub: card.idEstablishment };
  const query = `iddcard=${ids.iddcard}&idNightClub=${ids.idNightClub}`;
  await step('active card', through('GET', '/api/users/consumer/active', { token }));
  await step(
    'menu',
    through('GET', `/api/nightClub/menus/active?idNightClub=${ids.idNightClub}`, { token }),
  );
  await step(
    'unknown venue menu',
    through('GET', '/api/nightClub/menus/active?idNightClub=nowhere', { token }),
  );
  await step('card', through('GET', `/api/nightClub/digitalCards?${query}`, { token }));
  const cardKeys = { idDcard: ids.iddcard, idEstablishment: ids.idNightClub };
  await step(
    'unknown guest code',
    through('POST', '/api/nightClub/digitalCards/guestCode', {
      token,
      json: { ...cardKeys, guest_code: 'NOPE' },
    }),
  );
  await step(
    'card blocked',
    through('PUT', '/api/nightClub/digitalCards/cardState', { token, json: cardKeys }),
  );
  await step(
    'card active',
    through('PUT', '/api/nightClub/digitalCards/cardState', { token, json: cardKeys }),
  );
  await step(
    'nothing to pay',
    through('POST', '/api/payments/createPayment', { token, json: { ...ids, method: 'CC' } }),
  );
  await step(
    'sale booked',
    through('POST', '/api/staff/sales', {
      staff: true,
      json: {
        idfcard: '04A1B2C3',
        product_name: 'Mojito',
        product_category: 'Cocktails',
        product_price: 8.5,
      },
    }),
  );
  const created = await step(
    'payment',
    through('POST', '/api/payments/createPayment', { token, json: { ...ids, method: 'CC' } }),
  );
  await step(
    'payment again',
    through('POST', '/api/payments/createPayment', { token, json: { ...ids, method: 'CC' } }),
  );
  const ref = created.json()._id;
  await step(
    'payment info',
    through('GET', `/api/payments/getPaymentInfo?ref=${created.json().ref}`, { token }),
  );
  await step('unknown payment', through('GET', '/api/payments/getPaymentInfo?ref=nope', { token }));
  const card3 = {
    ccard_expMonth: 12,
    ccard_expYear: new Date().getUTCFullYear() + 3,
    ccard_cvc: '123',
  };
  await step(
    'declined',
    through('POST', '/api/payments/confirmPayment', {
      token,
      json: { ...ids, ...card3, ccard_number: DECLINED_TEST_CARD, ref },
    }),
  );
  await step(
    'bad card',
    through('POST', '/api/payments/confirmPayment', {
      token,
      json: { ...ids, ...card3, ccard_number: '12', ref },
    }),
  );
  await step(
    'paid',
    through('POST', '/api/payments/confirmPayment', {
      token,
      json: { ...ids, ...card3, ccard_number: '4242424242424242', ref },
    }),
  );
  await step(
    'paid again',
    through('POST', '/api/payments/confirmPayment', {
      token,
      json: { ...ids, ...card3, ccard_number: '4242424242424242', ref },
    }),
  );
  await step(
    'cancel paid',
    through('POST', '/api/payments/cancelPayment', {
      token,
      json: { ...ids, ref: created.json().ref },
    }),
  );

  await step(
    'reset mail',
    through('GET', `/api/users/consumer/sendMail?email=${encodeURIComponent(record.email)}`),
  );
  const resetToken = linkOf(
    mailsTo(service, record.email).find((mail) => mail.includes('reset-password'))!,
    'reset-password',
  );
  await step('reset page', through('GET', `/reset-password?token=${resetToken}`));
  await step('bad reset link', through('GET', '/reset-password?token=nope'));
  await step(
    'passwords differ',
    through('POST', '/reset-password', {
      form: { token: resetToken, password: 'a-new-password-1', confirm: 'another-one-2' },
    }),
  );
  await step(
    'password reset',
    through('POST', '/reset-password', {
      form: { token: resetToken, password: 'a-new-password-1', confirm: 'a-new-password-1' },
    }),
  );

  const again = (
    await through('POST', '/api/users/consumer/login', {
      json: { email: record.email, password: 'a-new-password-1' },
    })
  ).json();
  const movedTo = registration().email;
  await step(
    'address changed',
    through('PUT', '/api/users/consumer/', {
      token: again.token,
      json: { ...profile, name: 'Renamed Guest', email: movedTo },
    }),
  );
  const revertToken = linkOf(
    mailsTo(service, record.email).find((mail) => mail.includes('revert-email'))!,
    'revert-email',
  );
  await step('revert page', through('GET', `/revert-email?token=${revertToken}`));
  await step('address back', through('POST', '/revert-email', { form: { token: revertToken } }));
  await step(
    'used revert link',
    through('POST', '/revert-email', { form: { token: revertToken } }),
  );

  const last = await through('POST', '/api/users/consumer/login', {
    json: { email: registration().email, password: 'nobody-has-this' },
  });
  expect(last.status).toBe(401);
  const other = registration();
  await through('POST', '/api/users/consumer/', { json: other });
  const otherToken = (
    await through('POST', '/api/users/consumer/login', {
      json: { email: other.email, password: other.password },
    })
  ).json().token;
  await step('logout', through('POST', '/api/users/consumer/logout', { token: otherToken }));
  await step('after logout', through('GET', '/api/users/consumer/historic', { token: otherToken }));
  await step('health', through('GET', '/healthz'));
  await step('document', through('GET', '/api/openapi.json'));
  await step('till', through('GET', '/till'));

  expect(statuses).toEqual([
    ['sign-up', 201],
    ['sign-up again', 409],
    ['bad sign-up', 400],
    ['wrong password', 401],
    ['sign-in', 200],
    ['sign-in with the mark', 200],
    ['no token', 401],
    ['history', 200],
    ['no card yet', 200],
    ['profile unchanged', 302],
    ['profile saved', 200],
    ['wrong old password', 403],
    ['unknown card', 404],
    ['card linked', 201],
    ['card linked again', 200],
    ['active card', 200],
    ['menu', 200],
    ['unknown venue menu', 404],
    ['card', 200],
    ['unknown guest code', 400],
    ['card blocked', 200],
    ['card active', 200],
    ['nothing to pay', 409],
    ['sale booked', 201],
    ['payment', 201],
    ['payment again', 200],
    ['payment info', 200],
    ['unknown payment', 404],
    ['declined', 402],
    ['bad card', 400],
    ['paid', 200],
    ['paid again', 409],
    ['cancel paid', 409],
    ['reset mail', 200],
    ['reset page', 200],
    ['bad reset link', 400],
    ['passwords differ', 400],
    ['password reset', 200],
    ['address changed', 200],
    ['revert page', 200],
    ['address back', 200],
    ['used revert link', 400],
    ['logout', 204],
    ['after logout', 401],
    ['health', 200],
    ['document', 200],
    ['till', 200],
  ]);
  expect(seen).toEqual([]);
}, 120_000);
