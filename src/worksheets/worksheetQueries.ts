import { useQuery } from '@tanstack/react-query';

import { SUBJECT_FILTER_ALL } from '@/questions';
import { apiRequest } from '@/server';

import type { WorksheetSummary } from './worksheetRecord';

/**
 * The one spelling of the worksheet query keys. Every list starts with "worksheets", so
 * invalidating `lists()` refreshes the library under each subject and both homes at once.
 */
export const worksheetKeys = {
  lists: () => ['worksheets'] as const,
  /** "All" (or no subject) is the unfiltered list the homes read too, so they share one entry. */
  list: (subject: string = SUBJECT_FILTER_ALL) =>
    subject === SUBJECT_FILTER_ALL ? worksheetKeys.lists() : (['worksheets', subject] as const),
};

/** Encoded as a query component: a space is "%20" and an ampersand "%26", never "+". */
export function worksheetsPath(subject: string = SUBJECT_FILTER_ALL): string {
  return subject === SUBJECT_FILTER_ALL ? '/worksheets' : `/worksheets?subject=${encodeURIComponent(subject)}`;
}

export function useWorksheetsQuery(subject?: string) {
  return useQuery({
    queryKey: worksheetKeys.list(subject),
    queryFn: () => apiRequest<WorksheetSummary[]>(worksheetsPath(subject)),
  });
}
