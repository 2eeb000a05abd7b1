/*
 * Books a small, fully known night through the staff and guest requests, then checks the report on
 * it as JSON and as CSV, along with the refusals. A fresh service runs on a clock the tests move
 * by hand, so the times of the lines are exact. The set-up books one line before the window and
 * signs up two staff members; the fixture adds the night itself. Tests that need no sales skip the
 * fixture and work with the set-up alone.
 */
import { parse } from 'csv-parse/sync';

import { REPORT_CSV_HEADER } from '../domain/nightReport';
import { goodCard, guestWithCard, startPayment } from '../testing/guests';
import { type TestClock, testClock, TestService, TEST_STAFF_KEY } from '../testing/service';
import { asOwner, type StaffMember, staffMember } from '../testing/staff';

let service: TestService;
let clock: TestClock;
let bartender: StaffMember;
let manager: StaffMember;

/**
 * The window is twelve hours, and the clock stands at 19:00 when a test begins. The fixture
 * therefore runs from 19:00 to 19:04, well inside it.
 */
const FROM = '2026-12-24T18:00:00Z';
const TO = '2026-12-25T06:00:00Z';
const MINUTE = 60_000;

/**
 * A null member stands for the owner, who sends the staff key in a header instead of a bearer
 * token. The accept header chooses between JSON and CSV.
 */
const report = (member: StaffMember | null, query: string, accept = 'application/json') =>
  member === null
    ? service.api('GET', `staff/reports/night?${query}`, {
        headers: { 'x-staff-key': TEST_STAFF_KEY, accept },
      })
    : service.api('GET', `staff/reports/night?${query}`, {
        token: member.token,
        headers: { accept },
      });
const night = `idEstablishment=club-aurora&from=${FROM}&to=${TO}`;

const book = (member: StaffMember, idfcard: string, items: object[]) =>
  member.call('POST', 'staff/orders', { idfcard, items });

/**
 * A night at Club Aurora after the line booked before it: a paid card with sales, a void and open
 * prices (one of 0.1 and one of 0.2, whose sum in floating point is not 0.3), an unpaid card,
 * and a line at the other venue.
 */
async function fixtureNight() {
  const paid = await guestWithCard(service, '04A1B2C3');
  const unpaid = await guestWithCard(service, '04D5E6F7');
  await guestWithCard(service, '04AABBCC');
  // Two Mojitos at 8.5 and a bottle at 120 make 137. Each unit becomes a line of its own, so this
  // order gives three lines.
  const first = await book(bartender, '04A1B2C3', [
    { productId: 'club-aurora-menu-7', count: 2 },
    { productId: 'club-aurora-menu-6', count: 1 },
  ]);
  // Moved between the steps so that the lines have distinct times, which gives them a definite
  // order.
  clock.advance(MINUTE);
  // Voids the first Mojito. The void is booked by the manager, so its 8.5 is taken from Max's
  // total and not from Bea's, who made the sale.
  await manager.call('POST', 'staff/sales/void', {
    idfcard: '04A1B2C3',
    saleId: first.json().sales[0].saleId,
    reason: 'Spilled',
  });
  clock.advance(MINUTE);
  // Open prices, 12.6 in all. The names are chosen to be awkward: one has quotes and a comma,
  // which CSV must escape, and one starts with an equals sign.
  await book(
    manager,
    '04A1B2C3',
    [
      { name: 'Cake "Nata", sliced', category: 'Food', price: 12.3, reason: 'Brought in' },
      { name: 'Candy', category: 'Food', price: 0.1, reason: 'House' },
      { name: '=Gum', category: 'Food', price: 0.2, reason: 'House' },
    ].map((item) => ({ ...item, count: 1 })),
  );
  clock.advance(MINUTE);
  // 3 and 1.5 on a card that is never paid, which makes the 4.5 reported as unpaid.
  await book(bartender, '04D5E6F7', [
    { productId: 'club-aurora-menu-3', count: 1 },
    { productId: 'club-aurora-menu-13', count: 1 },
  ]);
  // Booked at the other venue within the same window. It must not show up in any figure for Club
  // Aurora.
  await asOwner(service, 'POST', 'staff/orders', {
    idfcard: '04AABBCC',
    items: [{ productId: 'velvet-room-menu-2', count: 1 }],
  });
  clock.advance(MINUTE);
  // The card pays 137 - 8.5 + 12.6 = 141.1. The payment card is made from the test clock, since
  // the service runs on that clock too.
  const payment = await startPayment(paid);
  await paid.call('POST', 'payments/confirmPayment', {
    ...paid.ids,
    ...goodCard(clock.now()),
    ref: payment._id,
  });
  await manager.call('POST', 'staff/cards/close', { idfcard: '04A1B2C3' });
  return { unpaid };
}

beforeEach(async () => {
  clock = testClock(new Date('2026-12-24T17:00:00Z'));
  // The clock is handed to the service as its time source, so moving it moves the times the
  // service records.
  service = await TestService.start({ options: { now: clock.now } });
  // A line before the night starts.
  await guestWithCard(service, '04112233');
  await asOwner(service, 'POST', 'staff/orders', {
    idfcard: '04112233',
    items: [{ productId: 'club-aurora-menu-16', count: 1 }],
  });
  // From 17:00 to 19:00, past the start of the window at 18:00. The line booked above stays an
  // hour outside it.
  clock.advance(2 * 60 * MINUTE);
  bartender = await staffMember(service, 'club-aurora', 'bartender', { name: 'Bea' });
  manager = await staffMember(service, 'club-aurora', 'manager', { name: 'Max' });
});
afterEach(() => service.stop());

describe("the night's report", () => {
  test('adds up what was booked, voided, paid and unpaid, to the cent', async () => {
    await fixtureNight();
    const answer = await report(manager, night);
    expect(answer.status).toBe(200);
    const body = answer.json();
    // Booked is 137 + 12.6 + 4.5 = 154.1, and less the void of 8.5 the net is 145.6, which is also
    // paid plus unpaid. Bea has 137 + 4.5 = 141.5 and Max 12.6 - 8.5 = 4.1. A void counts apart
    // from lines, so Max has 3 lines and 1 void. The card opened at 17:00 is in none of the card
    // counts.
    expect(body).toEqual(
      expect.objectContaining({
        idEstablishment: 'club-aurora',
        establishment: 'Club Aurora',
        from: '2026-12-24T18:00:00.000Z',
        to: '2026-12-25T06:00:00.000Z',
        cards: { opened: 2, paid: 1, stillOpen: 1 },
        totals: { booked: 154.1, voided: 8.5, net: 145.6, paid: 141.1, unpaid: 4.5 },
        byStaff: [
          { staff: 'Bea', lines: 5, voids: 0, total: 141.5 },
          { staff: 'Max', lines: 3, voids: 1, total: 4.1 },
        ],
      }),
    );
    const byName = (a: { product_name: string }, b: { product_name: string }) =>
      a.product_name < b.product_name ? -1 : 1;
    // Name, category, units sold, units voided and total. The Mojito was sold twice and voided
    // once, so 17 - 8.5 leaves 8.5.
    const products: [string, string, number, number, number][] = [
      ['=Gum', 'Food', 1, 0, 0.2],
      ['Cake "Nata", sliced', 'Food', 1, 0, 12.3],
      ['Candy', 'Food', 1, 0, 0.1],
      ['Champagne Bottle', 'Bottles', 1, 0, 120],
      ['Heineken', 'Beers', 1, 0, 3],
      ['Mojito', 'Cocktails', 2, 1, 8.5],
      ['Water', 'Non-alcoholic', 1, 0, 1.5],
    ];
    // Both sides are sorted by name, so the test does not fix the order of products in the report.
    // The copy leaves the body as it was received.
    expect([...body.byProduct].sort(byName)).toEqual(
      products
        .map(([product_name, product_category, sold, voided, total]) => ({
          product_name,
          product_category,
          sold,
          voided,
          total,
        }))
        .sort(byName),
    );
    // A void is a line with a negative price, while the voided total above is a positive amount.
    // It was made one minute after the first order, hence 19:01.
    expect(body.voids).toEqual([
      expect.objectContaining({
        card: '04A1B2C3',
        product_name: 'Void: Mojito',
        price: -8.5,
        staff: 'Max',
        reason: 'Spilled',
        time: '2026-12-24T19:01:00.000Z',
      }),
    ]);
    expect(
      body.openPrices.map((line: { product_name: string; reason: string }) => [
        line.product_name,
        line.reason,
      ]),
    ).toEqual([
      ['Cake "Nata", sliced', 'Brought in'],
      ['Candy', 'House'],
      ['=Gum', 'House'],
    ]);
  });

  test('as CSV gives one row per line, read back as written', async () => {
    await fixtureNight();
    const answer = await report(manager, night, 'text/csv');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/csv; charset=utf-8/);
    // Ends with CRLF, so the last row is terminated like the others.
    expect(answer.text).toMatch(/\r\n$/);
    const [header, ...rows] = parse(answer.text) as string[][];
    expect(header).toEqual(REPORT_CSV_HEADER);
    // The time in the first column is left out here and checked as a range below. Unlike the
    // products above, the rows are compared in order, which is the order of booking.
    expect(
      rows.map(([, card, product, category, price, staff, kind, reason]) => [
        card,
        product,
        category,
        price,
        staff,
        kind,
        reason,
      ]),
    ).toEqual([
      ['04A1B2C3', 'Mojito', 'Cocktails', '8.5', 'Bea', 'sale', ''],
      ['04A1B2C3', 'Mojito', 'Cocktails', '8.5', 'Bea', 'sale', ''],
      ['04A1B2C3', 'Champagne Bottle', 'Bottles', '120', 'Bea', 'sale', ''],
      ['04A1B2C3', 'Void: Mojito', 'Cocktails', '-8.5', 'Max', 'void', 'Spilled'],
      ['04A1B2C3', 'Cake "Nata", sliced', 'Food', '12.3', 'Max', 'open price', 'Brought in'],
      ['04A1B2C3', 'Candy', 'Food', '0.1', 'Max', 'open price', 'House'],
      // A spreadsheet would run it as a formula.
      ['04A1B2C3', "'=Gum", 'Food', '0.2', 'Max', 'open price', 'House'],
      ['04D5E6F7', 'Heineken', 'Beers', '3', 'Bea', 'sale', ''],
      ['04D5E6F7', 'Water', 'Non-alcoholic', '1.5', 'Bea', 'sale', ''],
    ]);
    // Times in this format sort as text. A line at exactly 06:00 would fail, as its longer text
    // sorts after the bound.
    expect(rows.every(([time]) => time >= '2026-12-24T18:00' && time < '2026-12-25T06:00')).toBe(
      true,
    );
    const json = (await report(manager, night)).json();
    // Added up in whole cents to keep floating point out of the comparison. The rows come to 14560
    // cents, the same as the net of 145.6.
    const cents = rows.reduce((sum, row) => sum + Math.round(Number(row[4]) * 100), 0);
    expect(cents).toBe(Math.round(json.totals.net * 100));
  });

  test('an empty window is a report of nothing, not a refusal', async () => {
    const answer = await report(
      manager,
      'idEstablishment=club-aurora&from=2026-01-01T00:00:00Z&to=2026-01-02T00:00:00Z',
    );
    expect(answer.json()).toEqual(
      expect.objectContaining({
        cards: { opened: 0, paid: 0, stillOpen: 0 },
        totals: { booked: 0, voided: 0, net: 0, paid: 0, unpaid: 0 },
        byProduct: [],
        byStaff: [],
      }),
    );
    const csv = await report(
      manager,
      'idEstablishment=club-aurora&from=2026-01-01T00:00:00Z&to=2026-01-02T00:00:00Z',
      'text/csv',
    );
    // With no lines the CSV still has its header row and nothing else.
    expect(parse(csv.text)).toEqual([REPORT_CSV_HEADER]);
  });

  // Who asks, what for and the status expected. The long window, from January to March, is 59
  // days.
  test.each([
    ['a bartender', 'bartender', night, 403],
    [
      'the owner, at an unknown venue',
      'owner',
      `idEstablishment=nowhere&from=${FROM}&to=${TO}`,
      404,
    ],
    [
      'a window that ends before it starts',
      'manager',
      `idEstablishment=club-aurora&from=${TO}&to=${FROM}`,
      400,
    ],
    [
      'a time without its zone',
      'manager',
      `idEstablishment=club-aurora&from=2026-12-24T18:00:00&to=${TO}`,
      400,
    ],
    [
      'a window over 31 days',
      'manager',
      `idEstablishment=club-aurora&from=2026-01-01T00:00:00Z&to=2026-03-01T00:00:00Z`,
      400,
    ],
    ['no window', 'manager', 'idEstablishment=club-aurora', 400],
  ])('is refused to %s', async (_case, who, query, status) => {
    // The staff accounts do not exist yet when the table is built, so it names them and the names
    // are looked up here.
    const member = who === 'owner' ? null : who === 'manager' ? manager : bartender;
    // Asked for in both formats, so that neither of them gets round a check the other one makes.
    for (const accept of ['application/json', 'text/csv']) {
      expect((await report(member, query, accept)).status).toBe(status);
    }
  });
});
