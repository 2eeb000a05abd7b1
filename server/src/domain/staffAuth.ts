import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { forbidden, Refusal, unauthorized } from '../errors';
import type { StaffAccountRow } from '../storage/staffAccounts';
import type { Store } from '../storage/store';
import { countEvent, type Limit, requireRoom } from './limits';
import type { Services } from './services';
import { OWNER, requireVenue, type StaffActor } from './staffRights';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** The configured key's digest, made once (the key is set at start). */
let known: { key: string; digest: Buffer } | undefined;
const digestOfConfigured = (key: string): Buffer => {
  if (known?.key !== key) known = { key, digest: digest(key) };
  return known.digest;
};

/** Compares in constant time: digests have one length whatever was sent. */
export function checkStaffKey(configured: string | null, given: string | undefined): void {
  if (configured === null) throw forbidden('Staff requests are turned off on this service');
  if (given === undefined || !timingSafeEqual(digestOfConfigured(configured), digest(given))) {
    throw unauthorized('Invalid staff key');
  }
}

/** Wrong or missing staff keys that one client address may send before it must wait. */
export const STAFF_KEY_LIMIT: Limit = { max: 10, windowMs: 15 * 60_000 };

const staffCounter = (client: string) => `staff-key:address:${client}`;
const TOO_MANY_KEYS = 'Too many wrong staff keys: try again later';

/** Refuses a client address that has sent too many wrong staff keys, whatever it sends now. */
export function requireStaffRoom(store: Store, client: string, now: Date): Promise<void> {
  return requireRoom(store, staffCounter(client), STAFF_KEY_LIMIT, now, TOO_MANY_KEYS);
}

/**
 * Lets a request with the staff key through. A client address that has sent too many wrong
 * keys is refused, whatever it sends, until its window is over. `roomChecked: 'later'` lets a
 * right key through without looking at the address: the request checks it in its own
 * transaction, where the read costs a tenth (bookings).
 */
export async function admitStaff(
  services: Services,
  client: string,
  given: string | undefined,
  roomChecked: 'now' | 'later' = 'now',
): Promise<void> {
  if (roomChecked === 'now') await requireStaffRoom(services.store, client, services.now());
  try {
    checkStaffKey(services.staffKey, given);
  } catch (error) {
    if (roomChecked === 'later') await requireStaffRoom(services.store, client, services.now());
    if (error instanceof Refusal && error.status === 401) {
      await countEvent(
        services.store,
        staffCounter(client),
        STAFF_KEY_LIMIT,
        services.now(),
        TOO_MANY_KEYS,
      );
    }
    throw error;
  }
}

/** A staff token: random, kept by the till; the service stores only its digest. */
export function newStaffToken(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: digest(token).toString('hex') };
}

export function staffActor(account: StaffAccountRow): StaffActor {
  return {
    role: account.role,
    accountId: account.id,
    name: account.name,
    venueId: account.venue_id,
  };
}

const STAFF_BEARER = /^Bearer +(\S+)$/;

/** The header's staff token when it carries one in the bearer form; undefined without the header. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const token = STAFF_BEARER.exec(header)?.[1];
  if (token === undefined) throw unauthorized('The staff token must be sent as "Bearer <token>"');
  return token;
}

/**
 * The account of a staff token whose session has not expired and whose account is enabled:
 * a disabled account's tokens are refused from the next request on.
 */
export async function staffOfToken(services: Services, token: string): Promise<StaffActor> {
  const account = await services.store.staff.accountOfSession(
    digest(token).toString('hex'),
    services.now().toISOString(),
  );
  if (account === undefined) throw unauthorized('The staff session has ended: sign in again');
  return staffActor(account);
}

/**
 * Who sends a staff request: a bearer staff token names its account; otherwise X-Staff-Key is
 * checked as the owner's key (see `admitStaff`).
 */
export async function identifyStaff(
  services: Services,
  client: string,
  headers: { authorization: string | undefined; staffKey: string | undefined },
  roomChecked: 'now' | 'later',
): Promise<StaffActor> {
  const token = bearerToken(headers.authorization);
  if (token !== undefined) return staffOfToken(services, token);
  await admitStaff(services, client, headers.staffKey, roomChecked);
  return OWNER;
}

/**
 * Who may follow the open card of a physical card on a live channel, decided as for the staff
 * requests: a staff token names its account, else the token is checked as the staff key (wrong
 * ones count against the client address). The account must work at the card's venue; a card
 * that was never issued cannot be followed.
 */
export async function admitCardWatch(
  services: Services,
  client: string,
  token: string,
  physicalCardId: string,
): Promise<StaffActor> {
  let actor: StaffActor;
  try {
    actor = await staffOfToken(services, token);
  } catch (error) {
    if (!(error instanceof Refusal) || error.status !== 401) throw error;
    await admitStaff(services, client, token);
    actor = OWNER;
  }
  const physical = await services.store.venues.findPhysicalCard(physicalCardId);
  if (physical === undefined) throw forbidden('No rights on this card');
  requireVenue(actor, physical.venue_id);
  return actor;
}
