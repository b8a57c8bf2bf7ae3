import { useEffect, useRef } from 'react';

import type { QuizPlayState } from './quizPlayReducer';

export const COUNTDOWN_STEP_MS = 1000;

/**
 * Moves the feedback countdown on once a second: `onTick` a second after each change of it, so
 * feedback stays its full time and then the next question (or the end) follows by itself. The
 * latest `onTick` runs, so a redraw in between neither restarts the second nor runs a stale one.
 */
export function useFeedbackCountdown(state: Pick<QuizPlayState, 'showFeedback' | 'countdown' | 'currentIndex'>, onTick: () => void): void {
  const { showFeedback, countdown, currentIndex } = state;
  const tick = useRef(onTick);
  useEffect(() => {
    tick.current = onTick;
  });
  useEffect(() => {
    if (!showFeedback || countdown === null) return undefined;
    const timer = setTimeout(() => tick.current(), COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [showFeedback, countdown, currentIndex]);
}
