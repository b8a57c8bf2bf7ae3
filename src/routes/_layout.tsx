import { useEffect } from 'react';

import { clearSessionData } from '@/account/sessionData';
import { restoreSession } from '@/data/account';
import { preloadForStoredSession } from '@/screenGroups/parent';
import { RootLayout } from '@/shell/RootLayout';

export default function Root() {
  useEffect(preloadForStoredSession, []);
  return <RootLayout restoreSession={restoreSession} onSessionEnd={clearSessionData} />;
}
