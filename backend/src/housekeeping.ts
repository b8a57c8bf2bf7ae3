import type { Db } from './db/database';
import { runHousekeeping, type HousekeepingLog } from './domain/housekeeping';

/** How often housekeeping runs; clearing twice is harmless, and a round another host holds is skipped. */
const EVERY_MS = 10 * 60 * 1000;

export interface Housekeeping {
  /** Stops the timer; a round still under way finishes first, so the database can close after it. */
  close(): Promise<void>;
}

/**
 * Prunes spent sign-in codes and counters, idle public and preview plays with the snapshots no play
 * needs, old request counters and ended generation jobs: at start and then on a timer, off the
 * request path. One process per host runs it (the lone server, or a cluster's primary); on
 * PostgreSQL a database lock keeps hosts sharing one database to one round at a time.
 */
export function startHousekeeping({ db, now, log }: { db: Db; now: () => Date; log: HousekeepingLog }): Housekeeping {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = runHousekeeping(db, now().getTime(), log).catch((error: unknown) => log.warn({ err: error }, 'housekeeping failed'));
  };
  run();
  const timer = setInterval(run, EVERY_MS);
  timer.unref();
  return {
    async close() {
      clearInterval(timer);
      await running;
    },
  };
}
