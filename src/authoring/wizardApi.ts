import { apiRequest } from '@/server';
import type { Worksheet } from '@/worksheets';

import type { WizardDraft } from './wizardModel';

/** The wizard leaves an empty grade out instead of clearing it. */
function detailsBody(draft: Pick<WizardDraft, 'title' | 'subject' | 'grade'>) {
  const grade = draft.grade.trim();
  return { title: draft.title.trim(), subject: draft.subject, grade: grade === '' ? undefined : grade };
}

/** Resolves with the new worksheet's id. */
export async function createWorksheet(draft: Pick<WizardDraft, 'title' | 'subject' | 'grade'>): Promise<string> {
  const created = await apiRequest<{ id: string }>('/worksheets', { method: 'POST', body: detailsBody(draft) });
  return created.id;
}

export function updateWorksheetDetails(
  worksheetId: string,
  draft: Pick<WizardDraft, 'title' | 'subject' | 'grade'>,
): Promise<void> {
  return apiRequest(`/worksheets/${encodeURIComponent(worksheetId)}`, { method: 'PUT', body: detailsBody(draft) });
}

export type NewQuestionBody = {
  type: string;
  payload: unknown;
  points: number;
  /** Left out of the body when undefined. */
  explanation?: string;
};

/** Adds one question at the end of the worksheet; hand-written and generated questions alike. */
export function addQuestion(worksheetId: string, body: NewQuestionBody): Promise<void> {
  return apiRequest(`/worksheets/${encodeURIComponent(worksheetId)}/questions`, { method: 'POST', body });
}

/** The wizard reads the record straight from the server: it needs the current count, never a device copy. */
export function fetchWorksheet(worksheetId: string): Promise<Worksheet> {
  return apiRequest<Worksheet>(`/worksheets/${encodeURIComponent(worksheetId)}`);
}
