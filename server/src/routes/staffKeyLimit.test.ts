/*
 * Tests the limit on wrong staff keys per client address, against a service started afresh for
 * each test on a clock the test moves by hand. wrongKeys spends an address's whole allowance, and
 * what follows from that address must then get 429 until the announced wait is over. The other
 * tests show that right keys use up nothing and that other addresses are not held back.
 */
import { STAFF_KEY_LIMIT } from '../domain/staffAuth';
import { requestFrom } from '../testing/fromAddress';
import { guestWithCard, staff } from '../testing/guests';
import { type TestClock, TestService, TEST_STAFF_KEY, testClock } from '../testing/service';

let service: TestService;
let clock: TestClock;

// The clock must exist first, as the service takes its now function at the start; advancing it
// later passes time without waiting.
beforeEach(async () => {
  clock = testClock();
  service = await TestService.start({ options: { now: clock.now } });
});
afterEach(() => service.stop());

const venues = (key?: string) =>
  service.api('GET', 'staff/venues', { headers: key === undefined ? {} : { 'x-staff-key': key } });

/**
 * Sends the requests one by one, by turns with a wrong key and with none: a count of 4 sends
 * wrong-key-0, nothing, wrong-key-2, nothing. Both kinds have to use up a try, or the 429 the
 * tests expect next would not come.
 */
async function wrongKeys(count: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let index = 0; index < count; index += 1) {
    statuses.push((await venues(index % 2 === 0 ? `wrong-key-${index}` : undefined)).status);
  }
  return statuses;
}

describe('a flood of wrong staff keys', () => {
  test('is refused with 429 once the address has used up its tries, even with the right key', async () => {
    expect(await wrongKeys(STAFF_KEY_LIMIT.max)).toEqual(Array(STAFF_KEY_LIMIT.max).fill(401));

    const refused = await venues(TEST_STAFF_KEY);
    expect([refused.status, refused.text]).toEqual([
      429,
      'Too many wrong staff keys: try again later',
    ]);
    const wait = Number(refused.headers.get('retry-after'));
    // A missing header reads as Number(null), which is 0, so this check catches that as well.
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(STAFF_KEY_LIMIT.windowMs / 1000);
    expect((await venues('still-wrong')).status).toBe(429);

    // The header counts seconds, the clock milliseconds. The tries refused during the wait must
    // not have lengthened it.
    clock.advance(wait * 1000);
    expect((await venues(TEST_STAFF_KEY)).status).toBe(200);
    expect((await venues('wrong-again')).status).toBe(401);
  });

  test.each([
    ['a sale', 'staff/sales', { product_name: 'Gin', product_category: 'Shots', product_price: 3 }],
    [
      'an order',
      'staff/orders',
      { products: [{ product_name: 'Gin', product_category: 'Shots', product_price: 3 }] },
    ],
  ])(
    'refuses %s with the right key from an address held back, and books nothing',
    async (_case, apiPath, body) => {
      const { guest, ids } = await guestWithCard(service);
      const booking = { idfcard: '04A1B2C3', ...body };
      expect((await staff(service, apiPath, booking)).status).toBe(201);
      expect(await wrongKeys(STAFF_KEY_LIMIT.max)).toEqual(Array(STAFF_KEY_LIMIT.max).fill(401));

      const refused = await staff(service, apiPath, booking);
      expect([refused.status, refused.text]).toEqual([
        429,
        'Too many wrong staff keys: try again later',
      ]);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      const wrong = await service.api('POST', apiPath, {
        body: booking,
        headers: { 'x-staff-key': 'still-wrong' },
      });
      expect(wrong.status).toBe(429);
      // Read with the guest's token, because this address is still held back for staff keys. The
      // one line is the booking made before the flood.
      const card = await service.api(
        'GET',
        `nightClub/digitalCards?iddcard=${ids.iddcard}&idNightClub=${ids.idNightClub}`,
        { token: guest.token },
      );
      expect(card.json().sales).toHaveLength(1);
    },
  );

  test('counts no right keys', async () => {
    for (let index = 0; index < 3 * STAFF_KEY_LIMIT.max; index += 1) {
      expect((await venues(TEST_STAFF_KEY)).status).toBe(200);
    }
    // Had right keys counted, these would get 429 instead of 401.
    expect(await wrongKeys(STAFF_KEY_LIMIT.max)).toEqual(Array(STAFF_KEY_LIMIT.max).fill(401));
  });

  test('holds back only the address that sent them', async () => {
    const from = async (localAddress: string, key: string) =>
      (
        await requestFrom(service.baseUrl, localAddress, 'GET', '/api/staff/venues', undefined, {
          'x-staff-key': key,
        })
      ).status;
    for (let index = 0; index < STAFF_KEY_LIMIT.max; index += 1) {
      expect(await from('127.0.0.2', 'guess')).toBe(401);
    }
    expect(await from('127.0.0.2', TEST_STAFF_KEY)).toBe(429);
    expect(await from('127.0.0.3', TEST_STAFF_KEY)).toBe(200);
    expect((await venues(TEST_STAFF_KEY)).status).toBe(200);
  });
});
