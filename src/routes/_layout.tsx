/*
 * Wires the root layout to session restore, the clean-up when a session ends, and the launch
 * preload, which does nothing on phones.
 */
import { clearSessionData } from '@/account/sessionData';
import { restoreSession } from '@/data/account';
import { preloadForStoredSession } from '@/screenGroups/parent';
import { RootLayout } from '@/shell/RootLayout';

export default function Root() {
  return <RootLayout restoreSession={restoreSession} onSessionEnd={clearSessionData} onLaunch={preloadForStoredSession} />;
}
