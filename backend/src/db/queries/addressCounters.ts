import { sql } from 'kysely';

import type { Db } from '../database';

/** Counts one request against `key` in the window starting at `windowStart`; gives the count including it. */
export async function countHit(db: Db, key: string, windowStart: number): Promise<number> {
  const row = await db
    .insertInto('address_counters')
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet({ hits: sql<number>`address_counters.hits + 1` }))
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits);
}

export async function pruneCounters(db: Db, before: number): Promise<void> {
  await db.deleteFrom('address_counters').where('window_start', '<', before).execute();
}
