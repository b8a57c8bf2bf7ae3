/**
 * The editable form of one question and its mapping to and from the stored payload.
 *
 * Every field is kept as typed; numbers and trimming apply only when a payload is built.
 * The question type is held by the caller and decides which fields count.
 */
import { parseFormPoints } from '@/data/questions';
import {
  getStoredCorrectAnswer,
  isChoiceType,
  normalizeQuestionType,
  QUESTION_TYPES,
  shuffleAwayFrom,
  getStoredCorrectOrder,
  type AnswerOption,
  type MatchPair,
  type Question,
  type QuestionPayload,
} from '@/questions';
import { payloadProblem } from '@/questions/payloadSchemas';

export interface QuestionForm {
  /** For match_following the instruction line. */
  question: string;
  options: AnswerOption[];
  correctOptionId: string;
  correctTrueFalse: 'true' | 'false' | '';
  oneWordAnswer: string;
  pairs: MatchPair[];
  /** For ordering, in the right order. */
  orderItems: string[];
  /** The order a stored ordering offers its items in, kept while the items stay the same. */
  offeredItems: string[];
  groups: FormGroup[];
  points: string;
  explanation: string;
}

/** A classification group as typed: its items one to a line. */
export interface FormGroup {
  id: string;
  name: string;
  items: string;
}

/** The form offers exactly this many options. */
export const FORM_OPTION_COUNT = 4;
/** Pairs can be removed down to this many. */
export const MIN_FORM_PAIRS = 2;

export const MIN_ORDER_ITEMS = 2;
export const MAX_ORDER_ITEMS = 8;
export const MIN_GROUPS = 2;
export const MAX_GROUPS = 4;

const OPTION_PREFIX = 'opt';
const PAIR_PREFIX = 'pair';
const GROUP_PREFIX = 'group';

/**
 * The first of prefix + start, prefix + (start + 1), … that no row already carries. Option and
 * pair ids key the rows on screen, mark the correct option and record a child's matches in play,
 * so a row the form makes never repeats an id that is already there.
 */
function freeNumber(prefix: string, start: number, taken: ReadonlySet<string>): number {
  let number = start;
  while (taken.has(`${prefix}${number}`)) number += 1;
  return number;
}

function freeId(prefix: string, start: number, taken: ReadonlySet<string>): string {
  return `${prefix}${freeNumber(prefix, start, taken)}`;
}

function emptyOption(id: string): AnswerOption {
  return { id, text: '' };
}

export function createMatchPair(number: number): MatchPair {
  return { id: `${PAIR_PREFIX}${number}`, left: '', right: '' };
}

/** The pair "Add Another Pair" appends: numbered after the count, moved on past any id in use. */
export function nextMatchPair(pairs: readonly MatchPair[]): MatchPair {
  const taken = new Set(pairs.map((pair) => pair.id));
  return createMatchPair(freeNumber(PAIR_PREFIX, pairs.length + 1, taken));
}

export function createGroup(number: number): FormGroup {
  return { id: `${GROUP_PREFIX}${number}`, name: '', items: '' };
}

/** The group "Add Group" appends, numbered as a pair is. */
export function nextGroup(groups: readonly FormGroup[]): FormGroup {
  const taken = new Set(groups.map((group) => group.id));
  return createGroup(freeNumber(GROUP_PREFIX, groups.length + 1, taken));
}

/** The items moved so that the one at `from` lands at `to`; unchanged when `to` is off the list. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  if (to < 0 || to >= items.length || from === to) return [...items];
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}

function defaultGroups(): FormGroup[] {
  return Array.from({ length: MIN_GROUPS }, (_, index) => createGroup(index + 1));
}

function defaultOrderItems(): string[] {
  return Array.from({ length: 3 }, () => '');
}

function linesOf(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

function defaultOptions(): AnswerOption[] {
  return Array.from({ length: FORM_OPTION_COUNT }, (_, index) => emptyOption(`${OPTION_PREFIX}${index + 1}`));
}

function defaultPairs(): MatchPair[] {
  return Array.from({ length: 4 }, (_, index) => createMatchPair(index + 1));
}

export function createEmptyForm(): QuestionForm {
  return {
    question: '',
    options: defaultOptions(),
    correctOptionId: `${OPTION_PREFIX}1`,
    correctTrueFalse: 'true',
    oneWordAnswer: '',
    pairs: defaultPairs(),
    orderItems: defaultOrderItems(),
    offeredItems: [],
    groups: defaultGroups(),
    points: '1',
    explanation: '',
  };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stored rows keep their ids; a row without one gets prefix + its position, or the next number
 * that no stored row and no row given an id before it carries.
 */
function withIds<T extends { id: string }>(
  items: unknown[],
  prefix: string,
  fill: (item: Record<string, unknown>, id: string) => T,
): T[] {
  const records = items.map((item) => (isRecord(item) ? item : {}));
  const taken = new Set(records.map((item) => textOf(item.id)).filter((id) => id !== ''));
  return records.map((item, index) => {
    let id = textOf(item.id);
    if (id === '') {
      id = freeId(prefix, index + 1, taken);
      taken.add(id);
    }
    return fill(item, id);
  });
}

export function formFromQuestion(question: Pick<Question, 'payload' | 'points' | 'explanation'>): QuestionForm {
  const payload: QuestionPayload = isRecord(question.payload) ? question.payload : {};

  const storedOptions = Array.isArray(payload.options)
    ? withIds<AnswerOption>(payload.options, OPTION_PREFIX, (item, id) => ({ id, text: textOf(item.text) }))
    : defaultOptions();
  const taken = new Set(storedOptions.map((option) => option.id));
  const rows = [...storedOptions];
  while (rows.length < FORM_OPTION_COUNT) {
    const id = freeId(OPTION_PREFIX, rows.length + 1, taken);
    taken.add(id);
    rows.push(emptyOption(id));
  }

  const storedAnswer = getStoredCorrectAnswer(payload);
  const answer = storedAnswer === undefined ? undefined : String(storedAnswer);
  // Searched among every stored row: a correct option past the fourth keeps its id but loses its
  // row, so no row is marked and saving asks the parent to choose again.
  const correctOptionId =
    answer !== undefined && rows.some((option) => option.id === answer) ? answer : `${OPTION_PREFIX}1`;

  const pairs =
    Array.isArray(payload.pairs) && payload.pairs.length > 0
      ? withIds<MatchPair>(payload.pairs, PAIR_PREFIX, (item, id) => ({
          id,
          left: textOf(item.left),
          right: textOf(item.right),
        }))
      : defaultPairs();

  const storedOrder = getStoredCorrectOrder(payload).map(textOf);
  const orderItems = storedOrder.length > 0 ? storedOrder.slice(0, MAX_ORDER_ITEMS) : defaultOrderItems();
  while (orderItems.length < MIN_ORDER_ITEMS) orderItems.push('');

  const groups =
    Array.isArray(payload.groups) && payload.groups.length > 0
      ? withIds<FormGroup>(payload.groups, GROUP_PREFIX, (item, id) => ({
          id,
          name: textOf(item.name),
          items: Array.isArray(item.items) ? item.items.map(textOf).join('\n') : '',
        }))
      : defaultGroups();
  while (groups.length < MIN_GROUPS) groups.push(nextGroup(groups));

  const explanation = question.explanation ?? payload.explanation;

  return {
    question: textOf(payload.question),
    options: rows.slice(0, FORM_OPTION_COUNT),
    correctOptionId,
    correctTrueFalse: answer?.toLowerCase() === 'false' ? 'false' : 'true',
    oneWordAnswer: answer ?? '',
    pairs,
    orderItems,
    offeredItems: Array.isArray(payload.items) ? payload.items.map(textOf) : [],
    groups,
    points: question.points === undefined || question.points === null ? '1' : String(question.points),
    explanation: textOf(explanation),
  };
}

export { parseFormPoints };

function filledOptions(form: QuestionForm): AnswerOption[] {
  return form.options.filter((option) => option.text.trim() !== '');
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  const sorted = (list: readonly string[]) => [...list].sort().join('\n');
  return a.length === b.length && sorted(a) === sorted(b);
}

/**
 * The order a child is offered the items in: the stored one while it holds the same items and
 * does not give the answer away, else a new shuffle that differs from the answer.
 */
function offeredOrder(correctOrder: string[], stored: readonly string[]): string[] {
  const keep = sameItems(correctOrder, stored) && stored.some((item, index) => item !== correctOrder[index]);
  return keep ? [...stored] : shuffleAwayFrom(correctOrder);
}

export function buildQuestionPayload(type: string, form: QuestionForm): QuestionPayload {
  const question = form.question.trim();
  const id = normalizeQuestionType(type);

  if (isChoiceType(id)) {
    const filled = filledOptions(form);
    const options =
      filled.length > 0
        ? filled.map((option) => ({ id: option.id, text: option.text.trim() }))
        : form.options.map((option) => ({ ...option }));
    return { question, options, correctAnswer: form.correctOptionId };
  }
  switch (id) {
    case 'true_false':
      return { question, correctAnswer: form.correctTrueFalse };
    case 'one_word':
      return { question, correctAnswer: form.oneWordAnswer.trim() };
    case 'match_following':
      return {
        question,
        pairs: form.pairs
          .map((pair) => ({ id: pair.id, left: pair.left.trim(), right: pair.right.trim() }))
          .filter((pair) => pair.left !== '' || pair.right !== ''),
      };
    case 'ordering': {
      const correctOrder = form.orderItems.map((item) => item.trim()).filter((item) => item !== '');
      return { question, items: offeredOrder(correctOrder, form.offeredItems), correctOrder };
    }
    case 'classification':
      return {
        question,
        groups: form.groups.map((group) => ({ id: group.id, name: group.name.trim(), items: linesOf(group.items) })),
      };
    default:
      // fill_blanks keeps its answers inside the brackets of the text.
      return { question };
  }
}

/** The form holds the whole content of these types: the hand-written ones and every choice type. */
function formHoldsPayload(type: string): boolean {
  const id = normalizeQuestionType(type);
  return isChoiceType(id) || QUESTION_TYPES.some((entry) => entry.id === id);
}

/**
 * The payload to store for an edited question. The server stores a payload whole, so for a type
 * the form shows only the text of (picture choice, a type unknown here) the stored payload is kept
 * and only its text replaced.
 */
export function buildEditedPayload(type: string, stored: QuestionPayload | null | undefined, form: QuestionForm): QuestionPayload {
  if (formHoldsPayload(type)) return buildQuestionPayload(type, form);
  return { ...(stored ?? {}), question: form.question.trim() };
}

/**
 * The message of the first rule the form breaks, in the order the parent should fix them; undefined
 * when valid. The rules on the content are the shared payload rules applied to the payload the form
 * would send, so the form refuses exactly what the server and the generator refuse.
 */
export function validateQuestionForm(type: string, form: QuestionForm): string | undefined {
  const problem = payloadProblem(type, buildQuestionPayload(type, form));
  if (problem) return problem;
  const points = parseFormPoints(form.points);
  if (Number.isNaN(points) || points < 1) return 'Points must be at least 1.';
  return undefined;
}
