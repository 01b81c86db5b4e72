import { type Postgres, startPostgres } from '../../../scripts/postgres';

declare global {
  var zorbelTestPostgres: Postgres | undefined;
}

/** One throwaway cluster for the whole PostgreSQL run; each test server gets a database on it. */
export default async function globalSetup(): Promise<void> {
  const postgres = await startPostgres();
  globalThis.zorbelTestPostgres = postgres;
  process.env.ZORBEL_TEST_POSTGRES_URL = postgres.url;
}
