/*
 * Runs a local SMTP server that keeps the mails it accepts, so that a test can wait for them and
 * read them. Each delivery is counted, then either refused or stored, and storing one wakes the
 * callers blocked in `arrived`.
 */
import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

interface Received {
  to: string[];
  data: string;
}

/** An SMTP server in this process; `refuse` decides, per delivery, to answer with an error. */
export async function mailServer(refuse: (delivery: number) => string | null = () => null) {
  const received: Received[] = [];
  const waiting: (() => void)[] = [];
  let deliveries = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
      stream.on('end', () => {
        deliveries += 1;
        const refusal = refuse(deliveries);
        if (refusal !== null) {
          // 451 is a temporary SMTP failure, so a sender may try again. If `refuse` rejects only
          // delivery 1 and the retry is accepted, `deliveries()` is 2 while `received` holds one
          // mail.
          callback(Object.assign(new Error(refusal), { responseCode: 451 }));
          return;
        }
        received.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), data });
        waiting.splice(0).forEach((wake) => wake());
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    deliveries: () => deliveries,
    /** Resolves once `count` mails have arrived. */
    async arrived(count: number): Promise<void> {
      // Any mail wakes every waiter, so each checks its own count again and queues anew if it is
      // still short.
      while (received.length < count) await new Promise<void>((wake) => waiting.push(wake));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
