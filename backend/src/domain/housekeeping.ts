import { deleteEndedJobs } from '../db/queries/aiJobs';
import { pruneCounters } from '../db/queries/addressCounters';
import { pruneOtpState, pruneSessions } from '../db/queries/auth';
import { releaseHousekeepingLock, tryHousekeepingLock } from '../db/queries/housekeeping';
import { deleteUnusedSnapshots, pruneIdleSessions } from '../db/queries/quizSessions';
import type { Db } from '../db/database';
import { OTP_WINDOW_MS } from './otp';
import { UNUSED_SNAPSHOT_KEPT_MS } from './playSnapshots';

/** Public and preview plays count nowhere; a month without a report means no one is coming back to them. */
export const IDLE_PLAY_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Ended generation jobs are kept this long; the app stops polling after five minutes and never comes back. */
export const ENDED_JOB_KEPT_MS = 24 * 60 * 60 * 1000;
/** Longer than any address limit's window, so no counter still in use is removed. */
const COUNTER_TTL_MS = 24 * 60 * 60 * 1000;
/** An expired code is kept this long, so a late check hears that it expired rather than that there is none. */
const EXPIRED_CODE_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Counters that have left the window and codes long expired, which the limits never read again, and
 * refresh tokens and sessions that can no longer be renewed.
 */
export async function pruneSignInState(db: Db, at: number): Promise<void> {
  await pruneOtpState(db, at - OTP_WINDOW_MS, at - EXPIRED_CODE_KEPT_MS);
  await pruneSessions(db, at);
}

export async function pruneStaleRecords(db: Db, at: number): Promise<void> {
  await pruneIdleSessions(db, at - IDLE_PLAY_TTL_MS);
  await deleteUnusedSnapshots(db, at - UNUSED_SNAPSHOT_KEPT_MS);
  await pruneCounters(db, at - COUNTER_TTL_MS);
  await deleteEndedJobs(db, at - ENDED_JOB_KEPT_MS);
}

export interface HousekeepingLog {
  warn(details: object, message: string): void;
}

/**
 * One round of housekeeping for the whole database. Several hosts may each run it on a timer: on
 * PostgreSQL a round holds an advisory lock on one connection, and a round that finds it held by
 * another host does nothing (false). Each part goes on when another fails.
 */
export async function runHousekeeping(db: Db, at: number, log: HousekeepingLog): Promise<boolean> {
  return db.connection().execute(async (connection) => {
    if (!(await tryHousekeepingLock(connection))) return false;
    try {
      await pruneSignInState(connection, at).catch((error: unknown) => log.warn({ err: error }, 'clearing old sign-in records failed'));
      await pruneStaleRecords(connection, at).catch((error: unknown) => log.warn({ err: error }, 'pruning idle plays and old records failed'));
    } finally {
      await releaseHousekeepingLock(connection);
    }
    return true;
  });
}
