import type { Compilable, CompiledQuery } from 'kysely';

import type { Db } from './index';

// Stand-ins for the parameters while the query is compiled; no caller's value looks like one.
const marker = (slot: number) => `\u0000parameter ${slot}\u0000`;

/**
 * A query that the hottest routes run on every request, built and compiled to SQL once per
 * database and then run with each call's parameters: Kysely would otherwise build and compile the
 * same tree anew every time. `build` must use its parameters only as values.
 */
export function prepared<Params extends unknown[], Row>(
  arity: Params['length'],
  build: (db: Db, ...params: Params) => Compilable<Row>,
): (db: Db, ...params: Params) => Promise<Row[]> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<Row>; slots: number[] }>();
  return async (db, ...params) => {
    let entry = compiled.get(db);
    if (!entry) {
      const markers = Array.from({ length: arity }, (_, slot) => marker(slot));
      const query = build(db, ...(markers as unknown as Params)).compile();
      const slots = query.parameters.map((value) => markers.indexOf(value as string));
      if (new Set(slots.filter((slot) => slot >= 0)).size !== arity) {
        throw new Error('a prepared query must use each of its parameters as a value');
      }
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((value, index) =>
      slots[index] >= 0 ? params[slots[index]] : value,
    );
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
