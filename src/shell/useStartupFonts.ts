import { useFonts } from '@expo-google-fonts/inter/useFonts';
import { useEffect, useState } from 'react';

import { APP_FONTS } from './appFonts';

/** A font loader that stalls must never keep the app closed; system fonts stand in. */
export const FONT_WAIT_LIMIT_MS = 4000;

/** True once the fonts have loaded, failed, or the wait limit has passed; never false again. */
export function useStartupFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [waitedEnough, setWaitedEnough] = useState(false);
  const settled = loaded || error !== null;

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  return settled || waitedEnough;
}
