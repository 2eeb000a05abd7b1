// Guests, cards and the two measured requests, for the service benchmarks.
import { randomBytes } from 'node:crypto';

/** The venue whose physical cards the benchmarks issue. */
export const VENUE = 'club-aurora';
/**
 * Drawn anew in each process that loads this module. The services started from that process get
 * the same value in their settings, so staff requests match only there.
 */
export const STAFF_KEY = randomBytes(24).toString('hex');
const SETUP_CONCURRENCY = 16;

/**
 * Index 7 gives BENCH00007. The PostgreSQL setup builds the same ids in SQL with lpad, so both
 * change together; indexes stay below 100000, where lpad would cut digits that padStart keeps.
 */
export const physicalCard = (index) => `BENCH${String(index).padStart(5, '0')}`;

/** A request to the service that must succeed; a busy answer is tried again after a moment. */
export async function call(base, method, apiPath, { body, token, staff } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (staff) headers['x-staff-key'] = STAFF_KEY;
  for (let attempt = 0; ; attempt += 1) {
    const answer = await fetch(`${base}/api/${apiPath}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text before the status is looked at, so a failure can quote the body even when it is
    // not JSON.
    const text = await answer.text();
    if (answer.ok) return JSON.parse(text);
    // Attempts count from 0: a service that stays busy gets 52 requests, about 5 seconds of
    // pauses, before this throws.
    if ((answer.status !== 429 && answer.status !== 503) || attempt > 50) {
      throw new Error(`${method} ${apiPath}: ${answer.status} ${text}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const sale = (idfcard) => ({
  idfcard,
  product_name: 'Mojito',
  product_category: 'Cocktails',
  product_price: 8.5,
});

/** A guest signed up and in, holding the physical card `index`. */
export async function guestWithCard(base, index) {
  const email = `bench${index}@example.com`;
  const password = 'bench-password-2026';
  await call(base, 'POST', 'users/consumer/', {
    body: {
      email,
      name: `Bench ${index}`,
      password,
      phone: '912345678',
      birth: '1995-06-07T00:00:00.000Z',
    },
  });
  const { token } = await call(base, 'POST', 'users/consumer/login', { body: { email, password } });
  // The venue must already have issued this card.
  const { digitalCard } = await call(base, 'POST', 'nightClub/digitalCards/connect', {
    token,
    body: { idfcard: physicalCard(index) },
  });
  return { index, token, iddcard: digitalCard._id, idNightClub: digitalCard.idEstablishment };
}

export async function inParallel(count, work) {
  const results = new Array(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // No await stands between the check, this read and the increment, so two workers cannot take
      // the same index.
      const index = next;
      next += 1;
      results[index] = await work(index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SETUP_CONCURRENCY, count) }, worker));
  return results;
}

/**
 * The path carries /api itself, because the load runs get the bare service address; `call` adds
 * that prefix on its own.
 */
export const cardRequest = (guest) => ({
  method: 'GET',
  path: `/api/nightClub/digitalCards?iddcard=${encodeURIComponent(guest.iddcard)}&idNightClub=${encodeURIComponent(guest.idNightClub)}`,
  headers: { authorization: `Bearer ${guest.token}` },
});

export const saleRequest = (index) => ({
  method: 'POST',
  path: '/api/staff/sales',
  headers: { 'content-type': 'application/json', 'x-staff-key': STAFF_KEY },
  body: JSON.stringify(sale(physicalCard(index))),
});
