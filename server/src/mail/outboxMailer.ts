import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MailMessage, Mailer } from './mailer';

function headerValue(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error('A mail header value must be a single line');
  return value;
}

/** The message in RFC 5322 form, lines ended by CRLF. */
export function formatMail(message: MailMessage, from: string, date: Date, id: string): string {
  const headers = [
    `From: ${headerValue(from)}`,
    `To: ${headerValue(message.to)}`,
    `Subject: ${headerValue(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    `Message-ID: <${id}@ruvo.local>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  const body = message.text.replace(/\r?\n/g, '\r\n');
  return `${headers.join('\r\n')}\r\n\r\n${body}\r\n`;
}

/** Writes each mail as one .eml file; a file appears whole or not at all. */
export function createOutboxMailer(options: {
  folder: string;
  from: string;
  now: () => Date;
}): Mailer {
  const { folder, from, now } = options;
  return {
    async send(message) {
      const date = now();
      const id = randomUUID();
      const name = `${date.toISOString().replace(/[:.]/g, '-')}-${id}.eml`;
      await mkdir(folder, { recursive: true });
      const partial = path.join(folder, `.${name}.part`);
      await writeFile(partial, formatMail(message, from, date, id), { mode: 0o600 });
      await rename(partial, path.join(folder, name));
    },
  };
}
