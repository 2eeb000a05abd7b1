import { guestLines, guestWithCard, goodCard, startPayment } from '../testing/guests';
import { TestService } from '../testing/service';
import { asOwner, type StaffMember, staffMember } from '../testing/staff';

let service: TestService;
let bartender: StaffMember;
let manager: StaffMember;

beforeEach(async () => {
  service = await TestService.start();
  bartender = await staffMember(service, 'club-aurora', 'bartender');
  manager = await staffMember(service, 'club-aurora', 'manager');
});
afterEach(() => service.stop());

const MOJITO = 'club-aurora-menu-7';
const HEINEKEN = 'club-aurora-menu-3';

/** A guest holding 04A1B2C3 with a Mojito and a Heineken booked; answers the card's lines. */
async function bookedCard() {
  const holder = await guestWithCard(service);
  const answer = await bartender.call('POST', 'staff/orders', {
    idfcard: '04A1B2C3',
    items: [
      { productId: MOJITO, count: 1 },
      { productId: HEINEKEN, count: 1 },
    ],
  });
  const [mojito, heineken] = answer.json().sales;
  return { holder, mojito: mojito.saleId as string, heineken: heineken.saleId as string };
}

const voidLine = (by: StaffMember, saleId: string, reason = 'Booked on the wrong card') =>
  by.call('POST', 'staff/sales/void', { idfcard: '04A1B2C3', saleId, reason });

const cardLines = async () =>
  (await asOwner(service, 'GET', 'staff/cards?idfcard=04A1B2C3')).json().sales;

describe('voiding a line', () => {
  test('adds a line at the negated price that names the product, and marks the line voided', async () => {
    const { holder, mojito } = await bookedCard();
    const answer = await voidLine(manager, mojito);
    expect(answer.status).toBe(201);
    expect(answer.json().sales).toEqual([
      expect.objectContaining({ saleId: mojito, product_name: 'Mojito', voided: true }),
      expect.objectContaining({ product_name: 'Heineken', voided: false }),
      expect.objectContaining({
        product_name: 'Void: Mojito',
        product_category: 'Cocktails',
        product_price: -8.5,
        kind: 'void',
        bookedBy: manager.name,
        voided: false,
      }),
    ]);
    const guests = await holder.call(
      'GET',
      `nightClub/digitalCards?iddcard=${holder.ids.iddcard}&idNightClub=${holder.ids.idNightClub}`,
    );
    expect(guests.json().sales).toEqual(guestLines(answer.json().sales));
    // What the guest pays drops by the line voided.
    const payment = await startPayment(holder);
    expect(payment.total).toBe(300);
  });

  test.each([
    [
      'a line voided already',
      async (ids: { mojito: string }) => ids.mojito,
      409,
      'This line is already voided',
    ],
    ['a void', async () => (await cardLines())[2].saleId, 409, 'A void cannot be voided'],
    ['a line of no card', async () => 'no-such-line', 404, 'No such line on this card'],
  ])('refuses %s', async (_case, target, status, reason) => {
    const ids = await bookedCard();
    expect((await voidLine(manager, ids.mojito)).status).toBe(201);
    const answer = await voidLine(manager, await target(ids));
    expect([answer.status, answer.text]).toEqual([status, reason]);
    expect(await cardLines()).toHaveLength(3);
  });

  test.each([
    ['paying', false, 'A payment is pending on this card'],
    ['paid', true, 'The card is already paid'],
  ])('refuses a line of a card that is %s', async (_case, pay, reason) => {
    const { holder, heineken } = await bookedCard();
    const payment = await startPayment(holder);
    if (pay) {
      const paid = await holder.call('POST', 'payments/confirmPayment', {
        ...holder.ids,
        ...goodCard(new Date()),
        ref: payment._id,
      });
      expect(paid.status).toBe(200);
    }
    const answer = await voidLine(manager, heineken);
    expect([answer.status, answer.text]).toEqual([409, reason]);
    expect(await cardLines()).toHaveLength(2);
  });

  test('is refused to a bartender and to a manager of another venue', async () => {
    const { mojito } = await bookedCard();
    const elsewhere = await staffMember(service, 'velvet-room', 'manager');
    for (const [member, reason] of [
      [bartender, 'Only a manager or the owner may do this'],
      [elsewhere, 'This staff account has no rights at this venue'],
    ] as const) {
      const answer = await voidLine(member, mojito);
      expect([answer.status, answer.text]).toEqual([403, reason]);
    }
    expect(await cardLines()).toHaveLength(2);
  });

  test('needs a reason; the owner voids too', async () => {
    const { mojito } = await bookedCard();
    expect((await voidLine(manager, mojito, '  ')).status).toBe(400);
    const answer = await asOwner(service, 'POST', 'staff/sales/void', {
      idfcard: '04A1B2C3',
      saleId: mojito,
      reason: 'Spilled',
    });
    expect(answer.json().sales[2]).toEqual(expect.objectContaining({ bookedBy: 'owner' }));
  });

  test('a card whose every line is voided closes without a payment', async () => {
    const { holder, mojito, heineken } = await bookedCard();
    const close = () => manager.call('POST', 'staff/cards/close', { idfcard: '04A1B2C3' });
    await voidLine(manager, mojito);
    expect((await close()).status).toBe(409);
    await voidLine(manager, heineken);
    expect((await close()).status).toBe(200);
    const active = await holder.call('GET', 'users/consumer/active');
    expect(active.json()).toBeNull();
  });
});
