import { countHit } from '../db/queries/addressCounters';
import type { Db } from '../db/database';

/** At most `max` requests per client address within each fixed window of `windowMs`. */
export interface AddressLimit {
  name: string;
  max: number;
  windowMs: number;
}

export type AddressAllowance = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Counts the request and says whether it may go on. The count lives in the database, so the limit
 * holds across every server process behind one address.
 */
export async function takeAddressAllowance(db: Db, limit: AddressLimit, address: string, at: number): Promise<AddressAllowance> {
  const windowStart = at - (at % limit.windowMs);
  const hits = await countHit(db, `${limit.name}:${address}`, windowStart);
  return hits <= limit.max ? { allowed: true } : { allowed: false, retryAfterMs: windowStart + limit.windowMs - at };
}
