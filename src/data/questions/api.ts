import type { Question, QuestionPayload } from '@/questions';
import { apiRequest } from '@/server';

import { worksheetPath } from '../worksheets/api';

const questionsPath = (worksheetId: string) => `${worksheetPath(worksheetId)}/questions`;
const questionPath = (worksheetId: string, questionId: string) =>
  `${questionsPath(worksheetId)}/${encodeURIComponent(questionId)}`;

export type NewQuestionBody = {
  type: string;
  payload: unknown;
  points: number;
  /** Left out of the body when undefined. */
  explanation?: string;
};

/** Points as the forms send them: the leading base-10 digits of the text; NaN when there are none. */
export function parseFormPoints(points: string): number {
  return parseInt(points, 10);
}

/** A hand-written question as the form holds it: points as typed, the explanation untrimmed. */
export type NewQuestion = { type: string; payload: QuestionPayload; points: string; explanation: string };

/** A complete question as a spreadsheet row gives it: points already a number, no explanation as null. */
export type ReadyQuestion = { type: string; payload: QuestionPayload; points: number; explanation: string | null };

/** An empty explanation is left out of the body. */
export function newQuestionBody({ type, payload, points, explanation }: NewQuestion): NewQuestionBody {
  return { type, payload, points: parseFormPoints(points), explanation: explanation.trim() || undefined };
}

/** Adds one question at the end of the worksheet; hand-written and generated questions alike. */
export function addQuestion(worksheetId: string, body: NewQuestionBody): Promise<void> {
  return apiRequest(questionsPath(worksheetId), { method: 'POST', body });
}

/** Adds the questions at the end of the worksheet in one write: all of them, or none when one is refused. */
export function addQuestions(worksheetId: string, questions: readonly ReadyQuestion[]): Promise<void> {
  const body = {
    questions: questions.map(({ type, payload, points, explanation }) => ({ type, payload, points, explanation: explanation ?? undefined })),
  };
  return apiRequest(`${questionsPath(worksheetId)}/batch`, { method: 'POST', body });
}

/** An edited question as the form holds it: points as typed, the explanation untrimmed. */
export type QuestionEdit = { payload: QuestionPayload; points: string; explanation: string };

/** The type is never sent; an empty explanation is sent as null, which clears it. */
export function questionEditBody({ payload, points, explanation }: QuestionEdit) {
  return { payload, points: parseFormPoints(points), explanation: explanation.trim() || null };
}

export function updateQuestion(worksheetId: string, questionId: string, edit: QuestionEdit): Promise<void> {
  return apiRequest(questionPath(worksheetId, questionId), { method: 'PUT', body: questionEditBody(edit) });
}

export function deleteQuestion(worksheetId: string, questionId: string): Promise<void> {
  return apiRequest(questionPath(worksheetId, questionId), { method: 'DELETE' });
}

export type MoveDirection = 'up' | 'down';

/**
 * The displayed list with the question at `index` moved one place, or null for a move out of
 * the list; the input is left as it is.
 */
export function movedQuestions<T>(displayed: readonly T[], index: number, direction: MoveDirection): T[] | null {
  const target = direction === 'up' ? index - 1 : index + 1;
  if (index < 0 || index >= displayed.length || target < 0 || target >= displayed.length) return null;
  const moved = [...displayed];
  const [question] = moved.splice(index, 1);
  moved.splice(target, 0, question);
  return moved;
}

/**
 * Writes the whole new order, 0, 1, 2 … in list order, every update started at once; a move
 * out of the list sends nothing. The move fails at the first failure; updates already accepted
 * stay applied on the server.
 */
export async function moveQuestion(
  worksheetId: string,
  displayed: readonly Question[],
  index: number,
  direction: MoveDirection,
): Promise<void> {
  const moved = movedQuestions(displayed, index, direction);
  if (!moved) return;
  await Promise.all(
    moved.map((question, order) =>
      apiRequest(questionPath(worksheetId, question.id), { method: 'PUT', body: { order } }),
    ),
  );
}
