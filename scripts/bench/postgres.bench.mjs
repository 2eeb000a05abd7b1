// The card request and a sale booking on PostgreSQL, for one service instance and for three
// instances on one database (the load spread over them), against a bare Fastify route.
// The database is a throwaway cluster of this run. Prints every round and the medians.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startCluster } from '../lib/postgresCluster.mjs';
import { startBareRoute } from './lib/load.mjs';
import { instancesOn } from './lib/postgresInstances.mjs';
import { GUESTS, printSummaries, runRounds, summary } from './lib/rounds.mjs';

async function measure(bare, cluster, count) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-bench-'));
  const instances = await instancesOn(cluster, dir, count, GUESTS);
  try {
    const run = await runRounds(bare, instances.urls);
    return summary(run, await instances.salesStored());
  } finally {
    await instances.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

const cluster = await startCluster();
const bare = await startBareRoute();
const results = {};
try {
  for (const count of [1, 3]) {
    console.log(`PostgreSQL, ${count} instance${count === 1 ? '' : 's'}`);
    results[`${count} instance(s)`] = await measure(bare, cluster, count);
  }
} finally {
  await bare.stop();
  await cluster.stop();
}

process.exitCode = printSummaries(results) === 0 ? 0 : 1;
