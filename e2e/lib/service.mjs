/** Requests straight to the service, for the steps a test only needs done: the till's and a guest's. */

/** A request to the service as the app or the till would send it: its status and text. */
export async function request(baseUrl, method, route, { body, token, staffKey } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (staffKey) headers['x-staff-key'] = staffKey;
  const response = await fetch(`${baseUrl}/api/${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text };
}

/** A request that must succeed: answers the parsed body. */
export async function call(baseUrl, method, route, options) {
  const { status, text } = await request(baseUrl, method, route, options);
  if (status < 200 || status > 299) {
    throw new Error(`${method} ${route} answered ${status}: ${text}`);
  }
  return text ? JSON.parse(text) : null;
}

/** The till books one line on the open digital card of the physical card. */
export function bookSale(system, idfcard, sale) {
  return call(system.baseUrl, 'POST', 'staff/sales', {
    staffKey: system.staffKey,
    body: { idfcard, ...sale },
  });
}

/** The till ends the card's night; the guest then has no active card. */
export function closeNight(system, idfcard) {
  return call(system.baseUrl, 'POST', 'staff/cards/close', {
    staffKey: system.staffKey,
    body: { idfcard },
  });
}

/** A card the built-in test processor accepts, expiring next year. */
const GOOD_CARD = {
  ccard_number: '4242424242424242',
  ccard_expMonth: 12,
  ccard_expYear: new Date().getFullYear() + 1,
  ccard_cvc: '123',
};

/** Signs `guest` in, links the physical card to them and books `sales` on it. */
export async function openNight(system, guest, idfcard, sales) {
  const { baseUrl } = system;
  const { token } = await call(baseUrl, 'POST', 'users/consumer/login', {
    body: { email: guest.email, password: guest.password },
  });
  const { digitalCard } = await call(baseUrl, 'POST', 'nightClub/digitalCards/connect', {
    token,
    body: { idfcard },
  });
  for (const sale of sales) await bookSale(system, idfcard, sale);
  return { token, digitalCard };
}

/** Pays the open night on `digitalCard` by card, as its guest (signed in with `token`). */
export async function payNight(system, token, digitalCard) {
  const { baseUrl } = system;
  const ids = { iddcard: digitalCard._id, idNightClub: digitalCard.idEstablishment };
  const payment = await call(baseUrl, 'POST', 'payments/createPayment', {
    token,
    body: { ...ids, method: 'CC' },
  });
  return call(baseUrl, 'POST', 'payments/confirmPayment', {
    token,
    body: { ...ids, ...GOOD_CARD, ref: payment._id },
  });
}

/** An open night as `openNight` makes it, paid by card. */
export async function paidNight(system, guest, idfcard, sales) {
  const { token, digitalCard } = await openNight(system, guest, idfcard, sales);
  return payNight(system, token, digitalCard);
}
