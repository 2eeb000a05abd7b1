import { sql } from 'kysely';

import { LISTENER_NAME } from './live/postgresRelay';
import { bookSale, guestWithCard, newGuest } from './testing/guests';
import { guestChannel, type LiveClient, staffChannel } from './testing/liveClient';
import { TEST_STAFF_KEY, TestService } from './testing/service';

/** Two instances on one PostgreSQL database: a change on one reaches channels on the other. */
describe('live channels across two instances', () => {
  let first: TestService;
  let second: TestService;
  const open: LiveClient[] = [];

  beforeAll(async () => {
    first = await TestService.start();
    second = await first.another();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => client.close()));
  });
  afterAll(async () => {
    await second.close();
    await first.stop();
  });

  /** The prices of the first bill of `count` lines the channel is sent; shorter ones come first. */
  async function linesShown(channel: LiveClient, count: number): Promise<number[]> {
    for (;;) {
      const sales = (await channel.next()).card.sales.map((line: any) => line.product_price);
      expect(sales.length).toBeLessThanOrEqual(count);
      if (sales.length === count) return sales;
    }
  }

  const track = (client: LiveClient) => {
    open.push(client);
    return client;
  };

  test('a booking answered on one reaches the guest and the till connected to the other', async () => {
    const holder = await guestWithCard(first, '04A1B2C3');
    const guest = track(await guestChannel(second.baseUrl, holder.guest.token));
    const till = track(await staffChannel(second.baseUrl, TEST_STAFF_KEY, '04A1B2C3'));
    expect((await guest.next()).card.sales).toEqual([]);
    expect((await till.next()).card.sales).toEqual([]);

    const booked = await bookSale(first, '04A1B2C3', 7.5);
    const toGuest = await guest.next();
    expect(toGuest.card._id).toBe(holder.ids.iddcard);
    expect(toGuest.card.sales.map((line: any) => line.product_price)).toEqual([7.5]);
    expect(await till.next()).toEqual({ type: 'card', card: booked });
  });

  test("a guest on the other instance is sent no other guest's card", async () => {
    const ana = await guestWithCard(first, '04D5E6F7');
    const bea = await guestWithCard(first, '04112233');
    const beaChannel = track(await guestChannel(second.baseUrl, bea.guest.token));
    expect((await beaChannel.next()).card._id).toBe(bea.ids.iddcard);
    await bookSale(first, '04D5E6F7', 3);
    await bookSale(first, '04112233', 4);
    const next = await beaChannel.next();
    expect(next.card._id).toBe(bea.ids.iddcard);
    expect(next.card.sales.map((line: any) => line.product_price)).toEqual([4]);
    expect(ana.ids.iddcard).not.toBe(bea.ids.iddcard);
  });

  test('a session ended on one closes its channels on the other with 4401', async () => {
    const guest = await newGuest(first);
    const channel = track(await guestChannel(second.baseUrl, guest.token));
    const logout = await first.api('POST', 'users/consumer/logout', { token: guest.token });
    expect(logout.status).toBe(204);
    expect(await channel.closed()).toEqual({ code: 4401, reason: 'The session has ended' });
  });

  test('an instance whose listening connection breaks connects again and sends what it missed', async () => {
    const holder = await guestWithCard(first, '04AABBCC');
    const channel = track(await guestChannel(second.baseUrl, holder.guest.token));
    expect((await channel.next()).card.sales).toEqual([]);

    const ended = await first.withDatabase(async (db) => {
      const { rows } = await sql<{ ended: boolean }>`
        select pg_terminate_backend(pid) as ended from pg_stat_activity
        where datname = current_database() and application_name = ${LISTENER_NAME}`.execute(db);
      return rows.map((row) => row.ended);
    });
    expect(ended).toEqual([true, true]);
    // Booked while the second instance hears nothing (or, on a slow machine, just after it
    // listens again): either way the line reaches its channel, and so does the next.
    await bookSale(first, '04AABBCC', 2);
    expect(await linesShown(channel, 1)).toEqual([2]);
    await bookSale(first, '04AABBCC', 3);
    expect(await linesShown(channel, 2)).toEqual([2, 3]);
  });
});
