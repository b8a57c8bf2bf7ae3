/** Deaths this long ago no longer count: workers that live longer are not dying again and again. */
export const DEATHS_COUNTED_MS = 60 * 1000;
const LONGEST_WAIT_MS = 30 * 1000;

/**
 * How long the primary waits before replacing a worker, given how many workers died within the
 * last minute, this one included: the first at once (a crash is rare), then 1, 2, 4 … seconds, at
 * most 30, so a worker that dies on every start (a database gone, a disk full) does not spin the
 * machine and flood the log.
 */
export function restartDelayMs(recentDeaths: number): number {
  if (recentDeaths <= 1) return 0;
  return Math.min(LONGEST_WAIT_MS, 1000 * 2 ** (recentDeaths - 2));
}
