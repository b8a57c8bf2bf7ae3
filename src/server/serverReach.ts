import { isDeviceOffline } from '@/platform/reachability';

type ReachListener = () => void;

/** Whether the last call that ended reached our server; nothing is known to be wrong at first. */
let reachedLastTime = true;
const listeners = new Set<ReachListener>();

/** Called by the API client as each call ends: our server answered it, or it was not reached. */
export function noteServerReach(reached: boolean): void {
  if (reached === reachedLastTime) return;
  reachedLastTime = reached;
  listeners.forEach((listener) => listener());
}

/**
 * True while asking our server is bound to fail, or to keep the user waiting until the time-out:
 * the device has no network link, or the last call did not reach the server.
 */
export function isServerOutOfReach(): boolean {
  return isDeviceOffline() || !reachedLastTime;
}

/** Calls `listener` whenever the last call's reach changes, until the returned function is called. */
export function subscribeToServerReach(listener: ReachListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the state of a fresh start, for tests. */
export function resetServerReach(): void {
  reachedLastTime = true;
}
