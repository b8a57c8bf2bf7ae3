/**
 * What play holds for each question, keyed by the question's `id`. A question that was never
 * touched has no entry.
 */

/** Choice: an option id; true/false: "true" or "false"; one word: as typed; fill-in and ordering: a list of texts. */
export type PlainAnswer = string | string[];

/** Match pair id → the chosen right text. */
export type MatchRecord = Record<string, string>;

/** Item text → classification group id. */
export type ClassificationRecord = Record<string, string>;

export interface QuizAnswerRecords {
  answers: Record<string, PlainAnswer>;
  matchPairs: Record<string, MatchRecord>;
  classificationAnswers: Record<string, ClassificationRecord>;
}

export interface HeldAnswers {
  answer: PlainAnswer | undefined;
  matchAnswer: MatchRecord | undefined;
  classificationAnswer: ClassificationRecord | undefined;
}

/** Own keys only: a question id such as "constructor" must not read what every object inherits. */
export function getOwnEntry<T>(record: Record<string, T> | null | undefined, key: string): T | undefined {
  if (record === null || record === undefined || typeof record !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function getHeldAnswers(records: QuizAnswerRecords, questionId: string): HeldAnswers {
  return {
    answer: getOwnEntry(records.answers, questionId),
    matchAnswer: getOwnEntry(records.matchPairs, questionId),
    classificationAnswer: getOwnEntry(records.classificationAnswers, questionId),
  };
}
