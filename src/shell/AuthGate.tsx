import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';

import { useAuthStore } from '@/stores';

import { LoadingView } from './LoadingView';
import { sessionRedirect } from './sessionGate';

/** Restores the session once, then keeps signed-out users on the public routes. */
export function AuthGate({ children }: { children: ReactNode }) {
  const isReady = useAuthStore((state) => state.isReady);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const bootstrap = useAuthStore((state) => state.bootstrap);
  const segments = useSegments();
  const router = useRouter();
  const bootstrapStarted = useRef(false);
  const routeKey = segments.join('/');

  useEffect(() => {
    if (bootstrapStarted.current) return;
    bootstrapStarted.current = true;
    void bootstrap();
  }, [bootstrap]);

  useEffect(() => {
    if (!isReady) return;
    const target = sessionRedirect(routeKey === '' ? [] : routeKey.split('/'), isAuthenticated);
    if (target) router.replace(target);
  }, [isReady, isAuthenticated, routeKey, router]);

  if (!isReady) return <LoadingView />;
  return <>{children}</>;
}
