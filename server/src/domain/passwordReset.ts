import { randomUUID } from 'node:crypto';

import { badRequest } from '../errors';
import { resetMail } from '../mail/resetMail';
import type { ResetTokenRow } from '../storage/resetTokens';
import type { Store } from '../storage/store';
import type { UserRow } from '../storage/users';
import { type Limit, recordEvent } from './limits';
import { queueMail } from './mailQueue';
import { linkTokenHash, mailedLinkUrl, newLinkToken, stillUsable } from './mailedLinks';
import type { Services } from './services';
import { checkNewPassword, emailKey } from './userFields';

const LIFETIME_MS = 3600_000;
/** One mail a minute at most, so the form cannot flood an inbox. */
const RESEND_LIMIT: Limit = { max: 1, windowMs: 60_000 };
export const RESET_PATH = '/reset-password';
export const INVALID_RESET_LINK = 'This reset link is invalid or has expired';

/** Mails a single-use link when the account exists; silent either way. */
export async function sendResetMail(services: Services, email: string): Promise<void> {
  const user = await services.store.users.findByEmailKey(emailKey(email));
  if (user === undefined) return;
  const now = services.now();
  // Counted in one statement, so that asks reaching several instances at once send one mail.
  const asked = await recordEvent(services.store, `reset-mail:${user.id}`, RESEND_LIMIT, now);
  if (asked.count > RESEND_LIMIT.max) return;

  await services.store.transaction((store) => issueResetLink(services, store, user, now));
  services.mailSender.kick();
}

/** Replaces the user's unused reset links with a new one, and queues the mail that carries it. */
export async function issueResetLink(
  services: Services,
  store: Store,
  user: UserRow,
  now: Date,
): Promise<void> {
  const { token, hash } = newLinkToken();
  await store.resetTokens.deleteUnusedFor(user.id);
  await store.resetTokens.insert({
    id: randomUUID(),
    user_id: user.id,
    token_hash: hash,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + LIFETIME_MS).toISOString(),
    used_at: null,
  });
  const link = mailedLinkUrl(services.publicUrl(), RESET_PATH, token);
  await queueMail(store, resetMail(user.email, user.name, link), now);
}

async function usableReset(
  store: Store,
  token: string,
  now: Date,
): Promise<ResetTokenRow | undefined> {
  return stillUsable(await store.resetTokens.findByHash(linkTokenHash(token)), now);
}

export async function isResetUsable(services: Services, token: string): Promise<boolean> {
  return (await usableReset(services.store, token, services.now())) !== undefined;
}

/** Sets the new password, uses up the link and ends the account's earlier sessions. */
export async function completeReset(
  services: Services,
  token: string,
  newPassword: string,
  address: string,
): Promise<void> {
  const password = checkNewPassword(newPassword);
  if (!(await isResetUsable(services, token))) throw badRequest(INVALID_RESET_LINK);
  const passwordHash = await services.passwords.hash(password, address);
  const now = services.now();
  const userId = await services.store.transaction(async (store) => {
    const row = await usableReset(store, token, now);
    if (row === undefined) throw badRequest(INVALID_RESET_LINK);
    await store.resetTokens.markUsed(row.id, now.toISOString());
    await store.users.update(row.user_id, { password_hash: passwordHash });
    await store.sessions.endAllOf(row.user_id);
    return row.user_id;
  });
  const user = await services.store.users.findById(userId);
  if (user) await services.loginThrottle.succeeded(user.email_key, address);
}
