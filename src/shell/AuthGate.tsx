import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useAppStore, useAppStoreRestored, useAuthStore, type AuthState } from '@/stores';

import { LoadingView } from './LoadingView';
import { sessionRedirect } from './sessionGate';

export type AuthGateProps = {
  children: ReactNode;
  /** Restores the session kept on the device; marks the session store ready however it ends. */
  restoreSession: () => Promise<void>;
  /** Clears what the session left on the device; run after a sign-out, off the signed-in screens. */
  onSessionEnd: (queryClient: QueryClient) => void | Promise<void>;
};

/**
 * The session store's current value in every render. Zustand's own hook answers the build's render
 * of a page, and the browser's hydration of it, with the launch values (not ready), which would put
 * the loading view in the page's HTML instead of its screen.
 */
function useSessionField<T extends boolean>(select: (state: AuthState) => T): T {
  const read = () => select(useAuthStore.getState());
  return useSyncExternalStore(useAuthStore.subscribe, read, read);
}

/** Restores the session once, then keeps signed-out users on the public routes. */
export function AuthGate({ children, restoreSession, onSessionEnd }: AuthGateProps) {
  // Started in the first render, before the stores are read: a restore that settles at once (the
  // web, with no session kept) makes that render the routed screen. Started from an effect, the
  // store's change reached this component only in its passive effects, after the first paint.
  useState(() => void restoreSession());
  // Ready once the session is restored and the device's mode read back, so a device left in child
  // mode never shows the parent area first.
  const sessionRestored = useSessionField((state) => state.isReady);
  const modeRestored = useAppStoreRestored();
  const isReady = sessionRestored && modeRestored;
  const isAuthenticated = useSessionField((state) => state.isAuthenticated);
  const segments = useSegments();
  const router = useRouter();
  const queryClient = useQueryClient();
  const wasAuthenticated = useRef(false);
  const sessionEnded = useRef(false);
  const routeSeen = useRef<string | null>(null);
  const routeKey = segments.join('/');

  useEffect(() => {
    if (!isReady) return;
    // Every way to another sign-in passes through here: a session whose renewal failed stays
    // signed in on screen until it logs out, and the next launch starts with an empty cache.
    if (wasAuthenticated.current && !isAuthenticated) sessionEnded.current = true;
    wasAuthenticated.current = isAuthenticated;

    // Only a route change is held to child mode: the mode itself changes just before the screens
    // navigate ("Play as this child", the grown-up check), and must not race them.
    const routeChanged = routeSeen.current !== routeKey;
    routeSeen.current = routeKey;
    const childMode = routeChanged && useAppStore.getState().mode === 'child';
    const target = sessionRedirect(routeKey === '' ? [] : routeKey.split('/'), isAuthenticated, childMode);
    if (target) {
      router.replace(target);
      return;
    }
    if (sessionEnded.current && !isAuthenticated) {
      sessionEnded.current = false;
      void onSessionEnd(queryClient);
    }
  }, [isReady, isAuthenticated, routeKey, router, queryClient, onSessionEnd]);

  if (!isReady) return <LoadingView />;
  return <>{children}</>;
}
