import { create } from 'zustand';

import type { ChildProfile } from './profiles';

export type AppMode = 'parent' | 'child';

type AppFields = {
  /** Which side the device was last handed to; the side shown follows the route. */
  mode: AppMode;
  /** The profile that plays on the child side; kept across mode changes, cleared at log-out. */
  selectedChild: ChildProfile | null;
};

type AppActions = {
  enterChildMode: (child: ChildProfile) => void;
  enterParentMode: () => void;
  selectChild: (child: ChildProfile | null) => void;
  setMode: (mode: AppMode) => void;
};

export type AppState = AppFields & AppActions;

const INITIAL_APP_FIELDS: AppFields = { mode: 'parent', selectedChild: null };

export const useAppStore = create<AppState>()((set) => ({
  ...INITIAL_APP_FIELDS,
  enterChildMode: (child) => set({ mode: 'child', selectedChild: child }),
  enterParentMode: () => set({ mode: 'parent' }),
  selectChild: (child) => set({ selectedChild: child }),
  setMode: (mode) => set({ mode }),
}));

/** Back to the launch values: at log-out, and for a fresh store in each test. */
export function resetAppStore(): void {
  useAppStore.setState(INITIAL_APP_FIELDS);
}
