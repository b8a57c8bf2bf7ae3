import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

import { takesRowLocks, type Db } from './database';

/**
 * A query of one fixed shape, built and compiled once per engine and then run with each call's
 * values. Kysely builds and compiles a query in JavaScript on every call, which cost the hottest
 * requests (the sign-in check, a version lookup, an answer report) about a tenth of their time.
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
    }
    const { compiled, slots } = known;
    const parameters = compiled.parameters.map((p, i) => (slots[i] === -1 ? p : values[slots[i]]));
    return db.executeQuery({ ...compiled, parameters });
  };
}
