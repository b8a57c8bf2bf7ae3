/** Fixed lists the authoring screens offer, and the worksheet size limit shared with the server. */

export interface CatalogueEntry {
  id: string;
  label: string;
}

export const AGE_GROUPS: readonly CatalogueEntry[] = [
  { id: '3-4', label: '3-4 yrs' },
  { id: '5-6', label: '5-6 yrs' },
  { id: '7-8', label: '7-8 yrs' },
  { id: '9-10', label: '9-10 yrs' },
  { id: '11-12', label: '11-12 yrs' },
  { id: '13-14', label: '13-14 yrs' },
];

export const DIFFICULTY_LEVELS: readonly CatalogueEntry[] = [
  { id: 'easy', label: 'Easy' },
  { id: 'intermediate', label: 'Intermediate' },
  { id: 'hard', label: 'Hard' },
];

/** Built-in subjects, used whenever the server's subject list is not at hand. */
export const DEFAULT_SUBJECTS: readonly string[] = [
  'Science',
  'English',
  'Maths',
  'SST',
  'Geography',
  'Computer',
  'General',
];

/** The subject filter value that means no filter. */
export const SUBJECT_FILTER_ALL = 'All';

export const SUBJECTS: readonly string[] = [SUBJECT_FILTER_ALL, ...DEFAULT_SUBJECTS];

/**
 * Most questions one worksheet may hold. It lives with the question model because the
 * server enforces the same limit and may import only this folder.
 */
export const MAX_WORKSHEET_QUESTIONS = 80;

/**
 * Most questions one practice round of a child's mistakes holds: the server picks them, and the
 * app tells the round's length before it starts.
 */
export const PRACTICE_ROUND_QUESTIONS = 10;
