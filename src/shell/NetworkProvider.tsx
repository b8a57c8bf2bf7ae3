import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineBanner } from './OfflineBanner';
import { useNetworkStatus } from './useNetworkStatus';

/**
 * Connectivity frame around the session gate: shows the offline banner above everything and,
 * when the device comes back online, marks every cached query stale so the screens in view
 * reload what they could not fetch while offline.
 */
export function NetworkProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { isOffline, isChecking } = useNetworkStatus();
  // Only a real passage from offline to online refetches; the first known status never does.
  const wasOffline = useRef(false);

  useEffect(() => {
    if (isChecking) return;
    if (wasOffline.current && !isOffline) {
      void queryClient.invalidateQueries();
    }
    wasOffline.current = isOffline;
  }, [isOffline, isChecking, queryClient]);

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
