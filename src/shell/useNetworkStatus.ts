import { useEffect, useState } from 'react';

import { subscribeToReachability, type Reachability } from '@/platform/reachability';

export type NetworkStatus = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  /** The link state is not known yet. */
  isChecking: boolean;
  isOffline: boolean;
};

const UNKNOWN: Reachability = { isConnected: null, isInternetReachable: null };

/**
 * Offline is the device's own link state. The internet probe is no part of it: on the web it asks
 * the page's own origin, so our server being down would read as a device without internet, and a
 * server that cannot be reached is told apart by the failed call (the API client's wording).
 */
export function toNetworkStatus({ isConnected, isInternetReachable }: Reachability): NetworkStatus {
  return {
    isConnected,
    isInternetReachable,
    isChecking: isConnected === null,
    isOffline: isConnected === false,
  };
}

export function useNetworkStatus(): NetworkStatus {
  const [reachability, setReachability] = useState<Reachability>(UNKNOWN);
  useEffect(() => subscribeToReachability(setReachability), []);
  return toNetworkStatus(reachability);
}
