import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { whenPageQuiet } from './pageQuiet';

/** What the device knows of its connection; null means not yet known. */
export type Reachability = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

export type ReachabilityListener = (state: Reachability) => void;

const inBrowser = () => Platform.OS === 'web' && typeof navigator !== 'undefined';

/** The phone's link state as NetInfo last reported it; the browser is asked each time instead. */
let lastReportedConnected: boolean | null = null;

/**
 * True only when the device itself is known to have no network link: the browser says it is
 * offline, or the phone reports no connection. Whether our server answers is no part of it (on the
 * web NetInfo's internet probe asks the page's own origin, so a server that is down would look
 * like a device without internet).
 */
export function isDeviceOffline(): boolean {
  if (inBrowser()) return navigator.onLine === false;
  return lastReportedConnected === false;
}

/** Set once the page has started and gone quiet; NetInfo's probes wait for it. */
let pagePainted = false;

/**
 * In a browser before the first screen: the browser's own `navigator.onLine` at once, and the
 * library's reading (with its requests to the page's origin) only once the page has painted and
 * gone quiet, so they take nothing from the page's start.
 */
function subscribeAfterFirstPaint(listener: ReachabilityListener): () => void {
  listener({ isConnected: navigator.onLine, isInternetReachable: null });
  let stop: (() => void) | null = null;
  let stopped = false;
  whenPageQuiet(() => {
    pagePainted = true;
    if (!stopped) stop = subscribeToReachability(listener);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Calls `listener` with the current reachability soon after subscribing and again on every
 * change, until the returned function is called. On the web the link state is the browser's own
 * (NetInfo calls a browser with a Wi-Fi connection type connected even while it is offline).
 */
export function subscribeToReachability(listener: ReachabilityListener): () => void {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && !pagePainted) return subscribeAfterFirstPaint(listener);
  const unsubscribe = NetInfo.addEventListener((state) => {
    const isConnected = inBrowser() ? navigator.onLine : (state.isConnected ?? null);
    if (!inBrowser()) lastReportedConnected = isConnected;
    listener({ isConnected, isInternetReachable: state.isInternetReachable ?? null });
  });
  if (Platform.OS !== 'web' || typeof window === 'undefined') return unsubscribe;

  // Where the browser offers the Network Information API the library only listens to its
  // `change` event, which does not fire when the browser itself goes offline or online;
  // those window events are the ones every browser sends, so they trigger a fresh reading.
  const refresh = () => {
    NetInfo.refresh().catch(() => undefined);
  };
  window.addEventListener('online', refresh);
  window.addEventListener('offline', refresh);
  return () => {
    window.removeEventListener('online', refresh);
    window.removeEventListener('offline', refresh);
    unsubscribe();
  };
}
