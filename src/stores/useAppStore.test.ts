/*
 * Covers the app store in two halves: how its actions change the mode and the selected child in
 * memory, and how those two fields survive on the device. The store is a single module-level
 * object that saves in the background, so each test starts from a reset, and the storage tests let
 * pending writes finish before they look at an entry or plant one. A launch is imitated by calling
 * `rehydrate` on the existing store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_MODE_STORAGE_KEY, resetAppStore, useAppStore } from './useAppStore';

beforeEach(resetAppStore);

describe('useAppStore', () => {
  it('keeps the child across a return to the parent side', () => {
    useAppStore.getState().enterChildMode('c1');
    expect(useAppStore.getState()).toMatchObject({ mode: 'child', selectedChildId: 'c1' });
    useAppStore.getState().enterParentMode();
    expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChildId: 'c1' });
  });

  it('replaces the selected child without touching the mode', () => {
    useAppStore.getState().enterChildMode('c1');
    useAppStore.getState().selectChild('c2');
    expect(useAppStore.getState()).toMatchObject({ mode: 'child', selectedChildId: 'c2' });
  });

  it('setMode replaces the mode and nothing else', () => {
    useAppStore.getState().enterChildMode('c1');
    useAppStore.getState().setMode('parent');
    expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChildId: 'c1' });
    useAppStore.getState().setMode('child');
    expect(useAppStore.getState()).toMatchObject({ mode: 'child', selectedChildId: 'c1' });
  });

  // `selectChild` sets one field and Zustand merges it into the rest, so clearing the child must
  // leave either mode as it was.
  it.each(['parent', 'child'] as const)('selectChild with none clears the child and keeps the mode %p', (mode) => {
    useAppStore.getState().enterChildMode('c1');
    useAppStore.getState().setMode(mode);
    useAppStore.getState().selectChild(null);
    expect(useAppStore.getState()).toMatchObject({ mode, selectedChildId: null });
  });

  it('resets to the launch values', () => {
    useAppStore.getState().enterChildMode('c1');
    resetAppStore();
    expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChildId: null });
  });
});

describe('kept on the device', () => {
  // The `'null'` fallback lets a missing entry parse to null instead of breaking the parser.
  const stored = async () => JSON.parse((await AsyncStorage.getItem(APP_MODE_STORAGE_KEY)) ?? 'null');

  it('writes the mode and the child, and a reset leaves no entry', async () => {
    useAppStore.getState().enterChildMode('c1');
    await waitForWrites();
    expect((await stored()).state).toEqual({ mode: 'child', selectedChildId: 'c1' });

    resetAppStore();
    await waitForWrites();
    expect(await AsyncStorage.getItem(APP_MODE_STORAGE_KEY)).toBeNull();
  });

  // An entry is taken or refused as a whole: with the mode `kiosk` the store ignores the child id
  // too, and the launch values remain. Version 0 is the default of `persist`, so these entries are
  // read without a migration.
  type Case = [label: string, entry: string | null, expected: { mode: string; selectedChildId: string | null }];
  it.each<Case>([
    ['a child mode kept before', JSON.stringify({ state: { mode: 'child', selectedChildId: 'c7' }, version: 0 }), { mode: 'child', selectedChildId: 'c7' }],
    ['no entry', null, { mode: 'parent', selectedChildId: null }],
    ['an entry of another shape', JSON.stringify({ state: { mode: 'kiosk', selectedChildId: 4 }, version: 0 }), { mode: 'parent', selectedChildId: null }],
    ['text that is no JSON', '{not json', { mode: 'parent', selectedChildId: null }],
  ])('a launch with %s', async (_label, entry, expected) => {
    // The reset before each test also removes the stored entry in the background. Without this
    // wait, that removal could land after the entry below was planted and delete it.
    await waitForWrites();
    if (entry === null) await AsyncStorage.removeItem(APP_MODE_STORAGE_KEY);
    else await AsyncStorage.setItem(APP_MODE_STORAGE_KEY, entry);

    // Reads the entry again and merges it into the current state, which the reset has put back to
    // the launch values.
    await useAppStore.persist.rehydrate();

    expect(useAppStore.getState()).toMatchObject(expected);
    expect(useAppStore.persist.hasHydrated()).toBe(true);
  });

  it('ends restored, in parent mode, when the storage cannot be read', async () => {
    // Only the next read fails. The store's storage wrapper turns the rejection into null, which
    // lets `persist` finish; a rejection passed on would leave `hasHydrated` false.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    await useAppStore.persist.rehydrate();
    expect(useAppStore.getState().mode).toBe('parent');
    expect(useAppStore.persist.hasHydrated()).toBe(true);
  });
});

/** The store writes in the background; the mocked storage settles within a few turns. */
function waitForWrites() {
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, have run.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
