import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { type Db, openDatabase } from '../src/db';
import { freshPostgresDatabase, postgresRun } from './engine';

interface Shape {
  columns: string[];
  indexes: string[];
}

/** Every table's columns (name, nullability) and indexes (name or key columns, uniqueness). */
async function sqliteShape(db: Db): Promise<Record<string, Shape>> {
  const tables = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`.execute(
    db,
  );
  const shape: Record<string, Shape> = {};
  for (const { name } of tables.rows) {
    const columns = await sql<{ name: string; notnull: number; pk: number }>`
      SELECT name, "notnull", pk FROM pragma_table_info(${name})`.execute(db);
    const indexes = await sql<{ name: string; unique: number; origin: string }>`
      SELECT name, "unique", origin FROM pragma_index_list(${name})`.execute(db);
    const described = [];
    for (const index of indexes.rows) {
      const keys = await sql<{
        name: string | null;
      }>`SELECT name FROM pragma_index_info(${index.name})`.execute(db);
      // The engines name the indexes behind PRIMARY KEY and UNIQUE differently: those go by their columns.
      const label = index.origin === 'c' ? index.name : keys.rows.map((key) => key.name).join(',');
      described.push(`${label} ${index.unique ? 'unique' : ''}`.trim());
    }
    // An INTEGER PRIMARY KEY is SQLite's row number itself and has no index of its own.
    const keyColumns = columns.rows.filter((c) => c.pk > 0);
    if (keyColumns.length === 1 && !indexes.rows.some((index) => index.origin === 'pk')) {
      described.push(`${keyColumns[0].name} unique`);
    }
    shape[name] = {
      columns: columns.rows.map((c) => `${c.name} ${c.notnull || c.pk ? 'not null' : 'null'}`).sort(),
      indexes: described.sort(),
    };
  }
  return shape;
}

async function postgresShape(db: Db): Promise<Record<string, Shape>> {
  const columns = await sql<{ table_name: string; column_name: string; is_nullable: string }>`
    SELECT table_name, column_name, is_nullable FROM information_schema.columns
    WHERE table_schema = 'public'`.execute(db);
  const indexes = await sql<{
    table: string;
    name: string;
    unique: boolean;
    constraint: boolean;
    keys: string;
  }>`
    SELECT t.relname AS table, i.relname AS name, x.indisunique AS unique,
      EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.oid) AS constraint,
      COALESCE((SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
        JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum), '') AS keys
    FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
    JOIN pg_namespace ns ON ns.oid = t.relnamespace WHERE ns.nspname = 'public'`.execute(db);
  const shape: Record<string, Shape> = {};
  for (const c of columns.rows) {
    shape[c.table_name] ??= { columns: [], indexes: [] };
    shape[c.table_name].columns.push(`${c.column_name} ${c.is_nullable === 'NO' ? 'not null' : 'null'}`);
  }
  for (const index of indexes.rows) {
    const label = index.constraint ? index.keys : index.name;
    shape[index.table].indexes.push(`${label} ${index.unique ? 'unique' : ''}`.trim());
  }
  for (const table of Object.values(shape)) {
    table.columns.sort();
    table.indexes.sort();
  }
  return shape;
}

async function withDatabase<T>(databaseUrl: string | undefined, read: (db: Db) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-schema-'));
  const db = await openDatabase({ dataDir, databaseUrl });
  try {
    return await read(db);
  } finally {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Needs both engines, so it runs where PostgreSQL is: in the PostgreSQL run of the suite.
(postgresRun ? test : test.skip)(
  'the migrations make the same tables, columns and indexes on both engines',
  async () => {
    const onSqlite = await withDatabase(undefined, sqliteShape);
    const onPostgres = await withDatabase(await freshPostgresDatabase(), postgresShape);
    expect(onPostgres).toEqual(onSqlite);
    // A check that compares nothing would pass too: the shapes hold the money tables' keys.
    expect(onSqlite.wallet_entries.indexes).toEqual(
      expect.arrayContaining([
        'id unique',
        'submission_id unique',
        'wallet_entries_one_open_withdrawal unique',
      ]),
    );
  },
);

test('opening a migrated database again applies nothing twice', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-schema-'));
  try {
    const database = { dataDir, databaseUrl: postgresRun ? await freshPostgresDatabase() : undefined };
    for (let open = 0; open < 2; open++) {
      const db = await openDatabase(database);
      const applied = await db.selectFrom('schema_migrations').select('version').orderBy('version').execute();
      const plans = await db.selectFrom('plans').select('id').execute();
      await db.destroy();
      expect(applied.map((row) => row.version)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      expect(plans).toHaveLength(2);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
