import type { Kysely } from 'kysely';

import type { Database, MailQueueTable } from './schema';

export type QueuedMailRow = MailQueueTable;

/** The mails waiting to be sent; a sender claims each before it sends it. */
export function mailQueueStore(db: Kysely<Database>) {
  return {
    async add(row: QueuedMailRow): Promise<void> {
      await db.insertInto('mail_queue').values(row).execute();
    },
    /**
     * Claims up to `limit` mails that are due, until `claimUntil`: each goes to one sender.
     * `takeOver` also claims those that another sender holds (when none can still run).
     */
    async claimDue(
      now: string,
      claimUntil: string,
      limit: number,
      takeOver: boolean,
    ): Promise<QueuedMailRow[]> {
      const due = await db
        .selectFrom('mail_queue')
        .selectAll()
        .where('next_attempt_at', '<=', now)
        .$if(!takeOver, (query) =>
          query.where((eb) =>
            eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]),
          ),
        )
        .orderBy('id')
        .limit(limit)
        .execute();
      const claimed: QueuedMailRow[] = [];
      // Each claim holds only while the row is as it was read: of two senders, one gets it.
      for (const row of due) {
        const result = await db
          .updateTable('mail_queue')
          .set({ claimed_until: claimUntil })
          .where('id', '=', row.id)
          .where('attempts', '=', row.attempts)
          .where((eb) =>
            row.claimed_until === null
              ? eb('claimed_until', 'is', null)
              : eb('claimed_until', '=', row.claimed_until),
          )
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) > 0) claimed.push({ ...row, claimed_until: claimUntil });
      }
      return claimed;
    },
    /** Sent: nothing of it is kept. */
    async remove(id: string): Promise<void> {
      await db.deleteFrom('mail_queue').where('id', '=', id).execute();
    },
    /** Not sent this time: tried again at `nextAttemptAt`, by whichever sender comes first. */
    async retryLater(id: string, attempts: number, nextAttemptAt: string): Promise<void> {
      await db
        .updateTable('mail_queue')
        .set({ attempts, next_attempt_at: nextAttemptAt, claimed_until: null })
        .where('id', '=', id)
        .execute();
    },
  };
}

export type MailQueueStore = ReturnType<typeof mailQueueStore>;
