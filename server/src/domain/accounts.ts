import { randomUUID } from 'node:crypto';

import { conflict, forbidden, unauthorized } from '../errors';
import type { Store } from '../storage/store';
import type { UserChanges, UserRow } from '../storage/users';
import { addressFreeFor, recordEmailChange } from './emailChange';
import { type BillRecord, billRecord, type UserRecord, userRecord } from './records';
import { countEvent } from './limits';
import { busy } from './passwords';
import type { Services } from './services';
import { startSession } from './sessions';
import type { Session, SessionTokens } from './tokens';
import {
  checkBirth,
  checkEmail,
  checkName,
  checkNewPassword,
  checkPhone,
  emailKey,
} from './userFields';

export interface Registration {
  email: string;
  name: string;
  password: string;
  phone: string;
  birth: string;
}

export interface Credentials {
  email: string;
  password: string;
  /** The device mark of an earlier sign-in on this device, when it has one. */
  device?: string;
}

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
  birth: string;
}

/** `device`: the mark to show at the next sign-in to this account from this device. */
export type LoginResponse = SessionTokens & { device: string; user: UserRecord };

const EMAIL_TAKEN = 'Email already exists';

const SIGN_UP_WINDOW_MS = 3600_000;
const TOO_MANY_SIGN_UPS = 'Too many new accounts from this address: try again later';

export async function register(
  services: Services,
  input: Registration,
  address: string,
): Promise<UserRecord> {
  const { email, key } = checkEmail(input.email);
  const name = checkName(input.name);
  const password = checkNewPassword(input.password);
  const phone = checkPhone(input.phone);
  const birth = checkBirth(input.birth, services.now());
  if (!services.passwords.hasRoom(address)) throw busy();
  // Counted before the address is looked up, so sign-ups cannot test at speed which
  // addresses have accounts either.
  await countEvent(
    services.store,
    `sign-up:address:${address}`,
    { max: services.signUpsPerHour, windowMs: SIGN_UP_WINDOW_MS },
    services.now(),
    TOO_MANY_SIGN_UPS,
  );
  if (!(await addressFreeFor(services.store, key, null, services.now()))) {
    throw conflict(EMAIL_TAKEN);
  }
  const user: UserRow = {
    id: randomUUID(),
    email,
    email_key: key,
    name,
    phone,
    birth,
    password_hash: await services.passwords.hash(password, address),
    created_at: services.now().toISOString(),
  };
  await services.store.transaction(async (store) => {
    if (!(await addressFreeFor(store, key, null, services.now()))) throw conflict(EMAIL_TAKEN);
    await store.users.insert(user);
  });
  return userRecord(user, []);
}

/** Who signs in: the account's e-mail, the client address and a valid device mark's id. */
interface Attempt {
  email: string;
  address: string;
  device?: string;
}

/** Checks a password as one sign-in attempt. */
async function checkPassword(
  services: Services,
  { email, address, device }: Attempt,
  password: string,
  stored: string | null,
): Promise<boolean> {
  const throttle = services.loginThrottle;
  await throttle.attempt(email, address, device);
  let matches: boolean;
  try {
    matches = await services.passwords.verify(password, stored, address);
  } catch (error) {
    await throttle.notChecked(email, address, device);
    throw error;
  }
  if (matches) await throttle.succeeded(email, address, device);
  return matches;
}

/** The id of the mark when it is valid for the account as it is now. */
function deviceOf(services: Services, user: UserRow | undefined, mark: string | undefined) {
  if (user === undefined || mark === undefined) return undefined;
  return services.tokens.deviceMarkId(mark, user.id, user.password_hash) ?? undefined;
}

export async function login(
  services: Services,
  input: Credentials,
  address: string,
): Promise<LoginResponse> {
  // A flood beyond the hashing budget is refused before it costs the database anything.
  if (!services.passwords.hasRoom(address)) throw busy();
  const key = emailKey(input.email);
  const user = await services.store.users.findByEmailKey(key);
  const device = deviceOf(services, user, input.device);
  const matches = await checkPassword(
    services,
    { email: key, address, device },
    input.password,
    user?.password_hash ?? null,
  );
  if (user === undefined || !matches) throw unauthorized('Wrong email or password');
  const tokens = await startSession(services, user.id);
  return {
    ...tokens,
    device: services.tokens.issueDeviceMark(user.id, user.password_hash),
    user: userRecord(user, await billHistory(services.store, user.id)),
  };
}

export function userHistory(services: Services, userId: string): Promise<BillRecord[]> {
  return billHistory(services.store, userId);
}

async function billHistory(store: Store, userId: string): Promise<BillRecord[]> {
  const bills = await store.bills.listForUser(userId);
  const sales = await store.cards.salesOfCards(bills.map((bill) => bill.digital_card_id));
  // Grouped in one pass: a long history would otherwise scan every sale once per bill.
  const salesOfCard = new Map<string, typeof sales>();
  for (const sale of sales) {
    const ofCard = salesOfCard.get(sale.digital_card_id);
    if (ofCard) ofCard.push(sale);
    else salesOfCard.set(sale.digital_card_id, [sale]);
  }
  return bills.map((bill) => billRecord(bill, salesOfCard.get(bill.digital_card_id) ?? []));
}

async function signedInUser(store: Store, userId: string): Promise<UserRow> {
  const user = await store.users.findById(userId);
  if (user === undefined) throw unauthorized('The session has ended: sign in again');
  return user;
}

/**
 * Saves the profile; `changed` is false when every field already held the value sent. A new
 * address queues a notice to the old one, which can undo the change.
 */
export async function updateProfile(
  services: Services,
  userId: string,
  input: ProfileFields,
): Promise<{ changed: boolean; user: UserRecord }> {
  const name = checkName(input.name);
  const { email, key } = checkEmail(input.email);
  const phone = checkPhone(input.phone);
  const birth = checkBirth(input.birth, services.now());
  const saved = await services.store.transaction(async (store) => {
    const current = await signedInUser(store, userId);
    const changes: UserChanges = {};
    if (name !== current.name) changes.name = name;
    if (email !== current.email) Object.assign(changes, { email, email_key: key });
    if (phone !== current.phone) changes.phone = phone;
    if (birth !== current.birth) changes.birth = birth;
    if (Object.keys(changes).length === 0) return null;
    if (key !== current.email_key) {
      if (!(await addressFreeFor(store, key, userId, services.now()))) {
        throw conflict(EMAIL_TAKEN);
      }
      await recordEmailChange(services, store, current, email);
    }
    await store.users.update(userId, changes);
    return { user: { ...current, ...changes } };
  });
  services.mailSender.kick();
  const current = saved?.user ?? (await signedInUser(services.store, userId));
  return {
    changed: saved !== null,
    user: userRecord(current, await billHistory(services.store, userId)),
  };
}

/**
 * The token is valid here, so a wrong old password is 403; it counts as a failed sign-in.
 * Every other session of the guest ends; the one that made the change goes on.
 */
export async function changePassword(
  services: Services,
  session: Session,
  input: { oldPassword: string; newPassword: string },
  address: string,
): Promise<void> {
  const user = await signedInUser(services.store, session.userId);
  const password = checkNewPassword(input.newPassword);
  const matches = await checkPassword(
    services,
    { email: user.email_key, address },
    input.oldPassword,
    user.password_hash,
  );
  if (!matches) throw forbidden("Old password doesn't match");
  const passwordHash = await services.passwords.hash(password, address);
  await services.store.transaction(async (store) => {
    await store.users.update(user.id, { password_hash: passwordHash });
    await store.sessions.endAllOf(user.id, session.sessionId);
  });
}
