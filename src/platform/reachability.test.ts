/*
 * Drives `subscribeToReachability` with NetInfo's listener and refresh replaced by spies, so the
 * tests decide when a state is reported. The first test covers the direct subscription; the web
 * tests swap in a fake `window` and `navigator` and hold the timers, which separates what happens
 * at subscribing from what happens once the page is quiet. Each web test loads its own copy of the
 * module, because the first quiet moment changes how later subscriptions behave.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { subscribeToReachability } from './reachability';

type Handler = (state: NetInfoState) => void;

/**
 * Keeps the listener the code registers, so `emit` can play NetInfo; before any registration
 * `emit` does nothing. The instance is a parameter because an isolated module registry holds a
 * different NetInfo object from the one imported above.
 */
function fakeNetInfo(netInfo: typeof NetInfo = NetInfo) {
  let handler: Handler | undefined;
  const unsubscribe = jest.fn();
  const addEventListener = jest.spyOn(netInfo, 'addEventListener').mockImplementation((listener) => {
    handler = listener;
    return unsubscribe;
  });
  const refresh = jest.spyOn(netInfo, 'refresh').mockResolvedValue({} as NetInfoState);
  return { emit: (state: Partial<NetInfoState>) => handler?.(state as NetInfoState), addEventListener, unsubscribe, refresh };
}

afterEach(() => jest.restoreAllMocks());

describe('subscribeToReachability', () => {
  it('reports the link and internet state, unknown as null', () => {
    const netInfo = fakeNetInfo();
    const listener = jest.fn();
    const stop = subscribeToReachability(listener);
    // A missing internet state must arrive as null, the one value listeners know for "not yet
    // known".
    netInfo.emit({ isConnected: true, isInternetReachable: undefined as unknown as null });
    netInfo.emit({ isConnected: false, isInternetReachable: false });
    expect(listener.mock.calls).toEqual([
      [{ isConnected: true, isInternetReachable: null }],
      [{ isConnected: false, isInternetReachable: false }],
    ]);
    stop();
    expect(netInfo.unsubscribe).toHaveBeenCalled();
  });

  describe('on the web', () => {
    const events = new EventTarget();
    const saved = { window: (global as { window?: unknown }).window, navigator: (global as { navigator?: unknown }).navigator };
    beforeEach(() => {
      // Fake timers go in before a test subscribes, so the work handed to `whenPageQuiet` waits
      // for `runAllTimers`.
      jest.useFakeTimers();
      jest.replaceProperty(Platform, 'OS', 'web');
      // `onLine` is false here, which is why the first report in the test below says not
      // connected.
      Object.assign(global, { window: events, navigator: { onLine: false } });
    });
    afterEach(() => {
      Object.assign(global, saved);
      jest.useRealTimers();
    });

    /** A fresh copy of the module, and of the library it asks: whether the page has painted is kept for the page's lifetime. */
    const freshModule = () => {
      let fresh: { subscribe: typeof subscribeToReachability; netInfo: ReturnType<typeof fakeNetInfo> } | undefined;
      jest.isolateModules(() => {
        // The spies must be on the NetInfo of this same isolated registry, and in place before
        // `reachability` is used, or the fresh module would call the real library.
        const netInfo = fakeNetInfo(jest.requireActual<{ default: typeof NetInfo }>('@react-native-community/netinfo').default);
        fresh = { subscribe: jest.requireActual<typeof import('./reachability')>('./reachability').subscribeToReachability, netInfo };
      });
      return fresh!;
    };

    it("tells the browser's own link state at once, asks the library only after the first paint, then reads afresh whenever the browser goes offline or online", () => {
      const { subscribe, netInfo } = freshModule();
      const listener = jest.fn();
      const stop = subscribe(listener);
      expect(listener.mock.calls).toEqual([[{ isConnected: false, isInternetReachable: null }]]);
      expect(netInfo.addEventListener).not.toHaveBeenCalled();

      // Running the timers marks the page as painted and subscribes a second time from within;
      // that call now gets past the first-paint branch and registers with NetInfo and the window
      // events.
      jest.runAllTimers();
      expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
      events.dispatchEvent(new Event('offline'));
      events.dispatchEvent(new Event('online'));
      expect(netInfo.refresh).toHaveBeenCalledTimes(2);
      stop();
      expect(netInfo.unsubscribe).toHaveBeenCalled();
      // The count stays at 2, one refresh for each of the two earlier events, which shows that
      // `stop` also removed the window listeners added by the inner subscription.
      events.dispatchEvent(new Event('offline'));
      expect(netInfo.refresh).toHaveBeenCalledTimes(2);
    });

    it('never asks the library for a subscription ended before the first paint', () => {
      const { subscribe, netInfo } = freshModule();
      const stop = subscribe(jest.fn());
      // The quiet callback still runs after this, but finds the subscription stopped and does not
      // go on to NetInfo.
      stop();
      jest.runAllTimers();
      expect(netInfo.addEventListener).not.toHaveBeenCalled();
    });
  });
});
