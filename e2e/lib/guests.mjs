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
