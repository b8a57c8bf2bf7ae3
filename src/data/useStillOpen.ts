import { useCallback, useEffect, useRef } from 'react';

/**
 * For work that outlives the press that started it: whether the screen is still open, so a run
 * can stop sending, or keep quiet, once the screen has closed.
 */
export function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
