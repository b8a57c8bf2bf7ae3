import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/** What the device knows of its connection; null means not yet known. */
export type Reachability = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

export type ReachabilityListener = (state: Reachability) => void;

/**
 * Calls `listener` with the current reachability soon after subscribing and again on every
 * change, until the returned function is called.
 */
export function subscribeToReachability(listener: ReachabilityListener): () => void {
  const unsubscribe = NetInfo.addEventListener((state) =>
    listener({ isConnected: state.isConnected ?? null, isInternetReachable: state.isInternetReachable ?? null }),
  );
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
