import { create } from 'zustand';

export type AppMode = 'parent' | 'child';

type AppFields = {
  /** Which side the device was last handed to; the side shown follows the route. */
  mode: AppMode;
  /**
   * The id of the profile that plays on the child side; kept across mode changes, cleared at
   * log-out. The profile itself is read from the children query, so it never goes stale here.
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

export const useAppStore = create<AppState>()((set) => ({
  ...INITIAL_APP_FIELDS,
  enterChildMode: (childId) => set({ mode: 'child', selectedChildId: childId }),
  enterParentMode: () => set({ mode: 'parent' }),
  selectChild: (childId) => set({ selectedChildId: childId }),
  setMode: (mode) => set({ mode }),
}));

/** Back to the launch values: at log-out, and for a fresh store in each test. */
export function resetAppStore(): void {
  useAppStore.setState(INITIAL_APP_FIELDS);
}
