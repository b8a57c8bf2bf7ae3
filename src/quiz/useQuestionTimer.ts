import { useEffect, useRef, useState } from 'react';

import { COUNTDOWN_STEP_MS } from './useFeedbackCountdown';

export type QuestionTimer = {
  running: boolean;
  /** A new key starts the count again from `seconds`. */
  restartKey: string;
  seconds: number;
  onExpire: () => void;
};

/**
 * Seconds left on the question's timer, or null when none runs. It fires `onExpire` once when it
 * reaches 0 and then stays at 0: a skip that failed is not tried again by the timer.
 */
export function useQuestionTimer({ running, restartKey, seconds, onExpire }: QuestionTimer): number | null {
  const key = running ? restartKey : null;
  const [timer, setTimer] = useState<{ key: string | null; remaining: number | null }>({
    key,
    remaining: key === null ? null : seconds,
  });
  let current = timer;
  if (timer.key !== key) {
    current = { key, remaining: key === null ? null : seconds };
    setTimer(current);
  }
  const { remaining } = current;
  // The latest handler: a skip reads the answer held when it fires, not when its second began.
  const expire = useRef(onExpire);
  useEffect(() => {
    expire.current = onExpire;
  });

  useEffect(() => {
    if (key === null || remaining === null || remaining <= 0) return undefined;
    const tick = setTimeout(() => {
      const left = remaining - 1;
      setTimer({ key, remaining: left });
      if (left === 0) expire.current();
    }, COUNTDOWN_STEP_MS);
    return () => clearTimeout(tick);
  }, [key, remaining]);

  return remaining;
}
