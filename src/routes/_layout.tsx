import { clearSessionData } from '@/account/sessionData';
import { RootLayout } from '@/shell/RootLayout';

export default function Root() {
  return <RootLayout onSessionEnd={clearSessionData} />;
}
