import { useCallback, useMemo, useReducer } from 'react';

import type { PlainAnswer, PlayQuestion } from '@/questions';

import {
  createInitialQuizState,
  getCurrentQuestion,
  prepareQuizQuestions,
  quizPlayReducer,
} from './quizPlayReducer';

/** How the feedback moves on: `waitForNext` holds it until "Next". */
export type FeedbackPace = { waitForNext?: boolean };

const NO_QUESTIONS: PlayQuestion[] = [];

/**
 * The in-memory state of one play. It grades on the device and does no input or output: the
 * quiz run (`useQuizRun`) reports each answer to the server before calling `submit` or `skip`,
 * and drives `tickCountdown` with its own one-second timer.
 */
export function useQuizPlay(
  initialQuestions: PlayQuestion[] = NO_QUESTIONS,
  shuffleQuestions = false,
  shuffleOptions = false,
) {
  // Rebuilt when the list or a flag changes; only `reset` picks the new one up.
  const preparedInitial = useMemo(
    () => prepareQuizQuestions(initialQuestions, { shuffleQuestions, shuffleOptions }),
    [initialQuestions, shuffleQuestions, shuffleOptions],
  );
  const [state, dispatch] = useReducer(quizPlayReducer, preparedInitial, createInitialQuizState);

  const start = useCallback(() => dispatch({ type: 'start' }), []);
  const loadQuestions = useCallback(
    (list: PlayQuestion[]) =>
      dispatch({
        type: 'loadQuestions',
        questions: prepareQuizQuestions(list, { shuffleQuestions, shuffleOptions }),
      }),
    [shuffleQuestions, shuffleOptions],
  );
  const setAnswer = useCallback(
    (questionId: string, value: PlainAnswer) => dispatch({ type: 'setAnswer', questionId, value }),
    [],
  );
  const setMatchPair = useCallback(
    (questionId: string, pairId: string, right: string) =>
      dispatch({ type: 'setMatchPair', questionId, pairId, right }),
    [],
  );
  const setClassification = useCallback(
    (questionId: string, item: string, groupId: string) =>
      dispatch({ type: 'setClassification', questionId, item, groupId }),
    [],
  );
  const submit = useCallback((pace: FeedbackPace = {}) => dispatch({ type: 'submit', ...pace }), []);
  const skip = useCallback((pace: FeedbackPace & { timeUp?: boolean } = {}) => dispatch({ type: 'skip', ...pace }), []);
  const next = useCallback(() => dispatch({ type: 'next' }), []);
  const tickCountdown = useCallback(() => dispatch({ type: 'tickCountdown' }), []);
  const reset = useCallback(
    () => dispatch({ type: 'reset', questions: preparedInitial }),
    [preparedInitial],
  );

  return {
    state,
    currentQuestion: getCurrentQuestion(state),
    start,
    loadQuestions,
    setAnswer,
    setMatchPair,
    setClassification,
    submit,
    skip,
    next,
    tickCountdown,
    reset,
  };
}

/** The play state and its actions, as a quiz screen holds them; `QuizSession` is the server's record of a play. */
export type QuizPlay = ReturnType<typeof useQuizPlay>;
