import { randomUUID } from 'node:crypto';

import type { MailMessage } from '../mail/mailer';
import type { Store } from '../storage/store';

/** Written in the caller's transaction: the mail goes out once that commits, and only then. */
export async function queueMail(store: Store, message: MailMessage, now: Date): Promise<void> {
  const at = now.toISOString();
  await store.mailQueue.add({
    id: `${at.replace(/[-:.]/g, '')}-${randomUUID()}`,
    recipient: message.to,
    subject: message.subject,
    body_text: message.text,
    body_html: message.html ?? null,
    created_at: at,
    attempts: 0,
    next_attempt_at: at,
    claimed_until: null,
  });
}
