import {
  getStoredCorrectAnswer,
  getStoredCorrectOrder,
  isChoiceType,
  listOf,
  normalizeQuestionType,
  type AnswerKeyValue,
  type PlayQuestion,
  type QuestionPayload,
  type RandomSource,
} from '../../../src/questions';
import type { QuestionRow } from '../db/queries/worksheets';
import { shuffleAwayFrom } from './shuffle';

export function parsePayload(row: Pick<QuestionRow, 'payload'>): QuestionPayload {
  const value: unknown = JSON.parse(row.payload);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as QuestionPayload) : {};
}

/**
 * The app compares a true/false answer exactly with "true" or "false", while the editor reads the
 * stored key loosely (a JSON boolean, "TRUE"). The key goes out as the editor shows it, or no
 * answer could ever be right.
 */
function trueFalseKey(value: AnswerKeyValue | undefined): string | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  return String(value).trim().toLowerCase() === 'true' ? 'true' : 'false';
}

/**
 * A stored question in the form a quiz session hands out. The answer goes out under one key only,
 * read as the stored form reads it (`correct_answer` first): with both spellings the app, which
 * reads `correctAnswer` first, could grade against the other one.
 */
export function toPlayQuestion(row: QuestionRow, random: RandomSource = Math.random): PlayQuestion {
  const payload = parsePayload(row);
  const type = normalizeQuestionType(row.type);
  const play: PlayQuestion = {
    id: row.id,
    type,
    points: row.points,
    explanation: row.explanation ?? (typeof payload.explanation === 'string' ? payload.explanation : null),
  };
  if (typeof payload.question === 'string') play.question = payload.question;

  if (isChoiceType(type)) {
    play.options = listOf(payload.options);
    play.correctAnswer = getStoredCorrectAnswer(payload);
  } else if (type === 'true_false') {
    play.correctAnswer = trueFalseKey(getStoredCorrectAnswer(payload));
  } else if (type === 'one_word') {
    play.correctAnswer = getStoredCorrectAnswer(payload);
  } else if (type === 'match_following') {
    play.pairs = listOf(payload.pairs);
  } else if (type === 'classification') {
    play.groups = listOf(payload.groups);
  } else if (type === 'ordering') {
    const order = getStoredCorrectOrder(payload);
    play.correctOrder = order;
    play.items = shuffleAwayFrom(order, random);
  }
  return play;
}
