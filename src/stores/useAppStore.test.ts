import { resetAppStore, useAppStore } from './useAppStore';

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
