/*
 * Turns the environment into a configuration and starts the service in one of three roles: a
 * cluster worker, the primary of several workers, or a single process. The last two share the rest
 * of the path: stop handlers first, then the ready line, then the watch for a later failure.
 */
import cluster from 'node:cluster';

import { runAlone, runPrimary, runWorker } from './cluster';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // A worker prints no ready line and sets no stop handlers here; both belong to the process that
  // holds `service`.
  if (cluster.isWorker) {
    await runWorker(config);
    return;
  }
  const service = config.workers > 1 ? await runPrimary(config) : await runAlone(config);

  const stop = () => {
    service.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Announced only once a stop signal is handled: whoever waits for this line may send one.
  process.stdout.write(`RuvoUserApp service listening on ${service.url}\n`);
  // Covers a failure after the ready line; one before it ends in the catch below, with the other
  // message.
  service.failed.catch((error: Error) => {
    process.stderr.write(`RuvoUserApp service stopped: ${error.message}\n`);
    process.exit(1);
  });
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  process.stderr.write(`RuvoUserApp service could not start: ${reason}\n`);
  process.exit(1);
});
