import { pruneCounters } from '../db/queries/addressCounters';
import { pruneIdleSessions } from '../db/queries/quizSessions';
import type { Db } from '../db/database';

/** Public and preview plays count nowhere; a month without a report means no one is coming back to them. */
export const IDLE_PLAY_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Longer than any address limit's window, so no counter still in use is removed. */
const COUNTER_TTL_MS = 24 * 60 * 60 * 1000;

export async function pruneStaleRecords(db: Db, at: number): Promise<void> {
  await pruneIdleSessions(db, at - IDLE_PLAY_TTL_MS);
  await pruneCounters(db, at - COUNTER_TTL_MS);
}
