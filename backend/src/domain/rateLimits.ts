import { countHit } from '../db/queries/addressCounters';
import type { Db } from '../db/database';

/** At most `max` requests per client (an address, an account) within each fixed window of `windowMs`. */
export interface RateLimit {
  name: string;
  max: number;
  windowMs: number;
}

export type Allowance = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Counts the request of `client` and says whether it may go on. The count lives in the database, so
 * the limit holds across every server process.
 */
export async function takeAllowance(db: Db, limit: RateLimit, client: string, at: number): Promise<Allowance> {
  const windowStart = at - (at % limit.windowMs);
  const hits = await countHit(db, `${limit.name}:${client}`, windowStart);
  return hits <= limit.max ? { allowed: true } : { allowed: false, retryAfterMs: windowStart + limit.windowMs - at };
}
