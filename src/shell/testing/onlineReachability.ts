import type { ReachabilityListener } from '@/platform/reachability';

/**
 * Stand-in for `@/platform/reachability` in route tests, reporting a device online from the start:
 * `jest.mock('@/platform/reachability', () => jest.requireActual('@/shell/testing/onlineReachability'))`.
 */
export function subscribeToReachability(listener: ReachabilityListener): () => void {
  listener({ isConnected: true, isInternetReachable: true });
  return () => undefined;
}

export function isDeviceOffline(): boolean {
  return false;
}
