import { randomUUID } from 'node:crypto';

import { badRequest, conflict } from '../errors';
import { emailChangeMail } from '../mail/emailChangeMail';
import type { EmailChangeRow } from '../storage/emailChanges';
import type { Store } from '../storage/store';
import type { UserRow } from '../storage/users';
import { queueMail } from './mailQueue';
import { linkTokenHash, mailedLinkUrl, newLinkToken, stillUsable } from './mailedLinks';
import { issueResetLink } from './passwordReset';
import { VOID_PASSWORD } from './passwords';
import type { Services } from './services';

const LIFETIME_MS = 7 * 24 * 3600_000;
export const REVERT_EMAIL_PATH = '/revert-email';
export const INVALID_REVERT_LINK = 'This link is invalid or has expired';
export const OLD_EMAIL_TAKEN = 'The old address now belongs to another account';

/**
 * Whether the address is free for the account (null: a new one): no other account holds it,
 * and none changed away from it recently enough to take it back. A stolen session that
 * changes the address must not let its thief register the old one, which would shut the
 * owner's revert link out.
 */
export async function addressFreeFor(
  store: Store,
  emailKey: string,
  userId: string | null,
  now: Date,
): Promise<boolean> {
  const holder = await store.users.findByEmailKey(emailKey);
  if (holder !== undefined && holder.id !== userId) return false;
  const reservedFor = await store.emailChanges.reservedFor(emailKey, now.toISOString());
  return reservedFor === undefined || reservedFor === userId;
}

/**
 * Keeps the address that an e-mail change replaces, in the transaction of the change, and
 * queues the notice for that address with the link that undoes the change.
 */
export async function recordEmailChange(
  services: Services,
  store: Store,
  user: UserRow,
  newEmail: string,
): Promise<void> {
  const now = services.now();
  const { token, hash } = newLinkToken();
  await store.emailChanges.insert({
    id: randomUUID(),
    user_id: user.id,
    old_email: user.email,
    old_email_key: user.email_key,
    token_hash: hash,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + LIFETIME_MS).toISOString(),
    used_at: null,
  });
  const link = mailedLinkUrl(services.publicUrl(), REVERT_EMAIL_PATH, token);
  await queueMail(store, emailChangeMail({ to: user.email, name: user.name, newEmail, link }), now);
}

async function usableChange(
  store: Store,
  token: string,
  now: Date,
): Promise<EmailChangeRow | undefined> {
  return stillUsable(await store.emailChanges.findByHash(linkTokenHash(token)), now);
}

export async function isRevertUsable(services: Services, token: string): Promise<boolean> {
  return (await usableChange(services.store, token, services.now())) !== undefined;
}

/**
 * Puts the old address back, ends every session of the account and voids its password:
 * whoever made the change may have set that too. The restored address gets a reset link in
 * its place. Reset links mailed meanwhile die with it, and so do the links of later changes,
 * which would undo this.
 */
export async function revertEmailChange(services: Services, token: string): Promise<void> {
  const now = services.now();
  await services.store.transaction(async (store) => {
    const change = await usableChange(store, token, now);
    if (change === undefined) throw badRequest(INVALID_REVERT_LINK);
    // Held for the account while the link lives; this guards the unique address all the same.
    const holder = await store.users.findByEmailKey(change.old_email_key);
    if (holder !== undefined && holder.id !== change.user_id) throw conflict(OLD_EMAIL_TAKEN);
    const user = await store.users.findById(change.user_id);
    if (user === undefined) throw badRequest(INVALID_REVERT_LINK);
    await store.users.update(change.user_id, {
      email: change.old_email,
      email_key: change.old_email_key,
      password_hash: VOID_PASSWORD,
    });
    await store.emailChanges.useFrom(change, now.toISOString());
    await store.sessions.endAllOf(change.user_id);
    await issueResetLink(services, store, { ...user, email: change.old_email }, now);
  });
  services.mailSender.kick();
}
