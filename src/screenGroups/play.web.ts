import { lazyScreenGroup } from '@/shell/lazyScreen';

import type * as screens from './playScreens';

/** The quiz player's screen `name`, its group fetched the first time one of them is drawn. */
export const playScreen: <K extends keyof typeof screens>(name: K) => (typeof screens)[K] = lazyScreenGroup(() => import('./playScreens')).screen;
