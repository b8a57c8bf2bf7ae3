/**
 * The ten question types, their labels and icons, and the catalogues built from them.
 * Every type id that reaches the app may use "-" for "_", so every lookup normalises first.
 */

export type QuestionTypeId =
  | 'mcq'
  | 'fill_blanks'
  | 'true_false'
  | 'match_following'
  | 'classification'
  | 'odd_one_out'
  | 'one_word'
  | 'descriptive'
  | 'picture_choice'
  | 'ordering';

/** Glyph names of the icon font; kept as literals so they type-check as icon names. */
export type QuestionTypeIcon =
  | 'radio-button-on-outline'
  | 'text-outline'
  | 'checkmark-circle-outline'
  | 'git-compare-outline'
  | 'folder-outline'
  | 'close-circle-outline'
  | 'keypad-outline'
  | 'pencil-outline'
  | 'image-outline'
  | 'list-outline';

export interface QuestionType {
  id: QuestionTypeId;
  label: string;
  icon: QuestionTypeIcon;
}

/** All ten types; this order is the order of every list built from it. */
export const QUESTION_TYPE_TABLE: readonly QuestionType[] = [
  { id: 'mcq', label: 'Multiple Choice', icon: 'radio-button-on-outline' },
  { id: 'fill_blanks', label: 'Fill in Blanks', icon: 'text-outline' },
  { id: 'true_false', label: 'True / False', icon: 'checkmark-circle-outline' },
  { id: 'match_following', label: 'Match Following', icon: 'git-compare-outline' },
  { id: 'classification', label: 'Classification', icon: 'folder-outline' },
  { id: 'odd_one_out', label: 'Odd One Out', icon: 'close-circle-outline' },
  { id: 'one_word', label: 'One Word', icon: 'keypad-outline' },
  { id: 'descriptive', label: 'Descriptive', icon: 'pencil-outline' },
  { id: 'picture_choice', label: 'Picture Choice', icon: 'image-outline' },
  { id: 'ordering', label: 'Ordering', icon: 'list-outline' },
];

/** A list of text options with one correct option id; these behave identically everywhere. */
export const CHOICE_QUESTION_TYPES: readonly QuestionTypeId[] = ['mcq', 'odd_one_out', 'picture_choice'];

/** Picture choice only arrives from the server; there is no form for its pictures. */
const SERVER_ONLY_TYPES: readonly QuestionTypeId[] = ['picture_choice'];

/** The types a parent may write by hand. */
export const QUESTION_TYPES: readonly QuestionType[] = QUESTION_TYPE_TABLE.filter(
  (entry) => !SERVER_ONLY_TYPES.includes(entry.id),
);

/**
 * The types the AI may be asked for: a descriptive answer cannot be graded, so it is never
 * generated, and the writer has no shape for groups or an order.
 */
const NOT_GENERATED_TYPES: readonly QuestionTypeId[] = ['descriptive', 'classification', 'ordering'];
export const AI_QUESTION_TYPES: readonly QuestionType[] = QUESTION_TYPES.filter(
  (entry) => !NOT_GENERATED_TYPES.includes(entry.id),
);

/** Accepts a missing type as the empty id, so records from the wire never throw here. */
export function normalizeQuestionType(type: string | null | undefined): string {
  return String(type ?? '').replace(/-/g, '_');
}

/** The catalogue's name for the same rule. */
export const normalizeType = normalizeQuestionType;

export function findQuestionType(type: string | null | undefined): QuestionType | undefined {
  const id = normalizeQuestionType(type);
  return QUESTION_TYPE_TABLE.find((entry) => entry.id === id);
}

export function isChoiceType(type: string | null | undefined): boolean {
  const id = normalizeQuestionType(type);
  return CHOICE_QUESTION_TYPES.some((choice) => choice === id);
}

export function getTypeLabel(type: string | null | undefined): string {
  const known = findQuestionType(type);
  if (known) return known.label;
  return normalizeQuestionType(type).replace(/_/g, ' ').toUpperCase();
}

export function getTypeBadge(type: string | null | undefined): string {
  return normalizeQuestionType(type).replace(/_/g, '-').toUpperCase();
}

/** The one type a quiz leaves out: a written answer cannot be graded. */
export const UNPLAYED_TYPE: QuestionTypeId = 'descriptive';

/** Only descriptive questions are left out of play; unknown types are still offered. */
export function isPlayable(type: string | null | undefined): boolean {
  return normalizeQuestionType(type) !== UNPLAYED_TYPE;
}

const SUBTYPE_HINTS: Partial<Record<QuestionTypeId, string>> = {
  fill_blanks: 'Fill in the blanks',
  mcq: 'Multiple choice',
  true_false: 'True / false',
  one_word: 'One word answer',
};

export function getSubtypeHint(type: string | null | undefined): string | undefined {
  const id = normalizeQuestionType(type);
  return Object.prototype.hasOwnProperty.call(SUBTYPE_HINTS, id)
    ? SUBTYPE_HINTS[id as QuestionTypeId]
    : undefined;
}
