import { createTransport } from 'nodemailer';

import type { Mailer } from './mailer';

export interface SmtpMailer extends Mailer {
  /** Closes the connections to the server; for shutdown. */
  close(): void;
}

/** Hands each mail to the SMTP server at `url`; the mail queue tries again when it refuses. */
export function createSmtpMailer(options: { url: string; from: string }): SmtpMailer {
  const transport = createTransport(options.url);
  return {
    async send(message, id) {
      await transport.sendMail({
        from: options.from,
        to: message.to,
        subject: message.subject,
        text: message.text,
        html: message.html,
        messageId: `<${id}@ruvo.local>`,
      });
    },
    close: () => transport.close(),
  };
}
