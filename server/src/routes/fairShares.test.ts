/*
 * Checks that one client address cannot use up what all clients share, namely password hashing and
 * the creation of accounts. Requests go out from different loopback addresses, which the service
 * sees as separate clients. The hashing test runs in real time under real load, while the sign-up
 * tests advance a test clock to let an hour pass.
 */
import { requestFrom } from '../testing/fromAddress';
import { registration } from '../testing/guests';
import { type TestClock, testClock, TestService } from '../testing/service';

const LOGIN = '/api/users/consumer/login';
const SIGN_UP = '/api/users/consumer/';

describe('the hashing budget', () => {
  let service: TestService;
  beforeAll(async () => {
    // The production cost, so that the queue fills as it would there.
    service = await TestService.start({
      config: { passwordHashCost: 15, passwordHashConcurrency: 2 },
    });
  });
  afterAll(() => service.stop());

  // Registers one account after another, so the set-up does not crowd the hashing queue, and from
  // an address that the sign-ins do not use, so it does not count against them.
  async function accounts(count: number) {
    const made = [];
    for (let i = 0; i < count; i += 1) {
      const record = registration();
      const answer = await requestFrom(service.baseUrl, '127.0.0.20', 'POST', SIGN_UP, record);
      expect(answer.status).toBe(201);
      made.push(record);
    }
    return made;
  }

  test("is not used up by one address's right passwords: a guest elsewhere still signs in", async () => {
    const [guest, ...crowd] = await accounts(41);
    let attacking = true;
    const crowdStatuses: number[] = [];
    // Each of 40 accounts of one address signs in again as soon as it is answered, until the
    // guest is done or 4,000 requests have gone out.
    const attack = crowd.map(async ({ email, password }) => {
      // The bound counts answers, so requests still in flight can carry the total a little past
      // it.
      while (attacking && crowdStatuses.length < 4000) {
        const answer = await requestFrom(service.baseUrl, '127.0.0.21', 'POST', LOGIN, {
          email,
          password,
        });
        crowdStatuses.push(answer.status);
        // Without this pause, refused loops would spin and reach the bound before the guest is
        // done.
        if (answer.status === 503) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    // Until the crowd holds its places.
    while (crowdStatuses.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));

    const guestStatuses: number[] = [];
    try {
      for (let i = 0; i < 20; i += 1) {
        const answer = await requestFrom(service.baseUrl, '127.0.0.22', 'POST', LOGIN, {
          email: guest.email,
          password: guest.password,
        });
        guestStatuses.push(answer.status);
      }
    } finally {
      // Runs even if a guest request throws, since the loops would otherwise go on while the
      // service is being stopped.
      attacking = false;
      await Promise.all(attack);
    }
    expect(guestStatuses).toEqual(Array(20).fill(200));
    // The crowd was refused for its share, and some of its sign-ins still went through.
    expect(new Set(crowdStatuses)).toEqual(new Set([200, 503]));
  }, 60_000);
});

describe('sign-ups', () => {
  const perHour = 3;
  let service: TestService;
  let clock: TestClock;
  beforeAll(async () => {
    clock = testClock();
    service = await TestService.start({
      config: { signUpsPerHour: perHour },
      options: { now: clock.now },
    });
  });
  afterAll(() => service.stop());

  // The default record is built anew for each call, so repeated sign-ups do not collide on an
  // address.
  const signUpFrom = (address: string, record = registration()) =>
    requestFrom(service.baseUrl, address, 'POST', SIGN_UP, record);

  test('are limited per client address, for an hour, whatever their answer', async () => {
    const taken = registration();
    expect((await signUpFrom('127.0.0.30', taken)).status).toBe(201);
    // Asking for an address that has an account counts too.
    expect((await signUpFrom('127.0.0.30', { ...registration(), email: taken.email })).status).toBe(
      409,
    );
    // The third counted request after a 201 and a 409, which uses up the limit of 3.
    expect((await signUpFrom('127.0.0.30')).status).toBe(201);

    const refused = await signUpFrom('127.0.0.30');
    expect(refused.status).toBe(429);
    expect(refused.text).toBe('Too many new accounts from this address: try again later');
    // The value is in seconds, and the clock has not been advanced, so nearly the whole hour is
    // left.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(3600);

    expect((await signUpFrom('127.0.0.31')).status).toBe(201);
    clock.advance(3600_000);
    expect((await signUpFrom('127.0.0.30')).status).toBe(201);
  });

  test('refused fields are not counted', async () => {
    // Five refusals exceed the limit of 3, so had they been counted, the later ones would answer
    // 429 instead of 400.
    for (let i = 0; i < perHour + 2; i += 1) {
      expect(
        (await signUpFrom('127.0.0.32', registration({ email: 'not an address' }))).status,
      ).toBe(400);
    }
    expect((await signUpFrom('127.0.0.32')).status).toBe(201);
  });
});
