import type { Compilable, CompiledQuery, Insertable, InsertResult, QueryResult } from 'kysely';

import { preparedOnEachConnection, readNow, takesRowLocks, type Db } from './database';
import type { Database } from './schema';

/** No `*` but in `count(*)`. */
const namesItsColumns = (text: string) => !text.replace(/count\(\*\)/gi, '').includes('*');

/**
 * A query of one fixed shape, built and compiled once per engine and then run with each call's
 * values. Kysely builds and compiles a query in JavaScript on every call, which cost the hottest
 * requests (the sign-in check, a version lookup, an answer report) about a tenth of their time. On
 * PostgreSQL each connection prepares it once, when it names its columns.
 * `build` receives stand-ins for the values, each of which must reach the query as one parameter.
 */
export function compiledOnce<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...values: A) => Compilable<R>,
): (db: Db, ...values: A) => Promise<QueryResult<R>> {
  const standIns = Array.from({ length: arity }, (_, i) => `\u0000value ${i}\u0000`);
  const byEngine = new Map<boolean, { compiled: CompiledQuery<R>; slots: number[] }>();
  return async (db, ...values) => {
    const engine = takesRowLocks(db);
    let known = byEngine.get(engine);
    if (!known) {
      const compiled = build(db, ...(standIns as A)).compile();
      const slots = compiled.parameters.map((p) => standIns.indexOf(p as string));
      standIns.forEach((_, i) => {
        if (slots.filter((slot) => slot === i).length !== 1) throw new Error(`compiledOnce: value ${i} must be one parameter of the query`);
      });
      known = { compiled, slots };
      byEngine.set(engine, known);
      if (engine && namesItsColumns(compiled.sql)) preparedOnEachConnection(compiled.sql);
    }
    const { compiled, slots } = known;
    const parameters = compiled.parameters.map((p, i) => (slots[i] === -1 ? p : values[slots[i]]));
    const query = { ...compiled, parameters };
    return (readNow(db, query) as QueryResult<R> | undefined) ?? db.executeQuery(query);
  };
}

/**
 * An INSERT of one row into `table` with exactly `columns`, compiled once like `compiledOnce`: the
 * hot inserts (a question, a play, an answer report) name every column they write.
 */
export function compiledInsert<T extends keyof Database, C extends keyof Insertable<Database[T]> & string>(
  table: T,
  columns: readonly C[],
): (db: Db, row: Pick<Insertable<Database[T]>, C>) => Promise<QueryResult<InsertResult>> {
  const insert = compiledOnce(columns.length, (db, ...values: unknown[]) =>
    db.insertInto(table).values(Object.fromEntries(columns.map((column, i) => [column, values[i]])) as Insertable<Database[T]>),
  );
  return (db, row) => insert(db, ...columns.map((column) => row[column]));
}
