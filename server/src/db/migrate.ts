import { type Kysely, sql } from 'kysely';

import { accounts } from './migrations/0001_accounts';
import { onboarding } from './migrations/0002_onboarding';
import { work } from './migrations/0003_work';
import { walletProfile } from './migrations/0004_wallet_profile';
import { security } from './migrations/0005_security';
import { sharedState } from './migrations/0006_shared_state';
import { rateLocks } from './migrations/0007_rate_locks';
import { versions } from './migrations/0008_versions';
import { dashboardVersions } from './migrations/0009_dashboard_versions';
import { dataKeyCheck } from './migrations/0010_data_key_check';
import { visitAmount } from './migrations/0011_visit_amount';
import type { Engine, Migration } from './migrations/kit';
import type { Database } from './schema';

export type { Engine } from './migrations/kit';

export const migrations: readonly Migration[] = [
  accounts,
  onboarding,
  work,
  walletProfile,
  security,
  sharedState,
  rateLocks,
  versions,
  dashboardVersions,
  dataKeyCheck,
  visitAmount,
];

// Any fixed number: nodes starting together take turns, so a migration never runs twice.
const migrationLock = 7_310_551;

/** Applies each migration once, in order and in its own transaction, as schema_migrations records. */
export async function migrate(db: Kysely<Database>, engine: Engine): Promise<void> {
  await db.connection().execute(async (conn) => {
    if (engine === 'postgres') await sql`SELECT pg_advisory_lock(${migrationLock})`.execute(conn);
    try {
      await conn.schema
        .createTable('schema_migrations')
        .ifNotExists()
        .addColumn('version', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('applied_at', 'bigint', (c) => c.notNull())
        .execute();
      const rows = await conn.selectFrom('schema_migrations').select('version').execute();
      const applied = new Set(rows.map((row) => row.version));
      for (const migration of migrations) {
        if (applied.has(migration.version)) continue;
        await conn.transaction().execute(async (trx) => {
          await migration.up(trx, engine);
          await trx
            .insertInto('schema_migrations')
            .values({ version: migration.version, name: migration.name, applied_at: Date.now() })
            .execute();
        });
      }
    } finally {
      if (engine === 'postgres') await sql`SELECT pg_advisory_unlock(${migrationLock})`.execute(conn);
    }
  });
}
