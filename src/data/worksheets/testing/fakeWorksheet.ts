/*
 * Builds a complete question and a complete worksheet record for tests. Passed fields are spread
 * last, so they override any default, even with null.
 */
import type { Question } from '@/questions';

import type { Worksheet } from '../worksheetRecord';

export function fakeQuestion(fields: Partial<Question> = {}): Question {
  return { id: 'q1', type: 'one_word', payload: { question: 'Capital of India?' }, points: 1, explanation: null, order: 0, ...fields };
}

/** A record as the server sends it. */
export function fakeWorksheet(fields: Partial<Worksheet> & Record<string, unknown> = {}): Worksheet {
  // Both counts stay 1 whatever `questions` holds, so a test that changes the questions sets the
  // counts itself.
  return {
    id: 'w1',
    title: 'Fractions',
    subject: 'Maths',
    grade: 'Grade 4',
    question_count: 1,
    playable_count: 1,
    questions: [fakeQuestion()],
    settings: { shuffle_questions: false, shuffle_options: false },
    share_code: null,
    ...fields,
  };
}
