import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { childrenQuery } from '@/data/children';
import { worksheetsQuery } from '@/data/worksheets';
import { JUST_READ_MS } from '@/data';
import { whenPageQuiet } from '@/platform/pageQuiet';
import { hasStoredAuthTokens } from '@/server';
import { lazyScreenGroup } from '@/shell/lazyScreen';
import { useAppStore, useAuthStore } from '@/stores';

import type * as screens from './parentScreens';

const group = lazyScreenGroup(() => import('./parentScreens'));
const home = lazyScreenGroup(() => import('./parentHome'));

/** The parent's screen `name`, its group fetched the first time one of them is drawn. */
export const parentScreen: <K extends keyof typeof screens>(name: K) => (typeof screens)[K] = group.screen;

/** The parent's home, fetched on its own the first time it is drawn. */
export const ParentHomeScreen = home.screen('ParentHomeScreen');

/** The parent home's first reads; a list read moments ago is not read again. */
function readHomeAhead(queryClient: QueryClient): void {
  void queryClient.prefetchQuery({ ...worksheetsQuery(), staleTime: JUST_READ_MS });
  void queryClient.prefetchQuery({ ...childrenQuery(), staleTime: JUST_READ_MS });
}

/**
 * The home's code first, the rest of the group once the first screen is up, so the home shares the
 * connection with nothing it does not draw. A failed download is tried again when a screen is drawn.
 */
function loadParentCode(): void {
  home.load().catch(() => undefined);
  whenPageQuiet(() => group.load().catch(() => undefined));
}

/**
 * A returning parent's code downloads while the session is checked, not after, and the home's
 * first reads go out beside that check (a device left in child mode has no use for them).
 */
export function preloadForStoredSession(queryClient: QueryClient): void {
  hasStoredAuthTokens()
    .then((stored) => {
      if (!stored) return;
      loadParentCode();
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
    loadParentCode();
    if (useAuthStore.getState().isAuthenticated) readHomeAhead(queryClient);
  });
}
