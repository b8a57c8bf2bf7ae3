import { hasStoredAuthTokens } from '@/server';
import { lazyScreen } from '@/shell/lazyScreen';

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
