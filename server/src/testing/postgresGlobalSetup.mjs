// Starts the cluster that the PostgreSQL run of the service's suites shares.
import { startCluster } from '../../../scripts/lib/postgresCluster.mjs';

export default async function setup() {
  const cluster = await startCluster();
  globalThis.ruvoPostgresCluster = cluster;
  process.env.RUVO_TEST_POSTGRES_URL = cluster.url;
}
