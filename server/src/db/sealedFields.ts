import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import {
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  sql,
  type UnknownRow,
} from 'kysely';

import { loadKeyFile } from '../keyFiles';
import type { Database } from './schema';

type Db = Kysely<Database>;

/** Identity document, PAN and bank account numbers: the columns kept encrypted, in every table. */
const sealedColumns = ['doc_number', 'pan_number', 'ac_number'] as const;

const prefix = 'gcm1:';
const ivBytes = 12;
const tagBytes = 16;

const checkText = 'zorbel data key check';

interface KeySource {
  dataDir: string;
  /** DATA_KEY, 64 hex digits; without it DATA_DIR/data.key. */
  configured?: string;
}

function describeKey({ dataDir, configured }: KeySource): string {
  return configured ? 'DATA_KEY' : join(dataDir, 'data.key');
}

function configuredKey(configured: string): Buffer {
  if (!/^[0-9a-f]{64}$/i.test(configured)) throw new Error('Invalid setting DATA_KEY: must be 64 hex digits');
  return Buffer.from(configured, 'hex');
}

/** The file's key, or undefined when there is no file yet. */
function keyFileIfAny(dataDir: string): Buffer | undefined {
  try {
    return loadKeyFile(dataDir, 'data.key', { create: false });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** One value stored sealed, from whichever table has one, read without the plugin. */
async function anySealedValue(raw: Db): Promise<string | undefined> {
  for (const [table, , columns] of sealedTables) {
    for (const column of columns) {
      const { rows } = await sql<{ value: string }>`
        SELECT ${sql.ref(column)} AS value FROM ${sql.table(table)}
        WHERE substr(${sql.ref(column)}, 1, ${prefix.length}) = ${prefix} LIMIT 1`.execute(raw);
      if (rows[0]) return rows[0].value;
    }
  }
  return undefined;
}

function opens(sealer: SealedFields, sealed: string): boolean {
  try {
    sealer.open(sealed);
    return true;
  } catch {
    return false;
  }
}

/**
 * The data key for the database, checked against it before anything is read or written with it:
 * the check value sealed at the first start (or, for a database from before the check, any sealed
 * number) must open under it. A missing data.key is generated only while nothing is sealed yet, so
 * a lost key never quietly becomes a second one that reads only the newer rows.
 */
export async function settleDataKey(raw: Db, source: KeySource): Promise<SealedFields> {
  const check = await raw
    .selectFrom('data_key_check')
    .select('sealed')
    .where('id', '=', 1)
    .executeTakeFirst();
  const sample = check?.sealed ?? (await anySealedValue(raw));
  let key = source.configured ? configuredKey(source.configured) : keyFileIfAny(source.dataDir);
  if (!key) {
    if (sample) {
      throw new Error(
        `The data key ${describeKey(source)} is missing, and the database holds numbers sealed under ` +
          'a data key. Restore that file (or set DATA_KEY to the key): a new key would not open them.',
      );
    }
    key = loadKeyFile(source.dataDir, 'data.key');
  }
  const sealer = new SealedFields(key);
  const refuse = () =>
    new Error(
      `The data key ${describeKey(source)} does not open the numbers sealed in the database: it is not ` +
        'the key they were sealed with. Give the server that key; it will not start with this one.',
    );
  if (sample && !opens(sealer, sample)) throw refuse();
  if (!check) {
    // Two nodes starting at once with different keys: only one check is kept, and the other node
    // finds it does not open.
    await raw
      .insertInto('data_key_check')
      .values({ id: 1, sealed: sealer.seal(checkText) })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const kept = await raw
      .selectFrom('data_key_check')
      .select('sealed')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    if (!opens(sealer, kept.sealed)) throw refuse();
  }
  return sealer;
}

/**
 * Opens the sealed columns of every row read, so that queries and their callers see the numbers
 * as given, and seals them for writing with AES-256-GCM: a copy of the database, or its WAL,
 * without the key shows none of them. Text without the prefix is a row from before, read as is
 * until `sealOldRows` has sealed it.
 */
export class SealedFields implements KyselyPlugin {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('The data key must be 32 bytes');
  }

  seal(text: string): string {
    // Nothing to hide in an empty field, and erasure writes empty ones.
    if (text === '') return text;
    const iv = randomBytes(ivBytes);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return prefix + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  open(stored: string): string {
    if (!stored.startsWith(prefix)) return stored;
    const bytes = Buffer.from(stored.slice(prefix.length), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, ivBytes));
    decipher.setAuthTag(bytes.subarray(ivBytes, ivBytes + tagBytes));
    return Buffer.concat([decipher.update(bytes.subarray(ivBytes + tagBytes)), decipher.final()]).toString(
      'utf8',
    );
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    for (const row of args.result.rows) {
      for (const column of sealedColumns) {
        const value = row[column];
        if (typeof value === 'string') row[column] = this.open(value);
      }
    }
    return args.result;
  }
}

function sealerOf(db: Db): SealedFields {
  const sealer = db.getExecutor().plugins.find((plugin) => plugin instanceof SealedFields);
  // Never write a number in clear because the database was opened some other way.
  if (!sealer) throw new Error('The database was opened without its data key');
  return sealer;
}

/** The text as it is to be written to a sealed column. */
export function seal(db: Db, text: string): string {
  return sealerOf(db).seal(text);
}

// Each table with sealed columns, and the column that names its rows.
const sealedTables = [
  ['kyc', 'user_id', ['doc_number', 'pan_number']],
  ['bank_details', 'user_id', ['ac_number']],
  ['payments', 'id', ['ac_number']],
] as const;

/**
 * Seals the numbers that rows written before encryption still hold in clear. Each row is changed
 * only if it still holds the text read, so a node writing meanwhile loses nothing.
 */
export async function sealOldRows(db: Db): Promise<void> {
  const sealer = sealerOf(db);
  // Read without the plugin: the stored text tells what is sealed already.
  const raw = db.withoutPlugins();
  for (const [table, key, columns] of sealedTables) {
    for (const column of columns) {
      const { rows } = await sql<{ key: string | number; value: string }>`
        SELECT ${sql.ref(key)} AS key, ${sql.ref(column)} AS value FROM ${sql.table(table)}
        WHERE ${sql.ref(column)} <> '' AND substr(${sql.ref(column)}, 1, ${prefix.length}) <> ${prefix}`.execute(
        raw,
      );
      for (const row of rows) {
        await sql`
          UPDATE ${sql.table(table)} SET ${sql.ref(column)} = ${sealer.seal(row.value)}
          WHERE ${sql.ref(key)} = ${row.key} AND ${sql.ref(column)} = ${row.value}`.execute(raw);
      }
    }
  }
}
