/*
 * Runs sign-in throttling against a running test service from two sides. The first suite starts a
 * flood of sign-ins in a separate process and meanwhile measures how long ordinary requests take.
 * The second sends sign-ins from chosen loopback addresses and trips the locks per address, per
 * e-mail, per e-mail with address, and per device. Its tests share one service and one hand-moved
 * clock, so they keep apart by using fresh guests and different addresses, and several end by
 * advancing the clock past the locks they caused.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOGIN_LIMITS } from '../domain/loginThrottle';
import { requestFrom } from '../testing/fromAddress';
import { type Guest, newGuest } from '../testing/guests';
import { type TestClock, testClock, TestService } from '../testing/service';

/**
 * One element of the JSON array that the flood script prints on stdout. It is parsed without a
 * check, so the script and this type must change together.
 */
interface FloodAnswer {
  status: number;
  retryAfter: string | null;
}

/** Waves of sign-ins with fresh addresses from another process, spread over `addresses` clients. */
function flood(
  service: TestService,
  waves: number,
  perWave: number,
  addresses: number,
): Promise<FloodAnswer[]> {
  // The load is made outside this process, so producing it does not hold up the event loop on
  // which the test times its own requests. A script that exits with an error rejects the promise.
  return new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      [
        path.join(__dirname, '../testing/loginFlood.mjs'),
        service.baseUrl,
        String(waves),
        String(perWave),
        String(addresses),
      ],
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    ),
  );
}

describe('a login flood', () => {
  let service: TestService;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-web-'));
    // Gives `GET /` a page to answer with; the flood test expects status 200 for it.
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>RuvoUserApp</title>');
    // The production cost, so that each hash takes as long as it would there.
    service = await TestService.start({ config: { passwordHashCost: 15, webDir } });
  });
  afterAll(async () => {
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('leaves signed-in requests and the web page answering, and is refused fast beyond the hashing budget', async () => {
    const guest = await newGuest(service);
    let flooding = true;
    // Asks for 4 waves of 40, 160 sign-ins over 10 client addresses, and does not wait for them.
    // The flag is cleared in `finally`, so the loop below also ends when the script fails; that
    // failure then surfaces where `answers` is awaited.
    const answers = flood(service, 4, 40, 10).finally(() => (flooding = false));
    const latencies: number[] = [];
    // Takes at least 10 samples even if the flood is over early, so the share of late ones allowed
    // below is never rounded down to zero.
    while (flooding || latencies.length < 10) {
      const start = performance.now();
      const [signedIn, page] = await Promise.all([
        service.api('GET', 'users/consumer/active', { token: guest.token }),
        service.request('GET', '/'),
      ]);
      latencies.push(performance.now() - start);
      expect([signedIn.status, page.status]).toEqual([200, 200]);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Within 200 ms but for a rare one on a starved machine; none waits behind the hashing,
    // which took seconds here before it had a budget.
    const late = latencies.filter((ms) => ms >= 200);
    // One sample in ten may be late, rounded down: 57 samples allow 5, and the minimum of 10
    // allows 1.
    expect(late.length).toBeLessThanOrEqual(Math.floor(latencies.length / 10));
    expect(Math.max(...latencies)).toBeLessThan(1000);

    const statuses = (await answers).map((answer) => answer.status);
    // Every flooded sign-in was either checked and found wrong (401) or turned away (503). A 429
    // would fail here too, so the flood has to stay under the limits per address. Comparing the
    // leftovers with an empty list shows the unexpected statuses on failure.
    expect(statuses.filter((status) => status !== 401 && status !== 503)).toEqual([]);
    const busy = (await answers).filter((answer) => answer.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // The set folds equal values together, so this holds only if every 503 carried the header with
    // the same value; a missing header would add `null`.
    expect(new Set(busy.map((answer) => answer.retryAfter))).toEqual(new Set(['1']));
    // Once the flood is over, a right password must get through again: the refusals may not
    // outlast the load.
    const login = await service.api('POST', 'users/consumer/login', {
      body: { email: guest.email, password: guest.password },
    });
    expect(login.status).toBe(200);
  }, 30_000);
});

describe('sign-in limits', () => {
  let service: TestService;
  let clock: TestClock;
  beforeAll(async () => {
    clock = testClock();
    // The service reads the time through `clock.now`, so `clock.advance` lets whole lock windows
    // pass without waiting.
    service = await TestService.start({ options: { now: clock.now } });
  });
  afterAll(() => service.stop());

  // `device` is the mark an earlier sign-in handed out; without it the sign-in counts as coming
  // from a new place.
  const loginFrom = (address: string, email: string, password: string, device?: string) =>
    requestFrom(service.baseUrl, address, 'POST', '/api/users/consumer/login', {
      email,
      password,
      device,
    });
  // Signs in with the right password and keeps the `device` value from the answer. It needs an
  // account and address that are not locked, because anything but 200 fails the calling test.
  const markOf = async (address: string, email: string, password: string) => {
    const answer = await loginFrom(address, email, password);
    expect(answer.status).toBe(200);
    return JSON.parse(answer.text).device as string;
  };
  // Expecting 401 each time also proves that no lock tripped during the run: exactly `times`
  // failures were counted, and only the next attempt can meet a lock.
  const wrongFrom = async (address: string, email: string, times: number) => {
    for (let i = 0; i < times; i += 1) {
      expect((await loginFrom(address, email, `wrong-${i}-password`)).status).toBe(401);
    }
  };

  test('let strangers who know an address keep its owner, signing in elsewhere, out only briefly', async () => {
    const owner = await newGuest(service);
    const max = LOGIN_LIMITS.emailAndAddress.max;
    await wrongFrom('127.0.0.50', owner.email, max);
    const locked = await loginFrom('127.0.0.50', owner.email, owner.password);
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(5 * 60);
    expect((await loginFrom('127.0.0.60', owner.email, owner.password)).status).toBe(200);

    // From enough addresses, the lock per e-mail trips as well, for minutes only.
    await wrongFrom('127.0.0.51', owner.email, LOGIN_LIMITS.email.max - max);
    const brief = await loginFrom('127.0.0.60', owner.email, owner.password);
    expect(brief.status).toBe(429);
    expect(Number(brief.headers['retry-after'])).toBeLessThanOrEqual(
      LOGIN_LIMITS.email.windowMs / 1000,
    );
    clock.advance(LOGIN_LIMITS.email.windowMs);
    expect((await loginFrom('127.0.0.60', owner.email, owner.password)).status).toBe(200);
    expect((await loginFrom('127.0.0.50', owner.email, owner.password)).status).toBe(429);
    // Moves the shared clock past the remaining lock, so that the next tests do not start with it.
    clock.advance(LOGIN_LIMITS.emailAndAddress.windowMs);
  });

  test('stop guesses spread over many accounts from one address', async () => {
    const { max } = LOGIN_LIMITS.address;
    // Each guess names another account, so no count per e-mail gets beyond one and only the count
    // per address can reach its limit. The accounts were never made here, and their failures count
    // all the same.
    for (let i = 0; i < max; i += 1) {
      expect((await loginFrom('127.0.0.70', `spread${i}@example.com`, 'a-guess-123')).status).toBe(
        401,
      );
    }
    const refused = await loginFrom('127.0.0.70', 'one-more@example.com', 'a-guess-123');
    expect(refused.status).toBe(429);
    expect(refused.text).toBe('Too many failed sign-ins: try again in a few minutes');
    // The e-mail just refused gets an ordinary 401 from a neighbouring address, which shows that
    // the lock lies on the address and not on the e-mail.
    expect((await loginFrom('127.0.0.71', 'one-more@example.com', 'a-guess-123')).status).toBe(401);
  });

  test('take back the attempt of a right password, so a guest signing in often is never locked', async () => {
    const guest = await newGuest(service);
    // Goes 5 past the limit per address: if successful attempts stayed counted, the later ones
    // would get 429.
    for (let i = 0; i < LOGIN_LIMITS.address.max + 5; i += 1) {
      expect((await loginFrom('127.0.0.80', guest.email, guest.password)).status).toBe(200);
    }
  });

  describe('a device that signed in to the account before', () => {
    /** Strangers' wrong passwords from 8 addresses, enough to trip the lock per e-mail. */
    const strangersFail = async (email: string, round: number) => {
      for (let i = 0; i < LOGIN_LIMITS.email.max; i += 1) {
        const answer = await loginFrom(`127.0.1.${(i % 8) + 10 * round}`, email, `guess-${i}`);
        expect([401, 429]).toContain(answer.status);
      }
    };

    test('is not kept out by strangers, from any address; a new place is', async () => {
      const owner = await newGuest(service);
      const mark = await markOf('127.0.0.90', owner.email, owner.password);
      const statuses: number[][] = [];
      // Four rounds of a few minutes each: the strangers keep the lock per e-mail tripped.
      for (let round = 0; round < 4; round += 1) {
        await strangersFail(owner.email, round + 1);
        const withMark = await loginFrom(`127.0.2.${round}`, owner.email, owner.password, mark);
        // Sent after the marked sign-in on purpose: the owner's success must not lift the lock for
        // places without a mark.
        const newPlace = await loginFrom(`127.0.3.${round}`, owner.email, owner.password);
        statuses.push([withMark.status, newPlace.status]);
        clock.advance(4 * 60_000);
      }
      expect(statuses).toEqual(Array(4).fill([200, 429]));
      clock.advance(LOGIN_LIMITS.emailAndAddress.windowMs);
    });

    /** What the owner shows at the next sign-in, and the password that is right by then. */
    type Shown = { mark?: string; password?: string };
    // Each case returns what the owner presents. Fields left out fall back to no mark and the
    // original password.
    test.each<[string, (owner: Guest, mark: string) => Promise<Shown>]>([
      ['no mark', async () => ({})],
      ['a garbled mark', async (_owner, mark) => ({ mark: `${mark.slice(0, -4)}AAAA` })],
      ['a session token', async (owner) => ({ mark: owner.token })],
      [
        'the mark of another account',
        async () => {
          const other = await newGuest(service);
          return { mark: await markOf('127.0.0.91', other.email, other.password) };
        },
      ],
      [
        'a mark from before the password changed',
        async (owner, mark) => {
          // The new password is returned with the old mark, so the sign-in below is right in
          // everything but the mark.
          const password = 'changed-password-1';
          const changed = await service.api('PUT', 'users/consumer/password', {
            token: owner.token,
            body: { oldPassword: owner.password, newPassword: password },
          });
          expect(changed.status).toBe(200);
          return { mark, password };
        },
      ],
    ])('counts as a new place with %s', async (_case, show) => {
      const owner = await newGuest(service);
      // The argument `markOf(...)` is evaluated before `show` runs, so the mark is always older
      // than the password change that one case makes.
      const { mark, password = owner.password } = await show(
        owner,
        await markOf('127.0.0.92', owner.email, owner.password),
      );
      await strangersFail(owner.email, 5);
      // The password is right, so 429 can only come from a lock that the mark did not get past.
      expect((await loginFrom('127.0.0.93', owner.email, password, mark)).status).toBe(429);
      clock.advance(LOGIN_LIMITS.emailAndAddress.windowMs);
    });

    test('gets a mark that is no bearer token', async () => {
      const owner = await newGuest(service);
      const mark = await markOf('127.0.0.96', owner.email, owner.password);
      expect((await service.api('GET', 'users/consumer/historic', { token: mark })).status).toBe(
        401,
      );
    });

    test('has a lock of its own, which leaves the other devices alone', async () => {
      const owner = await newGuest(service);
      const mark = await markOf('127.0.0.94', owner.email, owner.password);
      const other = await markOf('127.0.0.95', owner.email, owner.password);
      // Every guess comes from a new address, so the counts per address stay at one and only the
      // count of this mark grows to its limit.
      for (let i = 0; i < LOGIN_LIMITS.device.max; i += 1) {
        expect((await loginFrom(`127.0.4.${i}`, owner.email, `wrong-${i}`, mark)).status).toBe(401);
      }
      // Right password, unused address, and still refused: the lock follows the mark itself.
      expect((await loginFrom('127.0.4.99', owner.email, owner.password, mark)).status).toBe(429);
      expect((await loginFrom('127.0.4.98', owner.email, owner.password, other)).status).toBe(200);
      // Its failures did not count towards the lock per e-mail.
      expect((await loginFrom('127.0.4.97', owner.email, owner.password)).status).toBe(200);
      clock.advance(LOGIN_LIMITS.device.windowMs);
      expect((await loginFrom('127.0.4.99', owner.email, owner.password, mark)).status).toBe(200);
    });
  });
});
