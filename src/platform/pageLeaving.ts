/**
 * Ways of leaving a screen that go around the router's own actions exist only in a browser: a
 * phone's back button and swipe reach the router as actions, which a screen stops with its
 * `beforeRemove` listener. The web build resolves `pageLeaving.web.ts`.
 */

/** Follows the browser's steps through its history; phones have none. */
export function watchHistorySteps(): () => void {
  return () => {};
}

/** Offers each step through the browser's history to `onStep` first; phones have none. */
export function holdHistorySteps(_onStep: () => boolean): () => void {
  return () => {};
}

/** Has the browser ask before the page is reloaded or closed; phones have no such way out. */
export function askBeforeUnload(): () => void {
  return () => {};
}
