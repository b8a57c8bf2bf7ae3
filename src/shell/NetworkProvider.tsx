import { focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeToAppFocus } from '@/platform/appFocus';
import { subscribeToReachability } from '@/platform/reachability';

import { OfflineBanner } from './OfflineBanner';
import { toNetworkStatus, useNetworkStatus } from './useNetworkStatus';

/**
 * Tells the query library what the device knows: offline, queries wait instead of failing and
 * resume (with the stale ones reloaded) once the connection is back; back in the foreground, the
 * stale queries in view reload. A link state not yet known changes nothing.
 */
export function followDeviceForQueries(): void {
  onlineManager.setEventListener((setOnline) =>
    subscribeToReachability((reachability) => {
      const status = toNetworkStatus(reachability);
      if (!status.isChecking) setOnline(!status.isOffline);
    }),
  );
  focusManager.setEventListener((setFocused) => subscribeToAppFocus(setFocused));
}

/** Connectivity frame around the session gate: the offline banner above everything. */
export function NetworkProvider({ children }: { children: ReactNode }) {
  const { isOffline, isChecking } = useNetworkStatus();
  useEffect(followDeviceForQueries, []);

  return (
    <View style={styles.frame}>
      {!isChecking && isOffline ? <OfflineBanner /> : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
