import { LOGIN_LIMITS } from '../domain/loginThrottle';
import { STAFF_KEY_LIMIT } from '../domain/staffAuth';
import { requestFrom } from '../testing/fromAddress';
import { TestService, TEST_STAFF_KEY } from '../testing/service';
import { STAFF_PASSWORD, staffMember } from '../testing/staff';

const LOGIN = '/api/staff/login';
const PER_ACCOUNT_AND_ADDRESS = LOGIN_LIMITS.emailAndAddress.max;

/** A sign-in sent from `localAddress`, with the headers given (such as X-Forwarded-For). */
async function signInFrom(
  service: TestService,
  localAddress: string,
  name: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const answer = await requestFrom(
    service.baseUrl,
    localAddress,
    'POST',
    LOGIN,
    { idEstablishment: 'club-aurora', name, password },
    headers,
  );
  return answer.status;
}

async function wrongPasswords(
  service: TestService,
  localAddress: string,
  name: string,
  count: number,
  headers: Record<string, string> = {},
): Promise<number[]> {
  const statuses: number[] = [];
  for (let index = 0; index < count; index += 1) {
    statuses.push(await signInFrom(service, localAddress, name, `wrong-${index}`, headers));
  }
  return statuses;
}

describe('staff sign-in limits, straight from each client', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start();
  });
  afterAll(() => service.stop());

  test('lock an account at the address that guessed, never the right password from another', async () => {
    const { name } = await staffMember(service, 'club-aurora', 'bartender');
    expect(await wrongPasswords(service, '127.0.0.2', name, PER_ACCOUNT_AND_ADDRESS)).toEqual(
      Array(PER_ACCOUNT_AND_ADDRESS).fill(401),
    );
    expect(await signInFrom(service, '127.0.0.2', name, STAFF_PASSWORD)).toBe(429);
    // Guesses from a second address add to the account's count, and still keep nobody else out.
    await wrongPasswords(service, '127.0.0.3', name, PER_ACCOUNT_AND_ADDRESS);
    expect(await signInFrom(service, '127.0.0.4', name, STAFF_PASSWORD)).toBe(200);
  });

  test('a right password takes back what the address had counted for that account', async () => {
    const { name } = await staffMember(service, 'club-aurora', 'bartender');
    await wrongPasswords(service, '127.0.0.5', name, PER_ACCOUNT_AND_ADDRESS - 1);
    expect(await signInFrom(service, '127.0.0.5', name, STAFF_PASSWORD)).toBe(200);
    expect(await wrongPasswords(service, '127.0.0.5', name, PER_ACCOUNT_AND_ADDRESS)).toEqual(
      Array(PER_ACCOUNT_AND_ADDRESS).fill(401),
    );
  });

  test('an address that guesses across many accounts is held back, others are not', async () => {
    const { name } = await staffMember(service, 'club-aurora', 'bartender');
    const perAddress = LOGIN_LIMITS.address.max;
    for (let index = 0; index < perAddress; index += 1) {
      expect(await signInFrom(service, '127.0.0.6', `nobody-${index}`, 'wrong-password')).toBe(401);
    }
    expect(await signInFrom(service, '127.0.0.6', name, STAFF_PASSWORD)).toBe(429);
    expect(await signInFrom(service, '127.0.0.7', name, STAFF_PASSWORD)).toBe(200);
  });

  test('X-Forwarded-For is not read while TRUST_PROXY is off', async () => {
    const { name } = await staffMember(service, 'club-aurora', 'bartender');
    const statuses: number[] = [];
    for (let index = 0; index <= PER_ACCOUNT_AND_ADDRESS; index += 1) {
      // Each guess says it comes from a new client: all count for the one that connects.
      statuses.push(
        await signInFrom(service, '127.0.0.8', name, 'wrong', {
          'x-forwarded-for': `203.0.113.${index + 1}`,
        }),
      );
    }
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('staff sign-in limits behind a trusted proxy', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start({ config: { trustProxy: ['127.0.0.1', '127.0.0.9'] } });
  });
  afterAll(() => service.stop());

  test('count per client that the proxy names, so one till guessing keeps another in', async () => {
    const { name } = await staffMember(service, 'club-aurora', 'bartender');
    const guesser = { 'x-forwarded-for': '198.51.100.7' };
    expect(
      await wrongPasswords(service, '127.0.0.9', name, PER_ACCOUNT_AND_ADDRESS, guesser),
    ).toEqual(Array(PER_ACCOUNT_AND_ADDRESS).fill(401));
    expect(await signInFrom(service, '127.0.0.9', name, STAFF_PASSWORD, guesser)).toBe(429);
    // Another till behind the same proxy.
    const till = { 'x-forwarded-for': '198.51.100.8' };
    expect(await signInFrom(service, '127.0.0.9', name, STAFF_PASSWORD, till)).toBe(200);
    // A client's own X-Forwarded-For, passed on by the proxy, names the proxy's client last.
    const spoofed = { 'x-forwarded-for': '198.51.100.8, 198.51.100.7' };
    expect(await signInFrom(service, '127.0.0.9', name, STAFF_PASSWORD, spoofed)).toBe(429);
  });

  test('ignore X-Forwarded-For from an address that is not a listed proxy', async () => {
    const { name } = await staffMember(service, 'club-aurora', 'bartender');
    const statuses: number[] = [];
    for (let index = 0; index <= PER_ACCOUNT_AND_ADDRESS; index += 1) {
      statuses.push(
        await signInFrom(service, '127.0.0.10', name, 'wrong', {
          'x-forwarded-for': `203.0.113.${index + 1}`,
        }),
      );
    }
    expect(statuses.at(-1)).toBe(429);
  });

  test('hold back wrong staff keys per client that the proxy names', async () => {
    const venues = (client: string, key: string) =>
      requestFrom(service.baseUrl, '127.0.0.9', 'GET', '/api/staff/venues', undefined, {
        'x-forwarded-for': client,
        'x-staff-key': key,
      });
    for (let index = 0; index < STAFF_KEY_LIMIT.max; index += 1) {
      await venues('198.51.100.20', 'wrong-key');
    }
    expect((await venues('198.51.100.20', TEST_STAFF_KEY)).status).toBe(429);
    expect((await venues('198.51.100.21', TEST_STAFF_KEY)).status).toBe(200);
  });
});
