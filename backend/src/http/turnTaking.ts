import type { FastifyInstance } from 'fastify';

/**
 * Requests take turns, one per turn of the event loop. libuv accepts one new connection per turn,
 * and a turn that ran every request whose bytes had arrived took tens of milliseconds under load: a
 * class opening a shared quiz together then waited seconds in the kernel's queue of pending
 * connections while the devices already connected were answered at once. Started one per turn, the
 * loop keeps turning, and a new connection waits about as long as one request takes.
 */
export function registerTurnTaking(app: FastifyInstance): void {
  const waiting: (() => void)[] = [];
  let turning = false;
  const nextTurn = () => {
    const start = waiting.shift();
    if (waiting.length > 0) setImmediate(nextTurn);
    else turning = false;
    start?.();
  };
  app.addHook('onRequest', (_request, _reply, done) => {
    waiting.push(done);
    if (!turning) {
      turning = true;
      setImmediate(nextTurn);
    }
  });
}
