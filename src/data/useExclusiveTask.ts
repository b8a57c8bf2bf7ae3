import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time for a screen: a press that arrives while a task is under way (a double
 * tap lands before the busy state has redrawn) starts nothing and resolves with undefined.
 */
export function useExclusiveTask(): <T>(task: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T,>(task: () => Promise<T>) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await task();
    } finally {
      running.current = false;
    }
  }, []);
}
