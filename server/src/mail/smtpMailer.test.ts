import type { FastifyBaseLogger } from 'fastify';

import { newGuest } from '../testing/guests';
import { mailServer } from '../testing/mailServer';
import { TestService } from '../testing/service';
import { createSmtpMailer } from './smtpMailer';

/** The text of a quoted-printable body. */
const unquote = (text: string) =>
  text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

function recordingLog() {
  const lines: { level: string; fields: unknown; text: string }[] = [];
  const at =
    (level: string) =>
    (fields: unknown, text: string): void => {
      lines.push({ level, fields, text });
    };
  return { lines, log: { warn: at('warn'), error: at('error') } as unknown as FastifyBaseLogger };
}

const askForReset = (service: TestService, email: string) =>
  service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(email)}`);

describe('mail through SMTP', () => {
  test('the reset link arrives and works', async () => {
    const smtp = await mailServer();
    const service = await TestService.start({
      config: { smtpUrl: smtp.url, mailFrom: 'Ruvo Night <night@ruvo.example>' },
    });
    try {
      const guest = await newGuest(service);
      expect((await askForReset(service, guest.email)).status).toBe(200);
      await smtp.arrived(1);
      const [mail] = smtp.received;
      expect(mail.to).toEqual([guest.email]);
      expect(mail.data).toMatch(/^From: Ruvo Night <night@ruvo\.example>\r$/m);
      expect(mail.data).toMatch(/^Subject: Reset your RuvoUserApp password\r$/m);

      const link = new RegExp(`${service.baseUrl}(/reset-password\\?token=([\\w-]+))`).exec(
        unquote(mail.data),
      );
      expect(link).not.toBeNull();
      const [, address, token] = link!;
      expect((await service.request('GET', address)).status).toBe(200);
      const reset = await service.request('POST', '/reset-password', {
        raw: new URLSearchParams({
          token,
          password: 'by-mail-2026',
          confirm: 'by-mail-2026',
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(reset.status).toBe(200);
      const login = await service.api('POST', 'users/consumer/login', {
        body: { email: guest.email, password: 'by-mail-2026' },
      });
      expect(login.status).toBe(200);
    } finally {
      await service.stop();
      await smtp.close();
    }
  });

  test('a request that sends mail is answered while the mail server is down', async () => {
    const smtp = await mailServer();
    await smtp.close();
    const service = await TestService.start({ config: { smtpUrl: smtp.url } });
    try {
      const guest = await newGuest(service);
      expect((await askForReset(service, guest.email)).status).toBe(200);
    } finally {
      await service.stop();
    }
  });

  const address = 'guest.night@example.com';
  test.each([
    ['refused twice, then taken', 2, 1, ['warn', 'warn']],
    ['refused every time', 99, 0, ['warn', 'warn', 'error']],
  ])(
    'a mail %s is tried again and logged without its address',
    async (_case, refusals, delivered, levels) => {
      const smtp = await mailServer((delivery) =>
        delivery <= refusals ? `Mailbox <${address}> is busy, ${address} try later` : null,
      );
      const { lines, log } = recordingLog();
      const mailer = createSmtpMailer({
        url: smtp.url,
        from: 'RuvoUserApp <no-reply@localhost>',
        log,
        retryDelaysMs: [5, 5],
      });
      try {
        await mailer.send({ to: address, subject: 'Hello', text: 'A test mail.' });
        await mailer.flush();
        expect(smtp.received).toHaveLength(delivered);
        expect(smtp.deliveries()).toBe(Math.min(refusals + 1, 3));
        expect(lines.map((line) => line.level)).toEqual(levels);
        const logged = JSON.stringify(lines);
        expect(logged).toContain('is busy');
        expect(logged).not.toContain('guest.night');
      } finally {
        await smtp.close();
      }
    },
  );
});
