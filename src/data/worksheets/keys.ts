import { SUBJECT_FILTER_ALL } from '@/questions';

/**
 * The one spelling of the worksheet query keys. Every list starts with "worksheets", so
 * invalidating `lists()` refreshes the library under each subject and both homes at once.
 */
export const worksheetKeys = {
  lists: () => ['worksheets'] as const,
  /** "All" (or no subject) is the unfiltered list the homes read too, so they share one entry. */
  list: (subject: string = SUBJECT_FILTER_ALL) =>
    subject === SUBJECT_FILTER_ALL ? worksheetKeys.lists() : (['worksheets', subject] as const),
  detail: (id: string) => ['worksheet', id] as const,
  /** Under the record's key, so whatever reloads or drops the record does the same to this. */
  deviceCopy: (id: string) => ['worksheet', id, 'device copy'] as const,
};
