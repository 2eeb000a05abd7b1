import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeJwt, SignJWT } from 'jose';

import { newGuest, registration } from '../testing/guests';
import { type TestClock, testClock, TestService } from '../testing/service';

let service: TestService;
let clock: TestClock;

beforeAll(async () => {
  clock = testClock();
  // Room for more hashes of one address than its guesses in a row below, so that the sign-in
  // lock, not the hashing share of the address, is what refuses them.
  service = await TestService.start({
    config: { passwordHashConcurrency: 8 },
    options: { now: clock.now },
  });
});
afterAll(() => service.stop());

function outbox(): string[] {
  try {
    return readdirSync(service.config.outboxDir).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
}

describe('registration', () => {
  test('answers 201 with the user record and never a password', async () => {
    const record = registration({ email: '  Mixed.Case@Example.com ' });
    const answer = await service.api('POST', 'users/consumer/', { body: record });
    expect(answer.status).toBe(201);
    expect(answer.json()).toEqual({
      name: record.name,
      email: 'Mixed.Case@Example.com',
      phone: '912345678',
      birth: '1995-06-07T00:00:00.000Z',
      history: [],
    });
    expect(answer.text).not.toContain(record.password);
    expect(answer.text).not.toMatch(/scrypt|hash/i);
  });

  test('refuses an e-mail that exists in any letter case with 409', async () => {
    const record = registration();
    await service.api('POST', 'users/consumer/', { body: record });
    const again = await service.api('POST', 'users/consumer/', {
      body: registration({ email: record.email.toUpperCase() }),
    });
    expect(again.status).toBe(409);
    expect(again.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(again.text).toBe('Email already exists');
  });

  test.each([
    ['an e-mail without domain', { email: 'guest@' }, 'Invalid email address'],
    ['a NUL in the e-mail', { email: 'gu\u0000est@example.com' }, 'Invalid email address'],
    [
      'a control character in the e-mail',
      { email: 'gu\u0085est@example.com' },
      'Invalid email address',
    ],
    [
      'a lone surrogate in the e-mail',
      { email: 'gu\ud800est@example.com' },
      'Invalid email address',
    ],
    [
      'an e-mail that would add an address to a mail header',
      { email: 'x<evil@example.com>' },
      'Invalid email address',
    ],
    ['a control character in the name', { name: 'Zo\u0007e' }, 'Name contains characters'],
    ['a lone surrogate in the name', { name: 'Zo\udc00e' }, 'Name contains characters'],
    ['an empty name', { name: '   ' }, 'Name must not be empty'],
    ['a password of 7', { password: '1234567' }, 'Password must be at least 8 characters'],
    ['a phone of eight digits', { phone: '91234567' }, 'Invalid phone number'],
    ['a phone with a country code', { phone: '+351912345678' }, 'Invalid phone number'],
    ['a phone with letters', { phone: '91234567a' }, 'Invalid phone number'],
    ['a birth that is no date', { birth: 'yesterday' }, 'Invalid birth date'],
    ['a birth on 30 February', { birth: '2000-02-30T00:00:00.000Z' }, 'Invalid birth date'],
    ['a birth in the future', { birth: '2999-01-01T00:00:00.000Z' }, 'Invalid birth date'],
    ['a phone sent as a number', { phone: 912345678 }, 'Field phone must be string'],
    ['no birth', { birth: undefined }, 'Missing field birth'],
  ])('refuses %s with 400 and a text that says so', async (_case, change, text) => {
    const answer = await service.api('POST', 'users/consumer/', { body: registration(change) });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(answer.text).toContain(text);
  });

  test('accepts a password of exactly 8 characters', async () => {
    const answer = await service.api('POST', 'users/consumer/', {
      body: registration({ password: '12345678' }),
    });
    expect(answer.status).toBe(201);
  });
});

describe('login', () => {
  test('answers token, refresh token and the user record', async () => {
    const record = registration();
    await service.api('POST', 'users/consumer/', { body: record });
    const answer = await service.api('POST', 'users/consumer/login', {
      body: { email: record.email.toUpperCase(), password: record.password },
    });
    expect(answer.status).toBe(200);
    const body = answer.json();
    expect(typeof body.token).toBe('string');
    expect(typeof body.refresh_token).toBe('string');
    expect(body.refresh_token).not.toBe(body.token);
    expect(body.user).toEqual(expect.objectContaining({ email: record.email, history: [] }));
  });

  test.each([
    ['a wrong password', (email: string) => ({ email, password: 'not-the-password' })],
    ['an unknown e-mail', () => ({ email: 'nobody@example.com', password: 'night-out-2026' })],
    ['SQL in the e-mail', () => ({ email: "' OR '1'='1' --", password: "' OR '1'='1" })],
  ])('refuses %s with 401', async (_case, credentials) => {
    const guest = await newGuest(service);
    const answer = await service.api('POST', 'users/consumer/login', {
      body: credentials(guest.email),
    });
    expect(answer.status).toBe(401);
    expect(answer.text).toBe('Wrong email or password');
  });

  test('refuses the sixth try after five failures with 429, also with the right password, until the window ends', async () => {
    const guest = await newGuest(service);
    for (let i = 0; i < 5; i += 1) {
      const failed = await service.api('POST', 'users/consumer/login', {
        body: { email: guest.email, password: `wrong-${i}-password` },
      });
      expect(failed.status).toBe(401);
    }
    const right = { email: guest.email, password: guest.password };
    expect((await service.api('POST', 'users/consumer/login', { body: right })).status).toBe(429);
    clock.advance(15 * 60_000);
    expect((await service.api('POST', 'users/consumer/login', { body: right })).status).toBe(200);
  });

  test('counts guesses sent side by side: five are checked, the rest are 429', async () => {
    const guest = await newGuest(service);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        service.api('POST', 'users/consumer/login', {
          body: { email: guest.email, password: `guess-${i}-password` },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  test('a right password clears the count, so five more tries are allowed', async () => {
    const guest = await newGuest(service);
    const login = (password: string) =>
      service.api('POST', 'users/consumer/login', { body: { email: guest.email, password } });
    for (let i = 0; i < 4; i += 1) expect((await login(`wrong-${i}-password`)).status).toBe(401);
    expect((await login(guest.password)).status).toBe(200);
    for (let i = 0; i < 5; i += 1) expect((await login(`wrong-${i}-password`)).status).toBe(401);
    expect((await login(guest.password)).status).toBe(429);
  });
});

describe('signed-in requests', () => {
  test.each([
    ['no header', {}],
    [
      'a forged token',
      { authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl' },
    ],
    ['a token without Bearer', { authorization: 'some-token' }],
  ])('answer 401 for %s', async (_case, headers) => {
    const answer = await service.api('GET', 'users/consumer/historic', { headers });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  /** The claims of a real token, signed again in another way. */
  const resigned = (token: string, alg: string, key: Uint8Array) =>
    new SignJWT(decodeJwt(token)).setProtectedHeader({ alg }).sign(key);
  const serviceSecret = () => new TextEncoder().encode(service.config.tokenSecret!);

  test.each([
    [
      'signed with another secret',
      (token: string) => resigned(token, 'HS256', new TextEncoder().encode('x'.repeat(44))),
    ],
    ['signed with another algorithm', (token: string) => resigned(token, 'HS512', serviceSecret())],
    [
      'left unsigned',
      async (token: string) => {
        const [, payload] = token.split('.');
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
      },
    ],
  ])('answer 401 for a token of a real session %s', async (_case, forge) => {
    const guest = await newGuest(service);
    expect(
      (await service.api('GET', 'users/consumer/historic', { token: guest.token })).status,
    ).toBe(200);
    const answer = await service.api('GET', 'users/consumer/historic', {
      token: await forge(guest.token),
    });
    expect(answer.status).toBe(401);
  });

  test('answer 401 for the token of an account that is gone', async () => {
    const guest = await newGuest(service);
    const userId = String(decodeJwt(guest.token).sub);
    await service.withDatabase((db) => db.deleteFrom('users').where('id', '=', userId).execute());
    const answer = await service.api('GET', 'users/consumer/historic', { token: guest.token });
    expect(answer.status).toBe(401);
  });

  test('answer 401 once the token has expired', async () => {
    const guest = await newGuest(service);
    expect(
      (await service.api('GET', 'users/consumer/historic', { token: guest.token })).status,
    ).toBe(200);
    clock.advance((service.config.tokenTtlSeconds + 1) * 1000);
    const answer = await service.api('GET', 'users/consumer/historic', { token: guest.token });
    expect(answer.status).toBe(401);
    expect(answer.text).toContain('expired');
  });

  test('do not take the refresh token as an access token', async () => {
    const record = registration();
    await service.api('POST', 'users/consumer/', { body: record });
    const login = await service.api('POST', 'users/consumer/login', {
      body: { email: record.email, password: record.password },
    });
    const answer = await service.api('GET', 'users/consumer/historic', {
      token: login.json().refresh_token,
    });
    expect(answer.status).toBe(401);
  });

  test('the history of a new guest is an empty list', async () => {
    const guest = await newGuest(service);
    const answer = await service.api('GET', 'users/consumer/historic', { token: guest.token });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual([]);
  });
});

describe('profile save', () => {
  const profileOf = (user: Record<string, unknown>) => ({
    name: user.name,
    email: user.email,
    phone: user.phone,
    birth: user.birth,
  });

  async function signedInUser() {
    const record = registration();
    await service.api('POST', 'users/consumer/', { body: record });
    const login = (
      await service.api('POST', 'users/consumer/login', {
        body: { email: record.email, password: record.password },
      })
    ).json();
    return { token: login.token as string, user: login.user, password: record.password };
  }

  test('answers 200 with the new record and its history, and keeps it', async () => {
    const { token, user, password } = await signedInUser();
    const changed = {
      ...profileOf(user),
      name: 'Renamed Guest',
      phone: '934567890',
      birth: '1990-01-02T00:00:00.000Z',
    };
    const answer = await service.api('PUT', 'users/consumer/', { token, body: changed });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ ...changed, history: [] });
    const login = await service.api('POST', 'users/consumer/login', {
      body: { email: user.email, password },
    });
    expect(login.json().user).toEqual({ ...changed, history: [] });
  });

  test('answers 302 with the unchanged record as JSON and no Location when nothing changed', async () => {
    const { token, user } = await signedInUser();
    const answer = await service.api('PUT', 'users/consumer/', { token, body: profileOf(user) });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBeNull();
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json()).toEqual(user);
  });

  test('takes a birth given in another form of the same instant as unchanged', async () => {
    const { token, user } = await signedInUser();
    const answer = await service.api('PUT', 'users/consumer/', {
      token,
      body: { ...profileOf(user), birth: '1995-06-07T02:00:00+02:00' },
    });
    expect(answer.status).toBe(302);
  });

  test('refuses an e-mail that another guest uses with 409 and a text with "Email"', async () => {
    const other = registration();
    await service.api('POST', 'users/consumer/', { body: other });
    const { token, user } = await signedInUser();
    const answer = await service.api('PUT', 'users/consumer/', {
      token,
      body: { ...profileOf(user), email: other.email.toUpperCase() },
    });
    expect(answer.status).toBe(409);
    expect(answer.text).toContain('Email');
  });

  test('lets the guest change the letter case of the own e-mail', async () => {
    const { token, user } = await signedInUser();
    const email = String(user.email).toUpperCase();
    const answer = await service.api('PUT', 'users/consumer/', {
      token,
      body: { ...profileOf(user), email },
    });
    expect(answer.status).toBe(200);
    expect(answer.json().email).toBe(email);
  });

  test.each([
    ['a bad phone', { phone: '12345' }, 'phone'],
    ['an empty name', { name: '' }, 'Name'],
    ['a bad e-mail', { email: 'not-an-address' }, 'email'],
    ['an e-mail with header syntax', { email: 'guest@example.com, evil@example.com' }, 'email'],
  ])('refuses %s with 400 and a text that names it', async (_case, change, word) => {
    const { token, user } = await signedInUser();
    const answer = await service.api('PUT', 'users/consumer/', {
      token,
      body: { ...profileOf(user), ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(word);
    if (word !== 'phone') expect(answer.text).not.toContain('phone');
    expect(answer.text).not.toContain('Email');
  });
});

describe('password change', () => {
  test.each([
    [
      'a wrong old password',
      (old: string) => ({ oldPassword: `${old}x`, newPassword: 'another-password' }),
      403,
    ],
    ['a new password of 7', (old: string) => ({ oldPassword: old, newPassword: '1234567' }), 400],
    [
      'a new password sent as a number',
      (old: string) => ({ oldPassword: old, newPassword: 12345678 }),
      400,
    ],
  ])('refuses %s and keeps the password', async (_case, body, status) => {
    const guest = await newGuest(service);
    const answer = await service.api('PUT', 'users/consumer/password', {
      token: guest.token,
      body: body(guest.password),
    });
    expect(answer.status).toBe(status);
    const login = await service.api('POST', 'users/consumer/login', {
      body: { email: guest.email, password: guest.password },
    });
    expect(login.status).toBe(200);
  });

  test('changes the password and keeps the session', async () => {
    const guest = await newGuest(service);
    const answer = await service.api('PUT', 'users/consumer/password', {
      token: guest.token,
      body: { oldPassword: guest.password, newPassword: 'a-brand-new-one' },
    });
    expect(answer.status).toBe(200);
    const login = (password: string) =>
      service.api('POST', 'users/consumer/login', { body: { email: guest.email, password } });
    expect((await login(guest.password)).status).toBe(401);
    expect((await login('a-brand-new-one')).status).toBe(200);
    expect(
      (await service.api('GET', 'users/consumer/historic', { token: guest.token })).status,
    ).toBe(200);
  });

  test('right old passwords never count as failed sign-ins', async () => {
    const guest = await newGuest(service);
    let password = guest.password;
    for (let i = 0; i < 6; i += 1) {
      const next = `changed-${i}-password`;
      const answer = await service.api('PUT', 'users/consumer/password', {
        token: guest.token,
        body: { oldPassword: password, newPassword: next },
      });
      expect(answer.status).toBe(200);
      password = next;
    }
    const login = await service.api('POST', 'users/consumer/login', {
      body: { email: guest.email, password },
    });
    expect(login.status).toBe(200);
  });

  test('needs a token', async () => {
    const answer = await service.api('PUT', 'users/consumer/password', {
      body: { oldPassword: 'whatever1', newPassword: 'whatever2' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('password reset', () => {
  function mailFor(email: string): string {
    const files = outbox().filter((name) =>
      readFileSync(path.join(service.config.outboxDir, name), 'utf8').includes(`To: ${email}`),
    );
    expect(files).toHaveLength(1);
    return readFileSync(path.join(service.config.outboxDir, files[0]), 'utf8');
  }

  test('answers 200 alike for an unknown address and sends nothing', async () => {
    const before = outbox().length;
    const answer = await service.api(
      'GET',
      `users/consumer/sendMail?email=${encodeURIComponent('nobody@example.com')}`,
    );
    expect(answer.status).toBe(200);
    expect(outbox()).toHaveLength(before);
  });

  test('mails a single-use link to the service page that sets a new password and ends old sessions', async () => {
    const guest = await newGuest(service);
    const reply = await service.api(
      'GET',
      `users/consumer/sendMail?email=${encodeURIComponent(guest.email.toUpperCase())}`,
    );
    expect(reply.status).toBe(200);
    const mail = mailFor(guest.email);
    const link = /http:\/\/\S+\/reset-password\?token=([\w-]+)/.exec(mail);
    expect(link).not.toBeNull();
    const [address, token] = [link![0], link![1]];
    expect(address.startsWith(service.baseUrl)).toBe(true);

    // A second request within the minute sends no second mail.
    await service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(guest.email)}`);
    mailFor(guest.email);

    const page = await service.request('GET', address.slice(service.baseUrl.length));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain(`value="${token}"`);

    const submit = (password: string, confirm = password) =>
      service.request('POST', '/reset-password', {
        raw: new URLSearchParams({ token, password, confirm }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    expect((await submit('short')).status).toBe(400);
    expect((await submit('long-enough-1', 'long-enough-2')).status).toBe(400);
    const done = await submit('reset-password-1');
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your password has been changed');

    const login = (password: string) =>
      service.api('POST', 'users/consumer/login', { body: { email: guest.email, password } });
    expect((await login(guest.password)).status).toBe(401);
    expect((await login('reset-password-1')).status).toBe(200);
    expect(
      (await service.api('GET', 'users/consumer/historic', { token: guest.token })).status,
    ).toBe(401);

    const reused = await submit('reset-password-2');
    expect(reused.status).toBe(400);
    expect(reused.text).toContain('invalid or has expired');
  });

  test('a link is refused after one hour', async () => {
    const guest = await newGuest(service);
    await service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(guest.email)}`);
    const token = /token=([\w-]+)/.exec(mailFor(guest.email))![1];
    clock.advance(3600_000 + 1000);
    const page = await service.request('GET', `/reset-password?token=${token}`);
    expect(page.status).toBe(400);
    expect(page.text).toContain('invalid or has expired');
  });

  test('a made-up token shows no form', async () => {
    const page = await service.request('GET', '/reset-password?token=made-up');
    expect(page.status).toBe(400);
    expect(page.text).not.toContain('<form');
  });
});
