/**
 * The two forms in which a question reaches the app, and the readers of their answer keys.
 *
 * The stored form keeps its content in `payload`; the play form, handed out by quiz sessions,
 * carries it at the top level. The two forms spell the answer keys both ways but prefer
 * opposite spellings, so every read goes through the readers below.
 */

export interface AnswerOption {
  id: string;
  text: string;
}

export interface MatchPair {
  id: string;
  left: string;
  /** The match of `left`. */
  right: string;
}

export interface ClassificationGroup {
  id: string;
  name: string;
  items: string[];
}

/**
 * A correct answer is a text by contract, but it is JSON from the server: grading must cope
 * with a boolean or number arriving instead (it then matches nothing).
 */
export type AnswerKeyValue = string | number | boolean | null;

/** Type-specific content of a stored question. */
export interface QuestionPayload {
  question?: string | null;
  options?: AnswerOption[];
  /** Read first in the stored form. */
  correct_answer?: AnswerKeyValue;
  /** What the app writes. */
  correctAnswer?: AnswerKeyValue;
  pairs?: MatchPair[];
  groups?: ClassificationGroup[];
  /** Read first in the stored form. */
  correct_order?: string[] | null;
  correctOrder?: string[] | null;
  explanation?: string | null;
  [key: string]: unknown;
}

/** One element of a worksheet's `questions`. */
export interface Question {
  id: string;
  /** A type id, possibly written with "-". */
  type: string;
  /** Absent reads as an empty record. */
  payload?: QuestionPayload | null;
  points?: number | null;
  /** When absent, `payload.explanation` is read instead. */
  explanation?: string | null;
  order: number;
}

/** A question as a quiz session hands it out for play. */
export interface PlayQuestion {
  id: string;
  type: string;
  question?: string | null;
  options?: AnswerOption[];
  /** Read first in the play form. */
  correctAnswer?: AnswerKeyValue;
  correct_answer?: AnswerKeyValue;
  pairs?: MatchPair[];
  groups?: ClassificationGroup[];
  /** Ordering: the items in the order in which they are offered. */
  items?: string[];
  /** Read first in the play form. */
  correctOrder?: string[] | null;
  correct_order?: string[] | null;
  explanation?: string | null;
  /** 0 or absent counts as 1. */
  points?: number | null;
}

/** Anything that may carry a `question` text: a payload or a play question. */
export interface QuestionTextSource {
  question?: unknown;
}

function firstPresent<T>(first: T | null | undefined, second: T | null | undefined): T | undefined {
  if (first !== undefined && first !== null) return first;
  if (second !== undefined && second !== null) return second;
  return undefined;
}

/** Missing lists read as empty lists everywhere; a malformed value is treated as missing. */
export function listOf<T>(value: readonly T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Null and undefined become the empty text, as in a list joined with ",". */
export function toText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function getPayload(question: Pick<Question, 'payload'>): QuestionPayload {
  return question.payload ?? {};
}

/** Stored form: `correct_answer`, else `correctAnswer`. */
export function getStoredCorrectAnswer(payload: QuestionPayload | null | undefined): AnswerKeyValue | undefined {
  return firstPresent(payload?.correct_answer, payload?.correctAnswer);
}

/** Stored form: `correct_order`, else `correctOrder`. */
export function getStoredCorrectOrder(payload: QuestionPayload | null | undefined): string[] {
  return listOf<string>(firstPresent<unknown>(payload?.correct_order, payload?.correctOrder));
}

/** Play form: `correctAnswer`, else `correct_answer`. */
export function getPlayCorrectAnswer(question: PlayQuestion): AnswerKeyValue | undefined {
  return firstPresent(question.correctAnswer, question.correct_answer);
}

/** Play form: `correctOrder`, else `correct_order`. */
export function getPlayCorrectOrder(question: PlayQuestion): string[] {
  return listOf<string>(firstPresent<unknown>(question.correctOrder, question.correct_order));
}

/** The text the editor shows for a payload, or "Question" when it has none. */
export function getQuestionText(record: QuestionTextSource | null | undefined): string {
  const text = record?.question;
  return text === undefined || text === null ? 'Question' : String(text);
}

/** Points for a right answer: 0, absent or nonsense counts as 1. */
export function getQuestionPoints(question: Pick<PlayQuestion, 'points'>): number {
  const { points } = question;
  return typeof points === 'number' && Number.isFinite(points) && points > 0 ? points : 1;
}
