import {
  buildQuizAnswerPayload,
  getHeldAnswers,
  normalizeQuestionType,
  type PlayQuestion,
  type QuizAnswerRecords,
  type QuizUserAnswer,
} from '@/questions';

/**
 * The `user_answer` of a shared quiz's report: the plain answer as held (a list stays a list), or
 * undefined, which leaves the key out, when the question has none. Matches and classifications
 * travel as child play sends them, their record under its key, which the server grades from.
 */
export function sharedAnswerOf(question: PlayQuestion, records: QuizAnswerRecords): QuizUserAnswer | undefined {
  const held = getHeldAnswers(records, question.id);
  switch (normalizeQuestionType(question.type)) {
    case 'match_following':
      return held.matchAnswer === undefined ? undefined : buildQuizAnswerPayload(question, records);
    case 'classification':
      return held.classificationAnswer === undefined ? undefined : buildQuizAnswerPayload(question, records);
    default:
      return held.answer;
  }
}
