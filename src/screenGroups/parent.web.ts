import { lazyScreen } from '@/shell/lazyScreen';

import type * as screens from './parentScreens';

/** The parent's screen `name`, its group fetched the first time one of them is drawn. */
export const parentScreen = <K extends keyof typeof screens>(name: K): (typeof screens)[K] =>
  lazyScreen(() => import('./parentScreens').then((m) => m[name])) as (typeof screens)[K];
