import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MailMessage, Mailer } from './mailer';

function headerValue(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error('A mail header value must be a single line');
  return value;
}

const crlf = (text: string): string => text.replace(/\r?\n/g, '\r\n');

function part(type: string, body: string): string {
  return [
    `Content-Type: ${type}; charset=utf-8`,
    'Content-Transfer-Encoding: 8bit',
    '',
    crlf(body),
  ].join('\r\n');
}

/** The message in RFC 5322 form, lines ended by CRLF; with HTML, the two forms as alternatives. */
export function formatMail(message: MailMessage, from: string, date: Date, id: string): string {
  const headers = [
    `From: ${headerValue(from)}`,
    `To: ${headerValue(message.to)}`,
    `Subject: ${headerValue(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    `Message-ID: <${id}@ruvo.local>`,
    'MIME-Version: 1.0',
  ].join('\r\n');
  if (message.html === undefined) {
    return `${headers}\r\n${part('text/plain', message.text)}\r\n`;
  }
  // Random per mail, so no text of the bodies can hold it by design.
  const boundary = `=_alt_${id}`;
  return [
    headers,
    `Content-Type: multipart/alternative; boundary="${boundary}"`,
    '',
    `--${boundary}`,
    part('text/plain', message.text),
    `--${boundary}`,
    part('text/html', message.html),
    `--${boundary}--`,
    '',
  ].join('\r\n');
}

/**
 * Writes each mail as one .eml file named by its id; a file appears whole or not at all, and a
 * mail sent again replaces its own file.
 */
export function createOutboxMailer(options: {
  folder: string;
  from: string;
  now: () => Date;
}): Mailer {
  const { folder, from, now } = options;
  return {
    async send(message, id) {
      if (!/^[\w-]+$/.test(id)) throw new Error('A mail id is letters, digits and dashes');
      await mkdir(folder, { recursive: true });
      const partial = path.join(folder, `.${id}.${randomUUID()}.part`);
      await writeFile(partial, formatMail(message, from, now(), id), { mode: 0o600 });
      await rename(partial, path.join(folder, `${id}.eml`));
    },
  };
}
