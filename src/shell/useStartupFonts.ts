import { useFonts } from '@expo-google-fonts/inter/useFonts';
import { isLoaded } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { APP_FONTS } from './appFonts';

/** A font loader that stalls must never keep the app closed; system fonts stand in. */
export const FONT_WAIT_LIMIT_MS = 4000;

/**
 * The web build declares the faces in the page's head, where expo-font finds them registered on
 * the first render; the real screen is then the first one drawn, with no wait and no timer. The
 * build's own render of the signed-out pages (no window) writes into those same pages, so it
 * counts them declared too, and the browser's first render matches the HTML it hydrates.
 */
function declaredByThePage(): boolean {
  if (Platform.OS !== 'web') return false;
  return typeof window === 'undefined' || Object.keys(APP_FONTS).every((family) => isLoaded(family));
}

/** True once the fonts have loaded, failed, or the wait limit has passed; never false again. */
export function useStartupFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [declared] = useState(declaredByThePage);
  const [waitedEnough, setWaitedEnough] = useState(false);
  const settled = declared || loaded || error !== null;

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  return settled || waitedEnough;
}
