/*
 * Runs tasks through one mounted hook, ending the first by hand, to show when a second is ignored
 * and when it is taken.
 */
import { renderHook } from '@testing-library/react-native';

import { useExclusiveTask } from './useExclusiveTask';

describe('useExclusiveTask', () => {
  it('ignores a task started while one runs, and takes the next one after it settles, even a failed one', async () => {
    const { result } = renderHook(() => useExclusiveTask());
    let finish: () => void = () => undefined;
    // Stays pending until `finish` is called, so the second start is certain to meet a running
    // task.
    const first = jest.fn(() => new Promise<string>((resolve) => (finish = () => resolve('done'))));
    const second = jest.fn(async () => 'second');

    const running = result.current(first);
    await expect(result.current(second)).resolves.toBeUndefined();
    finish();
    await expect(running).resolves.toBe('done');
    expect(second).not.toHaveBeenCalled();

    // The failure reaches the caller, yet the flag is cleared in `finally`, so the next task runs.
    await expect(result.current(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(result.current(second)).resolves.toBe('second');
  });
});
