import { randomBytes } from 'node:crypto';

import { Client } from 'pg';

/** The cluster of the PostgreSQL run, or null in the SQLite run. */
export function testClusterUrl(): string | null {
  if (process.env.RUVO_TEST_STORE !== 'postgres') return null;
  const url = process.env.RUVO_TEST_POSTGRES_URL;
  if (!url)
    throw new Error(
      'The PostgreSQL run needs its cluster: run it through jest, whose global setup starts one',
    );
  return url;
}

async function onCluster(clusterUrl: string, statement: string): Promise<void> {
  const client = new Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A new empty database on the cluster; its address. `icuLocale` (such as "en-US") makes it sort
 * text by that language's rules, as production databases often do.
 */
export async function createTestDatabase(
  clusterUrl: string,
  { icuLocale }: { icuLocale?: string } = {},
): Promise<string> {
  const name = `ruvo_${randomBytes(8).toString('hex')}`;
  const locale = icuLocale
    ? ` TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE '${icuLocale.replace(/[^\w-]/g, '')}'`
    : '';
  await onCluster(clusterUrl, `CREATE DATABASE ${name}${locale}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropTestDatabase(clusterUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  await onCluster(clusterUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
