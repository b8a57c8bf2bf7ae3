import { SUBJECT_FILTER_ALL, type Question, type QuestionPayload } from '@/questions';
import { apiRequest, isNetworkFailure } from '@/server';

import { cacheWorksheet, getCachedWorksheet, removeCachedWorksheet } from './worksheetCache';
import type { Worksheet, WorksheetSummary } from './worksheetRecord';

// Ids are encoded into paths: a route parameter may carry one, and it must not change the path.
const worksheetPath = (id: string) => `/worksheets/${encodeURIComponent(id)}`;
const questionPath = (worksheetId: string, questionId: string) =>
  `${worksheetPath(worksheetId)}/questions/${encodeURIComponent(questionId)}`;

/** Encoded as a query component: a space is "%20" and an ampersand "%26", never "+". */
export function worksheetsPath(subject: string = SUBJECT_FILTER_ALL): string {
  return subject === SUBJECT_FILTER_ALL ? '/worksheets' : `/worksheets?subject=${encodeURIComponent(subject)}`;
}

export function fetchWorksheets(subject?: string): Promise<WorksheetSummary[]> {
  return apiRequest<WorksheetSummary[]>(worksheetsPath(subject));
}

/**
 * The record from the server, kept on the device as it comes; without a connection (and only
 * then) the copy kept last time. Any other failure, a 404 say, is the answer even when a copy
 * exists. The copy is written in the background: a failed write changes nothing here.
 */
export async function loadWorksheetWithCache(id: string): Promise<Worksheet> {
  try {
    const worksheet = await apiRequest<Worksheet>(worksheetPath(id));
    cacheWorksheet(worksheet).catch(() => undefined);
    return worksheet;
  } catch (error) {
    if (isNetworkFailure(error)) {
      const cached = await getCachedWorksheet(id);
      if (cached) return cached;
    }
    throw error;
  }
}

/** The details form as typed; the body trims it and fills in the defaults. */
export type WorksheetDetailsForm = { title: string; subject: string; grade: string };

export function worksheetDetailsBody({ title, subject, grade }: WorksheetDetailsForm) {
  return { title: title.trim(), subject: subject.trim() || 'General', grade: grade.trim() || null };
}

export function saveWorksheetDetails(id: string, form: WorksheetDetailsForm): Promise<void> {
  return apiRequest(worksheetPath(id), { method: 'PUT', body: worksheetDetailsBody(form) });
}

/** An edited question as the form holds it: points as typed, the explanation untrimmed. */
export type QuestionEdit = { payload: QuestionPayload; points: string; explanation: string };

/** The type is never sent; an empty explanation is sent as null, which clears it. */
export function questionEditBody({ payload, points, explanation }: QuestionEdit) {
  return { payload, points: parseInt(points, 10), explanation: explanation.trim() || null };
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

/** Resolves with the id of the copy. */
export async function duplicateWorksheet(id: string): Promise<string> {
  const copy = await apiRequest<Worksheet>(`${worksheetPath(id)}/duplicate`, { method: 'POST' });
  return copy.id;
}

/**
 * The device's copy goes only once the server has deleted the worksheet. A copy that cannot be
 * removed stays behind like one deleted on another device; the delete itself has succeeded.
 */
export async function deleteWorksheet(id: string): Promise<void> {
  await apiRequest(worksheetPath(id), { method: 'DELETE' });
  await removeCachedWorksheet(id).catch(() => undefined);
}
