/*
 * Takes the play hook from its first list through grading, countdown, a new list and a reset.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PlayQuestion } from '@/questions';

import { useQuizPlay } from './useQuizPlay';

/**
 * The descriptive question is dropped, and q2 without points counts 1, so the highest score is 2 +
 * 1 = 3.
 */
const questions: PlayQuestion[] = [
  { id: 'd1', type: 'descriptive', question: 'Explain.' },
  { id: 'q1', type: 'true-false', question: 'Fish swim.', correctAnswer: 'true', points: 2 },
  { id: 'q2', type: 'one_word', question: 'Capital of France?', correctAnswer: 'Paris' },
];

describe('useQuizPlay', () => {
  it('plays a prepared list through the reducer, applying actions of one turn in order', () => {
    const { result } = renderHook(() => useQuizPlay(questions));
    expect(result.current.state.maxScore).toBe(3);
    expect(result.current.currentQuestion?.id).toBe('q1');

    // All four calls come before a redraw. The second submit finds feedback already showing and
    // adds nothing, so the score is 2 and not 4.
    act(() => {
      result.current.start();
      result.current.setAnswer('q1', 'true');
      result.current.submit();
      result.current.submit();
    });
    expect(result.current.state).toMatchObject({ started: true, score: 2, showFeedback: true, countdown: 3 });

    act(() => {
      result.current.tickCountdown();
      result.current.tickCountdown();
      result.current.tickCountdown();
    });
    expect(result.current.currentQuestion?.id).toBe('q2');

    act(() => result.current.loadQuestions([questions[2]]));
    expect(result.current.state).toMatchObject({ started: true, currentIndex: 0, score: 0, maxScore: 1 });

    // Reset goes back to the list the hook was given, not the one loaded last.
    act(() => result.current.reset());
    expect(result.current.state).toMatchObject({ started: false, maxScore: 3 });
    expect(result.current.state.questions.map((q) => q.id)).toEqual(['q1', 'q2']);
  });
});
