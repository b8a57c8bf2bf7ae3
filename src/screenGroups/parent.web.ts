import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { childrenQuery } from '@/data/children';
import { worksheetsQuery } from '@/data/worksheets';
import { JUST_READ_MS } from '@/data';
import { hasStoredAuthTokens } from '@/server';
import { lazyScreen } from '@/shell/lazyScreen';
import { useAppStore, useAuthStore } from '@/stores';

import type * as screens from './parentScreens';

const load = () => import('./parentScreens');

/** The parent's screen `name`, its group fetched the first time one of them is drawn. */
export const parentScreen = <K extends keyof typeof screens>(name: K): (typeof screens)[K] =>
  lazyScreen(() => load().then((m) => m[name])) as (typeof screens)[K];

/** The parent home's first reads; a list read moments ago is not read again. */
function readHomeAhead(queryClient: QueryClient): void {
  void queryClient.prefetchQuery({ ...worksheetsQuery(), staleTime: JUST_READ_MS });
  void queryClient.prefetchQuery({ ...childrenQuery(), staleTime: JUST_READ_MS });
}

/**
 * A returning parent's screens download while the session is checked, not after, and the home's
 * first reads go out beside that check (a device left in child mode has no use for them). A failed
 * download is tried again when a screen is drawn.
 */
export function preloadForStoredSession(queryClient: QueryClient): void {
  hasStoredAuthTokens()
    .then((stored) => {
      if (!stored) return;
      load().catch(() => undefined);
      if (useAppStore.getState().mode === 'parent') readHomeAhead(queryClient);
    })
    .catch(() => undefined);
}

/**
 * The parent's group starts drawing: its code is fetched, and the home's first reads go out beside
 * it, unless the launch started them already. Nothing is asked for a signed-out visitor, whom the
 * gate is about to send away.
 */
export function useParentGroupStart(): void {
  const queryClient = useQueryClient();
  useState(() => {
    load().catch(() => undefined);
    if (useAuthStore.getState().isAuthenticated) readHomeAhead(queryClient);
  });
}
