/*
 * Redraws the hook with a counted draw function to show when a line is kept.
 */
import { renderHook } from '@testing-library/react-native';

import { useDrawnLine } from './useDrawnLine';

describe('useDrawnLine', () => {
  it('keeps its line while its key stays, and draws anew for a new key', () => {
    const lines = ['Blast off!', 'Stellar!', 'Mission success!'];
    let draws = 0;
    // Lines are handed out in order, so a needless draw under q1 would show 'Stellar!' too early.
    const draw = jest.fn((): string => lines[draws++]);
    const { result, rerender } = renderHook(({ key }: { key: string }) => useDrawnLine(key, draw), { initialProps: { key: 'q1' } });
    expect(result.current).toBe('Blast off!');
    rerender({ key: 'q1' });
    rerender({ key: 'q1' });
    expect(result.current).toBe('Blast off!');
    rerender({ key: 'q2' });
    expect(result.current).toBe('Stellar!');
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
