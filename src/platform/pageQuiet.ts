/** The longest work waits for the browser to go idle after the next frame. */
const WAIT_AT_MOST_MS = 2000;

/**
 * Runs `work` after the next frame, at the browser's first idle moment (at most two seconds on): at
 * a web start the first frames hold the loading view and the first screen, and what is not needed
 * for them (a connectivity probe, the code of screens not shown yet) would only slow them down.
 * Elsewhere (phones, tests without frames) it runs on the next turn.
 */
export function whenPageQuiet(work: () => void): void {
  const idle =
    typeof requestIdleCallback === 'function'
      ? (then: () => void) => requestIdleCallback(then, { timeout: WAIT_AT_MOST_MS })
      : (then: () => void) => setTimeout(then, 0);
  if (typeof requestAnimationFrame !== 'function') {
    idle(work);
    return;
  }
  requestAnimationFrame(() => idle(work));
}
