import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

import type { Database } from '../schema';

export type Engine = 'sqlite' | 'postgres';

export interface Migration {
  version: number;
  name: string;
  up(db: Kysely<Database>, engine: Engine): Promise<void>;
}

/** Time stamps (milliseconds) and money (paise) outgrow 32 bits; both engines store them as 64-bit. */
export const big = 'bigint';
/** A binary double on both: PostgreSQL's "real" would be single precision. */
export const double = 'double precision';

/** A row number the engine hands out, never reused. */
export function serialId<T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
  engine: Engine,
): CreateTableBuilder<T, C | 'id'> {
  return engine === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
export const emptyText = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
export const cascadeTo =
  (table: string, column = 'id') =>
  (c: ColumnDefinitionBuilder) =>
    c.notNull().references(`${table}.${column}`).onDelete('cascade');
