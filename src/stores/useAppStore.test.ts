import type { ChildProfile } from './profiles';
import { resetAppStore, useAppStore } from './useAppStore';

function child(fields: Partial<ChildProfile> = {}): ChildProfile {
  return { id: 'c1', name: 'Anu', age: 7, grade: 'Grade 2', avatar_id: 'avatar_1', preferred_theme_id: null, ...fields };
}

beforeEach(resetAppStore);

describe('useAppStore', () => {
  it('keeps the child across a return to the parent side', () => {
    useAppStore.getState().enterChildMode(child());
    expect(useAppStore.getState()).toMatchObject({ mode: 'child', selectedChild: child() });
    useAppStore.getState().enterParentMode();
    expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChild: child() });
  });

  it('replaces the selected child without touching the mode', () => {
    useAppStore.getState().enterChildMode(child());
    useAppStore.getState().selectChild(child({ name: 'Anushka' }));
    expect(useAppStore.getState()).toMatchObject({ mode: 'child', selectedChild: { name: 'Anushka' } });
  });

  it('setMode replaces the mode and nothing else', () => {
    useAppStore.getState().enterChildMode(child());
    useAppStore.getState().setMode('parent');
    expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChild: child() });
    useAppStore.getState().setMode('child');
    expect(useAppStore.getState()).toMatchObject({ mode: 'child', selectedChild: child() });
  });

  it.each(['parent', 'child'] as const)('selectChild with none clears the child and keeps the mode %p', (mode) => {
    useAppStore.getState().enterChildMode(child());
    useAppStore.getState().setMode(mode);
    useAppStore.getState().selectChild(null);
    expect(useAppStore.getState()).toMatchObject({ mode, selectedChild: null });
  });

  it('resets to the launch values', () => {
    useAppStore.getState().enterChildMode(child());
    resetAppStore();
    expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChild: null });
  });
});
