import { getHeldAnswers, type ClassificationRecord, type MatchRecord, type QuizAnswerRecords } from './answerRecords';
import { checkAnswer } from './checkAnswer';
import { toText, type PlayQuestion } from './questionModel';
import { normalizeQuestionType } from './questionTypes';

/**
 * The `user_answer` of an answer report. It carries the answer as entered: trimming and case
 * rules belong to grading, and the server grades by its own.
 */
export type QuizUserAnswer =
  | string
  | string[]
  | null
  | { match_answer: MatchRecord }
  | { classification_answer: ClassificationRecord };

export function buildQuizAnswerPayload(question: PlayQuestion, records: QuizAnswerRecords): QuizUserAnswer {
  const held = getHeldAnswers(records, question.id);
  const value: unknown = held.answer;

  switch (normalizeQuestionType(question.type)) {
    case 'match_following':
      return { match_answer: held.matchAnswer ?? {} };
    case 'classification':
      return { classification_answer: held.classificationAnswer ?? {} };
    case 'ordering':
      return Array.isArray(value) ? value.map(toText) : [];
    case 'fill_blanks':
      // One entry per blank, so an entry holding a comma ("1,000") stays one entry.
      if (Array.isArray(value)) return value.map(toText);
      return value === undefined || value === null ? null : String(value);
    default:
      if (Array.isArray(value)) return value.join(',');
      return value === undefined || value === null ? null : (value as string);
  }
}

function wrapped(value: unknown, key: 'match_answer' | 'classification_answer'): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * Grades a reported `user_answer`: the inverse of `buildQuizAnswerPayload`, so a report grades as
 * the held answer it came from. The match and classification records travel wrapped under their
 * keys and are handed to `checkAnswer` as its `extra`; every other value is the plain answer.
 */
export function checkAnswerReport(question: PlayQuestion, userAnswer: unknown): boolean {
  const matchAnswer = wrapped(userAnswer, 'match_answer');
  const classificationAnswer = wrapped(userAnswer, 'classification_answer');
  const isRecord = matchAnswer !== undefined || classificationAnswer !== undefined;
  return checkAnswer(question, isRecord ? undefined : userAnswer, { matchAnswer, classificationAnswer });
}
