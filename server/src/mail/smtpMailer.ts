import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyBaseLogger } from 'fastify';
import { createTransport } from 'nodemailer';

import { maskSecrets } from '../logSafety';
import type { MailMessage, Mailer } from './mailer';

export interface SmtpMailer extends Mailer {
  /** Resolves once every mail handed over has been sent or given up; for shutdown. */
  flush(): Promise<void>;
}

/** Waits before each retry; one attempt more than there are delays. */
export const RETRY_DELAYS_MS = [2_000, 10_000, 30_000];

/** The failure without the recipient's address, which SMTP answers often repeat. */
function failureText(error: unknown, address: string): string {
  const text = error instanceof Error ? error.message : String(error);
  return maskSecrets(text.split(address).join('<recipient>'));
}

/**
 * Sends through the SMTP server at `url`. A mail is sent after the request that caused it is
 * answered: a slow or failing mail server never holds up nor fails a request.
 */
export function createSmtpMailer(options: {
  url: string;
  from: string;
  log: FastifyBaseLogger;
  retryDelaysMs?: number[];
}): SmtpMailer {
  const { from, log, retryDelaysMs = RETRY_DELAYS_MS } = options;
  const transport = createTransport(options.url);
  const pending = new Set<Promise<void>>();
  // At shutdown the waits end, so the last tries run at once instead of holding the stop.
  const stopping = new AbortController();

  async function deliver(message: MailMessage): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await transport.sendMail({
          from,
          to: message.to,
          subject: message.subject,
          text: message.text,
          html: message.html,
        });
        return;
      } catch (error) {
        const reason = failureText(error, message.to);
        const delay = retryDelaysMs[attempt - 1];
        if (delay === undefined) {
          log.error({ subject: message.subject, attempt, reason }, 'mail not sent: giving up');
          return;
        }
        log.warn({ subject: message.subject, attempt, reason }, 'mail not sent: trying again');
        await sleep(delay, undefined, { signal: stopping.signal }).catch(() => undefined);
      }
    }
  }

  return {
    async send(message) {
      const delivery = deliver(message).finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async flush() {
      stopping.abort();
      await Promise.all(pending);
      transport.close();
    },
  };
}
