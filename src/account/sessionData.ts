import type { QueryClient } from '@tanstack/react-query';

/**
 * Removes what a finished session leaves on this device, so the next parent to sign in never
 * sees the last one's records, not even for a moment. Everything a session keeps on the device
 * is removed here; it sits above the shell so that it may reach any feature's stored data. The
 * session gate runs it once the route has left the signed-in screens, so none of them reloads
 * without a session.
 */
export function clearSessionData(queryClient: QueryClient): void {
  // Also cancels the requests still in flight, so no answer of the old session lands later.
  queryClient.clear();
}
