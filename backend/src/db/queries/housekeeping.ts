import { sql } from 'kysely';

import { takesRowLocks, type Db } from '../database';

/** Any number, the same in every process: the advisory lock that one housekeeping run holds. */
const HOUSEKEEPING_LOCK = 7_284_313;

/**
 * Takes the housekeeping lock for this connection, unless another holds it: false then. SQLite
 * serves one host, where the cluster's primary alone runs housekeeping, so there is nothing to take.
 */
export async function tryHousekeepingLock(db: Db): Promise<boolean> {
  if (!takesRowLocks(db)) return true;
  const { rows } = await sql<{ locked: boolean }>`SELECT pg_try_advisory_lock(${HOUSEKEEPING_LOCK}) AS locked`.execute(db);
  return rows[0]?.locked === true;
}

export async function releaseHousekeepingLock(db: Db): Promise<void> {
  if (takesRowLocks(db)) await sql`SELECT pg_advisory_unlock(${HOUSEKEEPING_LOCK})`.execute(db);
}
