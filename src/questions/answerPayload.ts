import { getHeldAnswers, type ClassificationRecord, type MatchRecord, type QuizAnswerRecords } from './answerRecords';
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
      if (Array.isArray(value)) return value.map(toText).join(',');
      return value === undefined || value === null ? null : String(value);
    default:
      if (Array.isArray(value)) return value.join(',');
      return value === undefined || value === null ? null : (value as string);
  }
}
