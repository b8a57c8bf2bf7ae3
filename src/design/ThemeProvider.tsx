import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { getStoredItem, getStoredItemNow, setStoredItem } from '@/platform/keyValueStorage';

import { DEFAULT_THEME, HIGH_CONTRAST_THEME, ThemeContext, type ThemeChoice } from './theme';

/** Where this device keeps the "High contrast" switch: a device setting, so it outlives sessions. */
export const HIGH_CONTRAST_KEY = 'tamlo:high-contrast';

function storedChoice(stored: string | null): boolean | null {
  return stored === 'on' ? true : stored === 'off' ? false : null;
}

/**
 * The switch as this device keeps it. The web reads it at once, so the first frame has the kept
 * look; phones read it after the first frame. A choice made before the kept one arrives wins.
 */
function createHighContrastStore() {
  let on = storedChoice(getStoredItemNow(HIGH_CONTRAST_KEY));
  let chosen = false;
  let reading = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    on = next;
    listeners.forEach((listener) => listener());
  };
  return {
    get: () => on ?? false,
    subscribe(listener: () => void) {
      listeners.add(listener);
      if (on === null && !reading) {
        reading = true;
        getStoredItem(HIGH_CONTRAST_KEY)
          .then((stored) => {
            const kept = storedChoice(stored);
            if (!chosen && kept !== null) set(kept);
          })
          .catch(() => undefined);
      }
      return () => {
        listeners.delete(listener);
      };
    },
    choose(next: boolean) {
      chosen = true;
      set(next);
      // Not kept (storage full or refused): the look still holds until the app closes.
      setStoredItem(HIGH_CONTRAST_KEY, next ? 'on' : 'off').catch(() => undefined);
    },
  };
}

/** A page drawn ahead of time, without the device's storage, is drawn in the default look. */
const drawnAheadOfTime = () => false;

/** Puts the look this device keeps in force for everything inside. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createHighContrastStore);
  const highContrast = useSyncExternalStore(store.subscribe, store.get, drawnAheadOfTime);
  const choice = useMemo<ThemeChoice>(
    () => ({ theme: highContrast ? HIGH_CONTRAST_THEME : DEFAULT_THEME, setHighContrast: store.choose }),
    [highContrast, store],
  );
  return <ThemeContext.Provider value={choice}>{children}</ThemeContext.Provider>;
}
