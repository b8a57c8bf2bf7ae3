import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { childrenQuery } from '@/data/children';
import { worksheetsQuery } from '@/data/worksheets';
import { hasStoredAuthTokens } from '@/server';
import { lazyScreen } from '@/shell/lazyScreen';
import { useAuthStore } from '@/stores';

import type * as screens from './parentScreens';

const load = () => import('./parentScreens');

/** The parent's screen `name`, its group fetched the first time one of them is drawn. */
export const parentScreen = <K extends keyof typeof screens>(name: K): (typeof screens)[K] =>
  lazyScreen(() => load().then((m) => m[name])) as (typeof screens)[K];

/**
 * A returning parent's screens download while the session is checked, not after. A failed
 * download is tried again when a screen is drawn.
 */
export function preloadForStoredSession(): void {
  hasStoredAuthTokens()
    .then((stored) => (stored ? load() : undefined))
    .catch(() => undefined);
}

/**
 * The parent's group starts drawing: its code is fetched, and the home's first reads go out beside
 * it instead of after the screen has rendered. Nothing is asked for a signed-out visitor, whom the
 * gate is about to send away.
 */
export function useParentGroupStart(): void {
  const queryClient = useQueryClient();
  useState(() => {
    load().catch(() => undefined);
    if (!useAuthStore.getState().isAuthenticated) return;
    void queryClient.prefetchQuery(worksheetsQuery());
    void queryClient.prefetchQuery(childrenQuery());
  });
}
