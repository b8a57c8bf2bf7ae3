import type { QueryClient } from '@tanstack/react-query';

import * as group from './parentScreens';

const screens: typeof group = group;

export { ParentHomeScreen } from './parentHome';

/** The parent's screen `name`. Phones keep every screen in their one bundle (see parent.web.ts). */
export const parentScreen = <K extends keyof typeof screens>(name: K): (typeof screens)[K] => screens[name];

/** Nothing to fetch on phones. */
export function preloadForStoredSession(_queryClient: QueryClient): void {}

/** Nothing to start on phones: the screens are in the bundle and read their own data. */
export function useParentGroupStart(): void {}
