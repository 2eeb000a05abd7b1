/*
 * Runs the whole service against a local SMTP server and follows a password reset mail from the
 * request to its delivery. The first test uses the link that arrives to set a new password and log
 * in; the others make the mail server unreachable or let it refuse, to show that the request is
 * answered anyway and the mail is tried again from the queue. Delivery happens apart from the
 * answer, so the tests wait for mails, delivery counts or an empty queue before they check
 * results.
 */
import { newGuest } from '../testing/guests';
import { mailServer } from '../testing/mailServer';
import { waitFor } from '../testing/serviceProcess';
import { TestService } from '../testing/service';
import { captureStderr } from '../testing/stderr';

/** The text of a quoted-printable body. */
const unquote = (text: string) =>
  text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * Log lines carry their level as a number, while the test table names it.
 */
const LEVELS: Record<string, number> = { warn: 40, error: 50 };

/**
 * Looks up to 100 times with 50 ms between, so it gives up after about five seconds.
 */
async function waitForEmptyQueue(service: TestService): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const left = await service.withDatabase((db) =>
      db.selectFrom('mail_queue').select('id').execute(),
    );
    if (left.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the mail queue was not worked off');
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
      // The answer to the request does not mean that the mail has been delivered yet.
      await smtp.arrived(1);
      const [mail] = smtp.received;
      expect(mail.to).toEqual([guest.email]);
      expect(mail.data).toMatch(/^From: Ruvo Night <night@ruvo\.example>\r$/m);
      expect(mail.data).toMatch(/^Subject: Reset your RuvoUserApp password\r$/m);

      // The body has to be decoded first: quoted-printable writes '=' as '=3D' and may break a
      // long link over two lines. The groups catch the path with its query, and the token alone.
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
    // Starting the server and closing it again gives a URL at which nothing answers.
    await smtp.close();
    const service = await TestService.start({ config: { smtpUrl: smtp.url } });
    try {
      const guest = await newGuest(service);
      expect((await askForReset(service, guest.email)).status).toBe(200);
    } finally {
      await service.stop();
    }
  });

  // Two retry delays allow three attempts. With 2 refusals the third attempt delivers, after two
  // warnings; with 99 all three fail, and the last failure is logged as an error.
  test.each([
    ['refused twice, then taken', 2, 1, ['warn', 'warn']],
    ['refused every time', 99, 0, ['warn', 'warn', 'error']],
  ])(
    'a mail %s is tried again from the queue and logged without its address',
    async (_case, refusals, delivered, levels) => {
      // Filled in once the guest exists; the callback below reads it only when a mail is
      // delivered.
      let guestEmail = '';
      // The refusal repeats the address, once in angle brackets and once bare, so that the log has
      // something to mask.
      const smtp = await mailServer((delivery) =>
        delivery <= refusals ? `Mailbox <${guestEmail}> is busy, ${guestEmail} try later` : null,
      );
      const stderr = captureStderr();
      const service = await TestService.start({
        config: { smtpUrl: smtp.url, logLevel: 'warn' },
        options: { mailRetryDelaysMs: [5, 5] },
      });
      try {
        guestEmail = (await newGuest(service)).email;
        expect((await askForReset(service, guestEmail)).status).toBe(200);
        await waitFor(() => smtp.deliveries() >= Math.min(refusals + 1, 3), 5_000);
        // The last attempt is counted before its outcome has been dealt with; the empty queue
        // shows that the service is done with the mail and that no further attempt will follow.
        await waitForEmptyQueue(service);
        expect(smtp.received).toHaveLength(delivered);
        expect(smtp.deliveries()).toBe(Math.min(refusals + 1, 3));
        const lines = stderr
          .text()
          .split('\n')
          .filter((line) => line.includes('mail not sent'))
          .map((line) => JSON.parse(line));
        expect(lines.map((line) => line.level)).toEqual(levels.map((level) => LEVELS[level]));
        const logged = stderr.text();
        // Shows that the server's reply did reach the log; without this, the two checks below
        // would also pass on a log that left it out.
        expect(logged).toContain('is busy');
        expect(logged).not.toContain(guestEmail);
        // The part before the @ must be gone too, not just the address as a whole.
        expect(logged).not.toContain(guestEmail.split('@')[0]);
      } finally {
        stderr.restore();
        await service.stop();
        await smtp.close();
      }
    },
  );
});
