import type { FastifyBaseLogger } from 'fastify';

import { failureKind, maskSecrets } from '../logSafety';
import type { Mailer } from '../mail/mailer';
import type { QueuedMailRow } from '../storage/mailQueue';
import type { Store } from '../storage/store';

/** Waits before each retry of a mail; once they are used up, it is given up. */
export const MAIL_RETRY_DELAYS_MS = [
  2_000,
  10_000,
  30_000,
  120_000,
  600_000,
  1_800_000,
  3_600_000,
  3 * 3_600_000,
  6 * 3_600_000,
];
const BATCH = 20;
/** How often the queue is looked at for mails that other processes left or put off. */
const POLL_MS = 5_000;

export interface MailSender {
  /** Sends what is due now, without waiting; mails queued by a commit just made included. */
  kick(): void;
  /** Resolves once nothing is being sent. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

function withinTime(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The mail transport did not answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Why a mail was not sent, without its address or a link token that a transport may quote. */
function failureFields(error: unknown, recipient: string): Record<string, string> {
  const text = error instanceof Error ? error.message : String(error);
  return {
    failure: failureKind(error),
    reason: maskSecrets(text.split(recipient).join('<recipient>')),
  };
}

/**
 * Sends the queued mails and deletes each once its transport took it; a failed one is tried again
 * after the next delay. A mail keeps its id on every try, as its Message-ID and its outbox name,
 * so one sent again after a crash is the same mail. `takeOverAtStart`: no other sender can
 * still be running (this process holds the database alone), so its claims are void.
 */
export function startMailSender(options: {
  store: Store;
  mailer: Mailer;
  now: () => Date;
  log: FastifyBaseLogger;
  retryDelaysMs?: number[];
  /** Time one mail may take; another sender takes it over after twice that. */
  timeoutMs: number;
  takeOverAtStart: boolean;
}): MailSender {
  const { store, mailer, now, log, retryDelaysMs = MAIL_RETRY_DELAYS_MS, timeoutMs } = options;
  let takeOver = options.takeOverAtStart;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  const retries = new Set<NodeJS.Timeout>();

  async function deliver(row: QueuedMailRow): Promise<void> {
    const message = {
      to: row.recipient,
      subject: row.subject,
      text: row.body_text,
      ...(row.body_html === null ? {} : { html: row.body_html }),
    };
    try {
      await withinTime(mailer.send(message, row.id), timeoutMs);
    } catch (error) {
      const attempt = row.attempts + 1;
      const fields = {
        mail: row.id,
        subject: row.subject,
        attempt,
        ...failureFields(error, row.recipient),
      };
      const delay = retryDelaysMs[row.attempts];
      if (delay === undefined) {
        log.error(fields, 'mail not sent: giving up');
        await store.mailQueue.remove(row.id);
        return;
      }
      log.warn(fields, 'mail not sent: trying again');
      await store.mailQueue.retryLater(
        row.id,
        attempt,
        new Date(now().getTime() + delay).toISOString(),
      );
      const retry = setTimeout(() => {
        retries.delete(retry);
        kick();
      }, delay);
      retry.unref();
      retries.add(retry);
      return;
    }
    await store.mailQueue.remove(row.id);
  }

  /** Sends one batch; true when more may be due. */
  async function sendBatch(): Promise<boolean> {
    const at = now();
    const claimUntil = new Date(at.getTime() + 2 * timeoutMs).toISOString();
    const rows = await store.mailQueue.claimDue(at.toISOString(), claimUntil, BATCH, takeOver);
    takeOver = false;
    for (const row of rows) await deliver(row);
    return rows.length === BATCH;
  }

  async function work(): Promise<void> {
    do {
      again = false;
      try {
        while ((await sendBatch()) && !stopped);
      } catch (error) {
        log.error({ failure: failureKind(error) }, 'the mail queue could not be worked off');
      }
    } while (again && !stopped);
  }

  function kick(): void {
    if (stopped) return;
    if (running !== null) {
      again = true;
      return;
    }
    running = work().finally(() => {
      running = null;
    });
  }

  const poll = setInterval(kick, POLL_MS);
  poll.unref();
  kick();

  const idle = async () => {
    while (running !== null) await running;
  };
  return {
    kick,
    idle,
    async stop() {
      stopped = true;
      clearInterval(poll);
      for (const retry of retries) clearTimeout(retry);
      await idle();
    },
  };
}
