import { APP_URL } from '@/server';

/** The link that opens a worksheet's shared quiz for anyone, signed in or not. */
export function sharedQuizLink(shareCode: string, appUrl: string = APP_URL): string {
  return `${appUrl}/play/${encodeURIComponent(shareCode)}`;
}
