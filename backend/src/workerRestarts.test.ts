/*
 * Checks restartDelayMs at its edges: no wait for a first death, doubling after it, capped from
 * the seventh.
 */
import { restartDelayMs } from './workerRestarts';

describe('restartDelayMs', () => {
  it.each<[deaths: number, waitMs: number]>([
    [1, 0],
    [2, 1000],
    [3, 2000],
    [5, 8000],
    [6, 16_000],
    [7, 30_000],
    [40, 30_000],
  ])('after %d deaths within a minute waits %d ms', (deaths, waitMs) => {
    expect(restartDelayMs(deaths)).toBe(waitMs);
  });
});
