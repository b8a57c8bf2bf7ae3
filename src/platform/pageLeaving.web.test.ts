import type * as PhonePageLeaving from './pageLeaving';
import * as webPageLeaving from './pageLeaving.web';
import { holdHistorySteps, watchHistorySteps } from './pageLeaving.web';

// The app imports one name for both adapters, so the web one must offer what the phone one does.
const sameAsOnPhones: typeof PhonePageLeaving = webPageLeaving;
// The check is the assignment above, made by the type checker; this line only counts as a use of
// the constant.
void sameAsOnPhones;

type EntryListener = (event: { from: { index: number } }) => void;

/**
 * A tab's session history over one page: its entries, the one it stands on, the `popstate` a step
 * fires, and what the router (listening after the watch, as in the app) was told of.
 */
function installBrowser({ navigationApi, entries, at }: { navigationApi: boolean; entries: number; at: number }) {
  // A real `EventTarget` runs listeners in the order they were added and honours
  // `stopImmediatePropagation`, the two behaviours the watch relies on to keep a step from the
  // router.
  const page = new EventTarget();
  const entryListeners = new Set<EntryListener>();
  const browser = { at, routerSaw: [] as number[] };
  const stepTo = (index: number) => {
    const from = browser.at;
    browser.at = Math.min(Math.max(index, 0), entries - 1);
    // The entry change is told before `popstate`, because the watch notes the index left in the
    // first and computes the way back in the second.
    entryListeners.forEach((listener) => listener({ from: { index: from } }));
    page.dispatchEvent(new Event('popstate'));
  };
  const navigation = {
    get currentEntry() {
      return { index: browser.at };
    },
    addEventListener: (_type: string, listener: EntryListener) => void entryListeners.add(listener),
    removeEventListener: (_type: string, listener: EntryListener) => void entryListeners.delete(listener),
  };
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
    history: { go: (delta: number) => stepTo(browser.at + delta) },
    navigation: navigationApi ? navigation : undefined,
  });
  // Must come before the router's listener is added below: added later, the watch could no longer
  // stop a `popstate` the router had already heard.
  const unwatch = watchHistorySteps();
  const router = () => browser.routerSaw.push(browser.at);
  page.addEventListener('popstate', router);
  cleanups.push(() => {
    unwatch();
    page.removeEventListener('popstate', router);
  });
  return { browser, stepTo };
}

let cleanups: (() => void)[] = [];
// The cleanups run before the globals are deleted, since `unwatch` still needs
// `removeEventListener`.
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
  for (const name of ['addEventListener', 'removeEventListener', 'history', 'navigation']) delete (globalThis as Record<string, unknown>)[name];
});

describe('a step through the browser history', () => {
  type Case = [name: string, navigationApi: boolean, from: number, to: number];
  it.each<Case>([
    ['one back', true, 2, 1],
    ['two back at once (a long press on the back button)', true, 2, 0],
    ['one forward', true, 1, 2],
    ['one back, in a browser without the Navigation API', false, 2, 1],
  ])('that a screen holds, %s, returns to the page it left and never reaches the router', (_name, navigationApi, from, to) => {
    const { browser, stepTo } = installBrowser({ navigationApi, entries: 3, at: from });
    const asked = jest.fn(() => true);
    cleanups.push(holdHistorySteps(asked));

    // For the step from 2 to 0 the watch computes 2 - 0 and calls `go(2)`; forward from 1 to 2 it
    // gets -1. The return fires a second `popstate`, which the watch swallows without asking
    // again, hence one call of `asked`. Without the Navigation API it falls back to 1, which is
    // right for the step from 2 to 1.
    stepTo(to);
    expect(browser.at).toBe(from);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(browser.routerSaw).toEqual([]);
  });

  it('goes on to the router when no screen holds it, and once the hold is released', () => {
    const { browser, stepTo } = installBrowser({ navigationApi: true, entries: 3, at: 2 });
    // A hold that answers false is asked but lets the step through, so the router sees entry 1;
    // the second hold would refuse, but is released before the step to 0.
    const letPass = holdHistorySteps(() => false);
    stepTo(1);
    letPass();
    const released = holdHistorySteps(() => true);
    released();
    stepTo(0);
    expect(browser.routerSaw).toEqual([1, 0]);
    expect(browser.at).toBe(0);
  });
});
