import { randomBytes } from 'node:crypto';

import { Client } from 'pg';

/** Set by the PostgreSQL run of the suite: the server suite then runs on PostgreSQL. */
export const postgresRun = process.env.ZORBEL_TEST_ENGINE === 'postgres';

/** The throwaway cluster's URL, from the run's global setup. */
function clusterUrl(): string {
  const url = process.env.ZORBEL_TEST_POSTGRES_URL;
  if (!url) throw new Error('The PostgreSQL run needs ZORBEL_TEST_POSTGRES_URL from its global setup');
  return url;
}

/** A new empty database on the cluster; the migrations fill it when a server opens it. */
export async function freshPostgresDatabase(): Promise<string> {
  const name = `test_${randomBytes(8).toString('hex')}`;
  const client = new Client({ connectionString: clusterUrl() });
  await client.connect();
  try {
    // The name is ours, made of hex digits; an identifier cannot be a bound parameter.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl());
  url.pathname = `/${name}`;
  return url.toString();
}
