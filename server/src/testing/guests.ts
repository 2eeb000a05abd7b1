import { type Answer, TEST_STAFF_KEY, type TestService } from './service';

let made = 0;

export interface Guest {
  email: string;
  password: string;
  token: string;
}

export function registration(overrides: Record<string, unknown> = {}) {
  made += 1;
  return {
    email: `guest${made}@example.com`,
    name: `Guest ${made}`,
    password: 'night-out-2026',
    phone: '912345678',
    birth: '1995-06-07T00:00:00.000Z',
    ...overrides,
  };
}

function expectStatus(answer: Answer, status: number, what: string): Answer {
  if (answer.status !== status) throw new Error(`${what}: ${answer.status} ${answer.text}`);
  return answer;
}

/** Signs up a new guest and signs in. */
export async function newGuest(service: TestService): Promise<Guest> {
  const record = registration();
  expectStatus(await service.api('POST', 'users/consumer/', { body: record }), 201, 'sign-up');
  const login = await service.api('POST', 'users/consumer/login', {
    body: { email: record.email, password: record.password },
  });
  return {
    email: record.email,
    password: record.password,
    token: expectStatus(login, 200, 'login').json().token,
  };
}

/** Links the physical card and gives the digital card record. */
export async function linkCard(service: TestService, guest: Guest, idfcard: string) {
  const answer = await service.api('POST', 'nightClub/digitalCards/connect', {
    token: guest.token,
    body: { idfcard },
  });
  if (answer.status !== 201 && answer.status !== 200)
    throw new Error(`link: ${answer.status} ${answer.text}`);
  return answer.json().digitalCard;
}

/** A new guest holding the physical card, with the ids that the app sends and a caller with the token. */
export async function guestWithCard(service: TestService, idfcard = '04A1B2C3') {
  const guest = await newGuest(service);
  const card = await linkCard(service, guest, idfcard);
  const ids = { iddcard: card._id as string, idNightClub: card.idEstablishment as string };
  const call = (method: string, apiPath: string, body?: object) =>
    service.api(method, apiPath, { token: guest.token, body });
  return { guest, card, ids, call };
}

export type CardHolder = Awaited<ReturnType<typeof guestWithCard>>;

/** Starts paying the holder's bill by credit card and gives the payment reference. */
export async function startPayment(holder: CardHolder) {
  const answer = await holder.call('POST', 'payments/createPayment', {
    ...holder.ids,
    method: 'CC',
  });
  return expectStatus(answer, 201, 'payment').json();
}

/** A guest whose card holds one line and a pending payment; `confirm` pays it, good card details unless told otherwise. */
export async function pendingPayment(service: TestService, price: number, now = new Date()) {
  const holder = await guestWithCard(service);
  await bookSale(service, '04A1B2C3', price);
  const payment = await startPayment(holder);
  const confirm = (details: object = {}) =>
    holder.call('POST', 'payments/confirmPayment', {
      ...holder.ids,
      ...goodCard(now),
      ...details,
      ref: payment._id,
    });
  return { ...holder, payment, confirm };
}

/** A staff card's lines as the guest sees them: without who booked them, when, or their ids. */
export function guestLines(sales: Record<string, unknown>[]) {
  return sales.map(({ product_name, product_category, product_price }) => ({
    product_name,
    product_category,
    product_price,
  }));
}

/** A staff card record as the guest's card request answers it. */
export function guestView(card: { sales: Record<string, unknown>[] }) {
  return { ...card, sales: guestLines(card.sales) };
}

export function staff(service: TestService, apiPath: string, body: unknown): Promise<Answer> {
  return service.api('POST', apiPath, { body, headers: { 'x-staff-key': TEST_STAFF_KEY } });
}

export async function bookSale(
  service: TestService,
  idfcard: string,
  price: number,
  name = 'Mojito',
) {
  const answer = await staff(service, 'staff/sales', {
    idfcard,
    product_name: name,
    product_category: 'Cocktails',
    product_price: price,
  });
  return expectStatus(answer, 201, 'sale').json();
}

/** Card details that the built-in test processor takes; they expire three years from the clock. */
export function goodCard(now: Date) {
  return {
    ccard_number: '4242424242424242',
    ccard_expMonth: 12,
    ccard_expYear: now.getUTCFullYear() + 3,
    ccard_cvc: '123',
  };
}
