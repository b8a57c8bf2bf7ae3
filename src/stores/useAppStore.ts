import { useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { getStoredItem, readStoredItemAtOnce, removeStoredItem, setStoredItem } from '@/platform/keyValueStorage';

export type AppMode = 'parent' | 'child';

type AppFields = {
  /**
   * Which side the device was last handed to. Kept on the device, so a reload or a restart
   * in child mode opens the child home again instead of the parent area.
   */
  mode: AppMode;
  /**
   * The id of the profile that plays on the child side; kept across mode changes and on the
   * device, cleared at log-out. The profile itself is read from the children query, so it never
   * goes stale here.
   */
  selectedChildId: string | null;
};

type AppActions = {
  enterChildMode: (childId: string) => void;
  enterParentMode: () => void;
  selectChild: (childId: string | null) => void;
  setMode: (mode: AppMode) => void;
};

export type AppState = AppFields & AppActions;

const INITIAL_APP_FIELDS: AppFields = { mode: 'parent', selectedChildId: null };

/** The storage entry of the two fields; nothing else of the store is written. */
export const APP_MODE_STORAGE_KEY = 'tamlo:mode';

function parseStoredFields(text: string | null): StorageValue<AppFields> | null {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Reading never fails: the store counts as restored only once a read has ended, and the gate
 * waits for that, so an unreadable entry or a failing storage must end in the launch values,
 * not in a loading view for ever. Where the storage answers at once (the web) the store is
 * restored as it is created, so a render that follows at once (the build's render of a page,
 * the browser's first) already knows the device's mode. A write that fails leaves the last
 * entry; nothing else breaks.
 */
const deviceStorage: PersistStorage<AppFields> = {
  getItem: (name) => {
    const atOnce = readStoredItemAtOnce(name);
    if (atOnce !== undefined) return parseStoredFields(atOnce);
    return getStoredItem(name).then(parseStoredFields, () => null);
  },
  setItem: (name, value) => setStoredItem(name, JSON.stringify(value)).catch(() => undefined),
  removeItem: (name) => removeStoredItem(name).catch(() => undefined),
};

export const useAppStore = create<AppState>()(
  persist(
    (set) => ({
      ...INITIAL_APP_FIELDS,
      enterChildMode: (childId) => set({ mode: 'child', selectedChildId: childId }),
      enterParentMode: () => set({ mode: 'parent' }),
      selectChild: (childId) => set({ selectedChildId: childId }),
      setMode: (mode) => set({ mode }),
    }),
    {
      name: APP_MODE_STORAGE_KEY,
      storage: deviceStorage,
      partialize: ({ mode, selectedChildId }): AppFields => ({ mode, selectedChildId }),
      // A stored entry this build cannot read (an older shape, a foreign value) starts in parent mode.
      merge: (stored, current) => ({ ...current, ...readAppFields(stored) }),
    },
  ),
);

function readAppFields(stored: unknown): Partial<AppFields> {
  if (typeof stored !== 'object' || stored === null) return {};
  const { mode, selectedChildId } = stored as Record<string, unknown>;
  if (mode !== 'parent' && mode !== 'child') return {};
  return { mode, selectedChildId: typeof selectedChildId === 'string' ? selectedChildId : null };
}

const subscribeToHydration = (onChange: () => void) => useAppStore.persist.onFinishHydration(onChange);
const hasHydrated = () => useAppStore.persist.hasHydrated();

/** True once the fields kept on the device have been read back (at once where the storage is empty or fails). */
export function useAppStoreRestored(): boolean {
  return useSyncExternalStore(subscribeToHydration, hasHydrated, hasHydrated);
}

/** Back to the launch values, with nothing left on the device: at log-out, and for a fresh store in each test. */
export function resetAppStore(): void {
  useAppStore.setState(INITIAL_APP_FIELDS);
  useAppStore.persist.clearStorage();
}
