/**
 * Stops the cluster held on `globalThis`, or does nothing without one.
 */
export default async function teardown() {
  await globalThis.ruvoPostgresCluster?.stop();
}
