import { z } from 'zod';

import { SUBJECT_FILTER_ALL } from '@/questions';
import { apiDownload, apiRequest, isNetworkFailure, UPLOAD_TIMEOUT_MS } from '@/server';

import { cacheWorksheet, getCachedWorksheet, removeCachedWorksheet } from './worksheetCache';
import { worksheetSchema, worksheetSummarySchema, type Worksheet, type WorksheetSummary } from './worksheetRecord';

/** What a create or a duplicate answers, as far as the app reads it. */
const createdSchema = z.looseObject({ id: z.string() });

/** Ids are encoded into paths: a route parameter may carry one, and it must not change the path. */
export const worksheetPath = (id: string) => `/worksheets/${encodeURIComponent(id)}`;

/** Encoded as a query component: a space is "%20" and an ampersand "%26", never "+". */
export function worksheetsPath(subject: string = SUBJECT_FILTER_ALL): string {
  return subject === SUBJECT_FILTER_ALL ? '/worksheets' : `/worksheets?subject=${encodeURIComponent(subject)}`;
}

export function fetchWorksheets(subject?: string): Promise<WorksheetSummary[]> {
  return apiRequest(worksheetsPath(subject), { answer: z.array(worksheetSummarySchema) });
}

/**
 * The record from the server, kept on the device as it comes; without a connection (and only
 * then) the copy kept last time. Any other failure, a 404 say, is the answer even when a copy
 * exists. The copy is written in the background: a failed write changes nothing here.
 */
export async function loadWorksheetWithCache(id: string): Promise<Worksheet> {
  try {
    const worksheet = await apiRequest(worksheetPath(id), { answer: worksheetSchema });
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

/** The details as typed, in the editor and in the wizard; the body trims them and fills in the defaults. */
export type WorksheetDetailsForm = { title: string; subject: string; grade: string };

/** An empty grade is sent as null, which clears it. */
export function worksheetDetailsBody({ title, subject, grade }: WorksheetDetailsForm) {
  return { title: title.trim(), subject: subject.trim() || 'General', grade: grade.trim() || null };
}

/** Resolves with the new worksheet's id. */
export async function createWorksheet(form: WorksheetDetailsForm): Promise<string> {
  const created = await apiRequest('/worksheets', { method: 'POST', body: worksheetDetailsBody(form), answer: createdSchema });
  return created.id;
}

export function saveWorksheetDetails(id: string, form: WorksheetDetailsForm): Promise<void> {
  return apiRequest(worksheetPath(id), { method: 'PUT', body: worksheetDetailsBody(form) });
}

/** Resolves with the id of the copy. */
export async function duplicateWorksheet(id: string): Promise<string> {
  const copy = await apiRequest(`${worksheetPath(id)}/duplicate`, { method: 'POST', answer: createdSchema });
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

/** The printable document's bytes. */
export function fetchWorksheetPdf(id: string): Promise<Uint8Array> {
  // Rendering a long worksheet takes a while, but a server that never answers must not leave
  // the screen waiting for ever.
  return apiDownload(`${worksheetPath(id)}/pdf`, { timeoutMs: UPLOAD_TIMEOUT_MS });
}
