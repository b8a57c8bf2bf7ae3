import type { FastifyInstance } from 'fastify';

import { pruneStaleRecords } from './domain/housekeeping';

const EVERY_MS = 60 * 60 * 1000;

/**
 * Prunes what has gone stale once at start and then hourly, off the request path. Every process
 * runs it; the deletes are idempotent, so several processes on one database do no harm.
 */
export function registerHousekeeping(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = pruneStaleRecords(app.db, app.now().getTime()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'pruning stale records failed');
    });
  };
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, EVERY_MS);
    timer.unref();
  });
  // The database closes after the server; a prune still under way finishes first.
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
