import type { FastifyInstance } from 'fastify';

/** How long a stop waits for answers still being written before it cuts their connections. */
const LONGEST_WAIT_MS = 10_000;

/**
 * Lets a stopping server end as soon as its answers are out. Node's close waits for every open
 * socket and itself closes only those idle after a request, so a socket a browser opened ahead of
 * need (Chromium pre-connects) and never sent anything on held a stop for the minute of the
 * headers timeout. Once no request is under way, every connection left is closed.
 */
export function registerPromptClose(app: FastifyInstance): void {
  let underWay = 0;
  let closing = false;
  const closeAllWhenQuiet = () => {
    if (closing && underWay === 0) app.server.closeAllConnections();
  };
  app.server.on('request', (_request, response) => {
    underWay += 1;
    response.once('close', () => {
      underWay -= 1;
      closeAllWhenQuiet();
    });
  });
  app.addHook('preClose', (done) => {
    closing = true;
    // The server stops taking connections right after this hook, so none can slip in after the sweep.
    setImmediate(closeAllWhenQuiet);
    setTimeout(() => app.server.closeAllConnections(), LONGEST_WAIT_MS).unref();
    done();
  });
}
