import { randomBytes } from 'node:crypto';

/** A new guest's registration record, unique to this run. */
export function newGuest(label) {
  const id = randomBytes(5).toString('hex');
  return {
    email: `${label}.${id}@example.com`,
    name: 'Road Tester',
    password: `walk-${id}`,
    phone: '912345678',
    birth: '1995-06-07T16:00:00.000Z',
  };
}

function post(baseUrl, route, body) {
  return fetch(`${baseUrl}/api/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Registers `guest` straight at the service, for the steps that start signed up. */
export async function registerGuest(baseUrl, guest) {
  const response = await post(baseUrl, 'users/consumer/', guest);
  if (response.status !== 201) {
    throw new Error(`registration answered ${response.status}: ${await response.text()}`);
  }
}

/** The service's answer to registering `guest`: its status and text. */
export async function registrationAnswer(baseUrl, guest) {
  const response = await post(baseUrl, 'users/consumer/', guest);
  return { status: response.status, text: await response.text() };
}

/** Signs `guest` in at the service and answers the user record. */
export async function loginUser(baseUrl, { email, password }) {
  const response = await post(baseUrl, 'users/consumer/login', { email, password });
  if (response.status !== 200) {
    throw new Error(`login answered ${response.status}: ${await response.text()}`);
  }
  return (await response.json()).user;
}

/** Sends a guest's request to the service as the app would, and answers status and body. */
export async function guestCall(baseUrl, token, method, route, body) {
  const response = await fetch(`${baseUrl}/api/${route}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

async function expectOk(answer, what) {
  const { status, body } = await answer;
  if (status < 200 || status > 299) {
    throw new Error(`${what} answered ${status}: ${JSON.stringify(body)}`);
  }
  return body;
}

/**
 * A new guest, signed up and in at the service, holding the physical card `idfcard`, with the
 * guest-side actions the till tests need.
 */
export async function guestHolding(baseUrl, idfcard) {
  const guest = newGuest('till');
  await registerGuest(baseUrl, guest);
  const login = await post(baseUrl, 'users/consumer/login', guest);
  const { token } = await login.json();
  const call = (method, route, body) => guestCall(baseUrl, token, method, route, body);
  const { digitalCard } = await expectOk(
    call('POST', 'nightClub/digitalCards/connect', { idfcard }),
    'linking',
  );
  const ids = { iddcard: digitalCard._id, idNightClub: digitalCard.idEstablishment };
  return {
    call,
    block: () =>
      expectOk(
        call('PUT', 'nightClub/digitalCards/cardState', {
          idDcard: ids.iddcard,
          idEstablishment: ids.idNightClub,
        }),
        'blocking',
      ),
    async pay() {
      const payment = await expectOk(
        call('POST', 'payments/createPayment', { ...ids, method: 'CC' }),
        'starting the payment',
      );
      return expectOk(
        call('POST', 'payments/confirmPayment', {
          ...ids,
          ccard_number: '4242424242424242',
          ccard_expMonth: 12,
          ccard_expYear: new Date().getUTCFullYear() + 3,
          ccard_cvc: '123',
          ref: payment._id,
        }),
        'paying',
      );
    },
  };
}
