/**
 * The browser's ways out of a screen as a test drives them, in place of `@/platform/pageLeaving`:
 * `jest.mock('@/platform/pageLeaving', () => jest.requireActual('@/platform/testing/fakePageLeaving'))`.
 */
const holders = new Set<() => boolean>();
let unloadAsks = 0;

export function watchHistorySteps(): () => void {
  return () => {};
}

export function holdHistorySteps(onStep: () => boolean): () => void {
  holders.add(onStep);
  return () => {
    holders.delete(onStep);
  };
}

export function askBeforeUnload(): () => void {
  unloadAsks += 1;
  return () => {
    unloadAsks -= 1;
  };
}

/** A press of the browser's back button: whether a screen held the page where it stood. */
export function pressBrowserBack(): boolean {
  return [...holders].some((holds) => holds());
}

/** Whether a reload or a closed tab would make the browser ask first. */
export function browserAsksBeforeUnload(): boolean {
  return unloadAsks > 0;
}
