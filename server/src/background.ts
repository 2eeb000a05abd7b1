import type { FastifyInstance } from 'fastify';

import { SWEEP_EVERY_MS, sweepExpired } from './domain/housekeeping';
import { settleUnfinishedCharges } from './domain/payments';
import type { Services } from './domain/services';
import { failureKind } from './logSafety';

/** A run of `work` every `everyMs`, never two at once. */
function every(everyMs: number, work: () => Promise<void>): () => void {
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    work().finally(() => {
      busy = false;
    });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * The work that runs beside the requests: expired rows dropped, charges left running settled,
 * queued mails sent. `aloneOnDatabase`: this process holds the database's lock and no other
 * can be running yet, so what it finds unfinished was left by one that stopped.
 */
export async function startBackgroundWork(
  app: FastifyInstance,
  services: Services,
  aloneOnDatabase: boolean,
): Promise<{ stop: () => Promise<void> }> {
  const { store, now } = services;
  const stopSweep = every(SWEEP_EVERY_MS, () =>
    sweepExpired(store, now()).catch((error: unknown) => {
      app.log.error({ err: error }, 'expired sessions and counters could not be dropped');
    }),
  );

  // A process that runs gives up waiting on a charge after the timeout; one still charging at
  // twice that was left by a process that stopped, whichever it was.
  const settle = async (olderThanMs: number) => {
    const { unsettled } = await settleUnfinishedCharges(services, olderThanMs);
    if (unsettled.length > 0) {
      app.log.warn(
        `${unsettled.length} payment(s) left charging could not be settled yet: the card processor did not answer`,
      );
    }
  };
  await settle(aloneOnDatabase ? 0 : 2 * services.chargeTimeoutMs);
  const stopSettling = every(services.chargeTimeoutMs, () =>
    settle(2 * services.chargeTimeoutMs).catch((error: unknown) => {
      app.log.error({ failure: failureKind(error) }, 'charges left running could not be settled');
    }),
  );

  return {
    async stop() {
      stopSweep();
      stopSettling();
      await services.mailSender.stop();
    },
  };
}
