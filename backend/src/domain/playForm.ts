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
import { readStoredPayload } from '../../../src/questions/payloadSchemas';
import type { QuestionRow } from '../db/queries/worksheets';
import { shuffleAwayFrom } from './shuffle';

/**
 * The stored payload, or undefined when it is not of the kinds its type is read as. Rows stored
 * before payloads were checked may hold an option that is null or a text that is an object; such a
 * question cannot be drawn, and its readers leave it out and say so rather than fail the worksheet.
 */
export function readPayload(row: Pick<QuestionRow, 'payload' | 'type'>): QuestionPayload | undefined {
  let value: unknown;
  try {
    value = JSON.parse(row.payload);
  } catch {
    return undefined;
  }
  return readStoredPayload(row.type, value);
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
export function toPlayQuestion(row: QuestionRow, random: RandomSource = Math.random): PlayQuestion | undefined {
  const payload = readPayload(row);
  if (!payload) return undefined;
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

export interface PlayableQuestions {
  questions: PlayQuestion[];
  /** Ids of the stored questions that could not be drawn, in worksheet order. */
  leftOut: string[];
}

/** The play forms of the rows that can be drawn, and which rows could not; `randomFor` gives each row its shuffle. */
export function toPlayQuestions(rows: readonly QuestionRow[], randomFor: (row: QuestionRow) => RandomSource = () => Math.random): PlayableQuestions {
  const questions: PlayQuestion[] = [];
  const leftOut: string[] = [];
  for (const row of rows) {
    const play = toPlayQuestion(row, randomFor(row));
    if (play) questions.push(play);
    else leftOut.push(row.id);
  }
  return { questions, leftOut };
}
