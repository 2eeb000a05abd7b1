import { bookSale, goodCard, type Guest, linkCard, newGuest } from '../testing/guests';
import { TestService } from '../testing/service';

/** The first guest's open card with a pending payment, as the app knows it. */
interface Holding {
  owner: Guest;
  card: { _id: string; idEstablishment: string };
  payment: { _id: string; ref: string };
}

let service: TestService;
let holding: Holding;
let intruder: Guest;

beforeAll(async () => {
  service = await TestService.start();
  const owner = await newGuest(service);
  const card = await linkCard(service, owner, '04A1B2C3');
  await bookSale(service, '04A1B2C3', 12.5);
  const payment = (
    await service.api('POST', 'payments/createPayment', {
      token: owner.token,
      body: { iddcard: card._id, idNightClub: card.idEstablishment, method: 'CC' },
    })
  ).json();
  holding = { owner, card, payment };
  intruder = await newGuest(service);
  // The intruder holds a card of the other venue, so its venue id is a real one too.
  await linkCard(service, intruder, '04AABBCC');
});
afterAll(() => service.stop());

type Request = [method: string, path: (h: Holding) => string, body?: (h: Holding) => object];

const card = (h: Holding) => ({ iddcard: h.card._id, idNightClub: h.card.idEstablishment });
const dcard = (h: Holding) => ({ idDcard: h.card._id, idEstablishment: h.card.idEstablishment });

const REQUESTS: Record<string, Request> = {
  'the card': [
    'GET',
    (h) => `nightClub/digitalCards?iddcard=${h.card._id}&idNightClub=${h.card.idEstablishment}`,
  ],
  'the guest code': [
    'POST',
    () => 'nightClub/digitalCards/guestCode',
    (h) => ({ ...dcard(h), guest_code: 'VIPNIGHT' }),
  ],
  'the card state': ['PUT', () => 'nightClub/digitalCards/cardState', dcard],
  'a new payment': ['POST', () => 'payments/createPayment', (h) => ({ ...card(h), method: 'CC' })],
  'the payment lookup': ['GET', (h) => `payments/getPaymentInfo?ref=${h.payment.ref}`],
  'the payment confirmation': [
    'POST',
    () => 'payments/confirmPayment',
    (h) => ({ ...card(h), ...goodCard(new Date()), ref: h.payment._id }),
  ],
  'the payment cancellation': [
    'POST',
    () => 'payments/cancelPayment',
    (h) => ({ ...card(h), ref: h.payment.ref }),
  ],
};

test.each(Object.entries(REQUESTS))(
  '%s is 404 for another guest, as for a card that does not exist',
  async (_name, [method, path, body]) => {
    const answer = await service.api(method, path(holding), {
      token: intruder.token,
      body: body?.(holding),
    });
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
  },
);

// The lookup names no venue: the reference alone leads to the card.
const NAMING_A_VENUE = Object.entries(REQUESTS).filter(([name]) => name !== 'the payment lookup');

test.each(NAMING_A_VENUE)(
  '%s is 404 for the owner naming another venue',
  async (_name, [method, path, body]) => {
    const elsewhere = { ...holding, card: { ...holding.card, idEstablishment: 'velvet-room' } };
    const answer = await service.api(method, path(elsewhere), {
      token: holding.owner.token,
      body: body?.(elsewhere),
    });
    expect(answer.status).toBe(404);
  },
);

test('none of those requests changed the owner card', async () => {
  const answer = await service.api(
    'GET',
    `nightClub/digitalCards?iddcard=${holding.card._id}&idNightClub=${holding.card.idEstablishment}`,
    { token: holding.owner.token },
  );
  expect(answer.json()).toEqual(
    expect.objectContaining({
      guestCode: null,
      cardState: 'Active',
      paymentState: 'Unpaid',
      payReference: holding.payment.ref,
    }),
  );
  const payment = await service.api('GET', `payments/getPaymentInfo?ref=${holding.payment.ref}`, {
    token: holding.owner.token,
  });
  expect(payment.json().status).toBe('Pending');
});
