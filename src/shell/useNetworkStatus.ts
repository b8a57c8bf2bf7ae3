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

/** An internet reachability not yet probed counts as online while the link is up. */
export function toNetworkStatus({ isConnected, isInternetReachable }: Reachability): NetworkStatus {
  return {
    isConnected,
    isInternetReachable,
    isChecking: isConnected === null,
    isOffline: isConnected === false || (isConnected !== null && isInternetReachable === false),
  };
}

export function useNetworkStatus(): NetworkStatus {
  const [reachability, setReachability] = useState<Reachability>(UNKNOWN);
  useEffect(() => subscribeToReachability(setReachability), []);
  return toNetworkStatus(reachability);
}
