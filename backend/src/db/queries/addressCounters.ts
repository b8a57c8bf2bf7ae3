/*
 * Counts requests per key and time window in the database, one row for each pair, and deletes the
 * rows of old windows.
 */
import { sql } from 'kysely';

import { compiledOnce } from '../compiledQueries';
import type { Db } from '../database';

/**
 * Insert and increment are one statement, so concurrent hits are not lost: three on a new pair
 * give 1, 2 and 3.
 */
const hit = compiledOnce(2, (db, key: string, windowStart: number) =>
  db
    .insertInto('address_counters')
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet({ hits: sql<number>`address_counters.hits + 1` }))
    .returning('hits'),
);

/** Counts one request against `key` in the window starting at `windowStart`; gives the count including it. */
export async function countHit(db: Db, key: string, windowStart: number): Promise<number> {
  const [row] = (await hit(db, key, windowStart)).rows;
  return Number(row.hits);
}

/**
 * A window starting exactly at `before` stays.
 */
export async function pruneCounters(db: Db, before: number): Promise<void> {
  await db.deleteFrom('address_counters').where('window_start', '<', before).execute();
}
