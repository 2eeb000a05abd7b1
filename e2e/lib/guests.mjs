import { randomBytes } from 'node:crypto';

import { call, openNight, payNight, request } from './service.mjs';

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

/** Registers `guest` straight at the service, for the steps that start signed up. */
export async function registerGuest(baseUrl, guest) {
  await call(baseUrl, 'POST', 'users/consumer/', { body: guest });
}

/** The service's answer to registering `guest`: its status and text. */
export function registrationAnswer(baseUrl, guest) {
  return request(baseUrl, 'POST', 'users/consumer/', { body: guest });
}

/** Signs `guest` in at the service and answers the user record. */
export async function loginUser(baseUrl, { email, password }) {
  return (await call(baseUrl, 'POST', 'users/consumer/login', { body: { email, password } })).user;
}

/**
 * A new guest, signed up and in at the service, holding the physical card `idfcard`, with the
 * guest-side actions the till tests need.
 */
export async function guestHolding(system, idfcard) {
  const { baseUrl } = system;
  const guest = newGuest('till');
  await registerGuest(baseUrl, guest);
  const { token, digitalCard } = await openNight(system, guest, idfcard, []);
  return {
    /** The guest's request as the app sends it: its status and parsed body. */
    async call(method, route, body) {
      const { status, text } = await request(baseUrl, method, route, { body, token });
      return { status, body: text === '' ? null : JSON.parse(text) };
    },
    block: () =>
      call(baseUrl, 'PUT', 'nightClub/digitalCards/cardState', {
        token,
        body: { idDcard: digitalCard._id, idEstablishment: digitalCard.idEstablishment },
      }),
    pay: () => payNight(system, token, digitalCard),
  };
}
