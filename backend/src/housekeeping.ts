import type { FastifyInstance } from 'fastify';

import { pruneSignInState, pruneStaleRecords } from './domain/housekeeping';

/** How often each process clears away what has gone stale; clearing twice is harmless. */
const EVERY_MS = 10 * 60 * 1000;

/**
 * Prunes spent sign-in codes and counters, idle public and preview plays and old request counters,
 * at start and then on a timer, off the request path. Every process runs it; the deletes are
 * idempotent, so several processes on one database do no harm.
 */
export function registerHousekeeping(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    const at = app.now().getTime();
    running = Promise.all([
      pruneSignInState(app.db, at).catch((error: unknown) => app.log.warn({ err: error }, 'clearing old sign-in records failed')),
      pruneStaleRecords(app.db, at).catch((error: unknown) => app.log.warn({ err: error }, 'pruning idle plays failed')),
    ]);
  };
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, EVERY_MS);
    timer.unref();
  });
  // The database closes after the server; a prune still under way finishes first.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
