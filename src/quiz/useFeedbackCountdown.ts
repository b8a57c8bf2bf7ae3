import { useEffect } from 'react';

import type { QuizPlay } from './useQuizSession';

export const COUNTDOWN_STEP_MS = 1000;

/**
 * Moves the feedback countdown on once a second: one tick a second after each change of it, so
 * feedback stays its full time and then the next question (or the end) follows by itself.
 */
export function useFeedbackCountdown({ state, tickCountdown }: Pick<QuizPlay, 'state' | 'tickCountdown'>): void {
  const { showFeedback, countdown, currentIndex } = state;
  useEffect(() => {
    if (!showFeedback || countdown === null) return undefined;
    const timer = setTimeout(tickCountdown, COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [showFeedback, countdown, currentIndex, tickCountdown]);
}
