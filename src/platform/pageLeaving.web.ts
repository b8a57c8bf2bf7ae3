/** The part of the Navigation API used here; browsers without it leave it undefined. */
type EntryChange = { from: { index: number } };
type NavigationHistory = {
  currentEntry: { index: number } | null;
  addEventListener(type: 'currententrychange', listener: (event: EntryChange) => void): void;
  removeEventListener(type: 'currententrychange', listener: (event: EntryChange) => void): void;
};

const holders = new Set<() => boolean>();

/**
 * Follows the browser's steps through its history (its back and forward buttons, a swipe, a
 * mouse's back key) for `holdHistorySteps`. The router follows the address on `popstate` too, and
 * a window's listeners run in the order they were added, so this is called before the router
 * starts: at the root of the screen tree, whose effects run before those of the navigation
 * container around it.
 *
 * A held step is undone before the router hears of it. How far to return is read from the
 * Navigation API where the browser has it; without it the step is taken to be one back, which
 * nearly every step away from the screen on top is.
 */
export function watchHistorySteps(): () => void {
  if (typeof window === 'undefined') return () => {};
  const navigation = (window as { navigation?: NavigationHistory }).navigation;
  let stepFrom: number | undefined;
  let returning = false;
  const onEntryChange = (event: EntryChange) => {
    stepFrom = event.from.index;
  };
  const onPopState = (event: PopStateEvent) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (![...holders].some((holds) => holds())) return;
    event.stopImmediatePropagation();
    const now = navigation?.currentEntry?.index;
    const back = stepFrom !== undefined && stepFrom >= 0 && now !== undefined ? stepFrom - now : 1;
    if (back === 0) return;
    returning = true;
    window.history.go(back);
  };
  navigation?.addEventListener('currententrychange', onEntryChange);
  window.addEventListener('popstate', onPopState);
  return () => {
    navigation?.removeEventListener('currententrychange', onEntryChange);
    window.removeEventListener('popstate', onPopState);
  };
}

/**
 * Offers each step through the browser's history to `onStep` first, until the returned function
 * is called. When it answers true the page returns to the entry it stood on, so the screen stays,
 * its address with it, and may ask; when false the step goes on to the router as usual.
 */
export function holdHistorySteps(onStep: () => boolean): () => void {
  holders.add(onStep);
  return () => {
    holders.delete(onStep);
  };
}

function onBeforeUnload(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when the event carries a return value.
  event.returnValue = '';
}

/**
 * Has the browser ask (in its own words) before the page is reloaded or closed, until the
 * returned function is called.
 */
export function askBeforeUnload(): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
