/*
 * Creates, disables and lists the accounts of a venue's staff, and signs them in. The management
 * calls check the actor's rights at the venue concerned before they write or return an account,
 * while sign-in has only the password to go by. An account is looked up by venue and normalised
 * name, so creation and sign-in must build that key with the same function. Sign-in stores the
 * digest of a fresh random token as a session and hands out the token itself only in the reply.
 */
import { randomUUID } from 'node:crypto';

import { badRequest, conflict, forbidden, notFound, unauthorized } from '../errors';
import type { StaffRole } from '../storage/schema';
import type { StaffAccountRow } from '../storage/staffAccounts';
import { busy } from './passwords';
import { isPlainText } from './plainText';
import type { Services } from './services';
import { newStaffToken } from './staffAuth';
import { requireManager, type StaffActor } from './staffRights';
import { checkNewPassword } from './userFields';

export interface StaffAccountInput {
  idEstablishment: string;
  name: string;
  role: StaffRole;
  password: string;
}

export interface StaffAccountRecord {
  id: string;
  idEstablishment: string;
  name: string;
  role: StaffRole;
}

export interface StaffListEntry extends StaffAccountRecord {
  active: boolean;
}

export interface StaffSignIn {
  token: string;
  role: StaffRole;
  idEstablishment: string;
  name: string;
}

const MAX_NAME_LENGTH = 50;
const NAME_TAKEN = 'This name is already taken at this venue';

export const staffNameKey = (name: string): string => name.trim().toLowerCase();

/**
 * Runs of white space are collapsed before the length is measured: "  Ana   Maria " becomes "Ana
 * Maria" and counts as 9 characters.
 */
function checkStaffName(text: string): string {
  const name = text.trim().replace(/\s+/g, ' ');
  if (name === '' || name.length > MAX_NAME_LENGTH || !isPlainText(name)) {
    throw badRequest(`name must be a plain text of 1 to ${MAX_NAME_LENGTH} characters`);
  }
  return name;
}

const accountRecord = (row: StaffAccountRow): StaffAccountRecord => ({
  id: row.id,
  idEstablishment: row.venue_id,
  name: row.name,
  role: row.role,
});

/** The owner makes managers and bartenders anywhere; a manager, bartenders of their own venue. */
function requireMayManage(actor: StaffActor, venueId: string, role: StaffRole): void {
  // This already turns away bartenders and managers of other venues, so the next test only has to
  // keep a manager from touching manager accounts, their own included.
  requireManager(actor, venueId);
  if (actor.role === 'manager' && role !== 'bartender') {
    throw forbidden('A manager may only manage bartender accounts');
  }
}

export async function createStaffAccount(
  services: Services,
  actor: StaffActor,
  input: StaffAccountInput,
  address: string,
): Promise<StaffAccountRecord> {
  requireMayManage(actor, input.idEstablishment, input.role);
  const name = checkStaffName(input.name);
  const password = checkNewPassword(input.password);
  const { store } = services;
  if ((await store.venues.findVenue(input.idEstablishment)) === undefined) {
    throw notFound('Venue not found');
  }
  const nameKey = staffNameKey(name);
  // An early look that spares the costly hash when the name is taken. It cannot settle the matter,
  // because another request may take the name while the hash is awaited.
  if (await store.staff.findByName(input.idEstablishment, nameKey)) throw conflict(NAME_TAKEN);
  const row: StaffAccountRow = {
    id: randomUUID(),
    venue_id: input.idEstablishment,
    name,
    name_key: nameKey,
    role: input.role,
    password_hash: await services.passwords.hash(password, address),
    created_at: services.now().toISOString(),
    disabled_at: null,
  };
  // The hash was made beforehand, so the transaction stays short. The name is looked up again
  // here, together with the insert.
  await store.transaction(async (trx) => {
    if (await trx.staff.findByName(row.venue_id, nameKey)) throw conflict(NAME_TAKEN);
    await trx.staff.insert(row);
  });
  return accountRecord(row);
}

/** Disables the account: its tokens are refused from the next request on. */
export async function disableStaffAccount(
  services: Services,
  actor: StaffActor,
  accountId: string,
): Promise<void> {
  await services.store.transaction(async (store) => {
    // The account is loaded first because the rights depend on its venue and role, not on anything
    // the caller sends.
    const account = await store.staff.findById(accountId);
    if (account === undefined) throw notFound('Staff account not found');
    requireMayManage(actor, account.venue_id, account.role);
    await store.staff.disable(account.id, services.now().toISOString());
  });
}

export async function listStaffAccounts(
  services: Services,
  actor: StaffActor,
  venueId: string,
): Promise<StaffListEntry[]> {
  requireManager(actor, venueId);
  const rows = await services.store.staff.listOfVenue(venueId);
  return rows.map((row) => ({ ...accountRecord(row), active: row.disabled_at === null }));
}

/** Counted per account and client address, and per address: see `staffLoginThrottle`. */
export async function staffLogin(
  services: Services,
  input: { idEstablishment: string; name: string; password: string },
  address: string,
): Promise<StaffSignIn> {
  // Comes before the throttle, so a request turned away for lack of room is not registered as an
  // attempt.
  if (!services.passwords.hasRoom(address)) throw busy();
  const nameKey = staffNameKey(input.name);
  const found = await services.store.staff.findByName(input.idEstablishment, nameKey);
  // A disabled account is treated like an unknown name from here on; with nothing found the
  // comparison is undefined === null, which also gives undefined.
  const account = found?.disabled_at === null ? found : undefined;
  const throttle = services.staffLoginThrottle;
  const who = `${input.idEstablishment}/${nameKey}`;
  // Registered before the password is checked, so requests running side by side cannot all pass
  // before one is counted.
  await throttle.attempt(who, address);
  let matches: boolean;
  try {
    // Called even without an account, with null as the hash; the refusal below then holds whatever
    // the result.
    matches = await services.passwords.verify(
      input.password,
      account?.password_hash ?? null,
      address,
    );
  } catch (error) {
    // The check itself broke down, so the password was never judged: the throttle is told so and
    // the error goes on to the caller.
    await throttle.notChecked(who, address);
    throw error;
  }
  // One message for an unknown name, a disabled account and a wrong password, so the reply does
  // not tell which it was.
  if (account === undefined || !matches) throw unauthorized('Wrong venue, name or password');
  await throttle.succeeded(who, address);
  const now = services.now();
  const { token, tokenHash } = newStaffToken();
  await services.store.staff.insertSession({
    token_hash: tokenHash,
    account_id: account.id,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + services.tokens.ttlSeconds * 1000).toISOString(),
  });
  return { token, role: account.role, idEstablishment: account.venue_id, name: account.name };
}
