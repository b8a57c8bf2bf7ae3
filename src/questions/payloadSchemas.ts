/**
 * The shape of a question's payload for each type: the fields the model reads for that type, each
 * of the kind it reads them as. Fields a type does not read pass through unchecked, so what a newer
 * app writes survives an older server.
 *
 * Three strengths of the same shapes:
 * - `questionPayloadSchema`: what may be stored. Texts keep the text rules every stored field keeps
 *   to (and come out trimmed); an answer key may still be a JSON boolean or number, as older
 *   writers stored them and the readers cope with.
 * - `completeQuestionPayloadSchema`: that, plus the question form's rules, in the form's order and
 *   wording: what a question needs to be played as its author meant.
 * - `readStoredPayload`: the kinds alone, for rows stored before the shapes were enforced; a row
 *   that fails them cannot be drawn, and its readers leave it out and say so.
 *
 * Kept out of the model's index for the same reason as the text rules (zod).
 */
import { z } from 'zod';

import { extractFillBlankAnswers } from './fillBlanks';
import { getStoredCorrectAnswer, type QuestionPayload } from './questionModel';
import { isChoiceType, normalizeQuestionType, type QuestionTypeId } from './questionTypes';
import { isBlank, plainText, requiredText } from './textRules';


/** A question's text: room for a reading passage; the payload's size bound comes first in practice. */
export const MAX_QUESTION_TEXT_LENGTH = 10_000;
/** An option, a side of a pair, a group's name or one of its items, an answer. */
export const MAX_ENTRY_LENGTH = 1_000;
/** The id of an option, a pair or a group. */
export const MAX_ENTRY_ID_LENGTH = 100;
export const MAX_EXPLANATION_LENGTH = 2_000;
/** The form sets no upper bound; this only keeps a slip of the finger from skewing a child's score. */
export const MAX_POINTS = 1000;

/** A question's explanation, a paragraph: beside the payload and inside it alike. */
export const explanationText = plainText(MAX_EXPLANATION_LENGTH, { multiline: true });

interface TextKinds {
  /** A content text of at most `max` characters. */
  text: (max: number) => z.ZodString;
  /** The id of an option, a pair or a group. */
  id: () => z.ZodString;
}

function shapesOf({ text, id }: TextKinds) {
  const entry = () => text(MAX_ENTRY_LENGTH);
  const answerKey = z.union([entry(), z.number(), z.boolean(), z.null()]).optional();
  const common = {
    question: text(MAX_QUESTION_TEXT_LENGTH).nullish(),
    explanation: text(MAX_EXPLANATION_LENGTH).nullish(),
  };
  const answered = { ...common, correct_answer: answerKey, correctAnswer: answerKey };
  const option = z.looseObject({ id: id(), text: entry() });
  const pair = z.looseObject({ id: id(), left: entry(), right: entry() });
  const group = z.looseObject({ id: id(), name: entry(), items: z.array(entry()) });
  const choice = z.looseObject({ ...answered, options: z.array(option).optional() });
  const textOnly = z.looseObject(common);
  const shapes = {
    mcq: choice,
    fill_blanks: textOnly,
    true_false: z.looseObject(answered),
    match_following: z.looseObject({ ...common, pairs: z.array(pair).optional() }),
    classification: z.looseObject({ ...common, groups: z.array(group).optional() }),
    odd_one_out: choice,
    one_word: z.looseObject(answered),
    descriptive: textOnly,
    picture_choice: choice,
    ordering: z.looseObject({ ...common, correct_order: z.array(entry()).nullish(), correctOrder: z.array(entry()).nullish() }),
  } satisfies Record<QuestionTypeId, z.ZodType>;
  return { shapes, textOnly };
}

export type PayloadSchema = z.ZodType<QuestionPayload, unknown>;

const STORABLE = shapesOf({
  text: (max) => plainText(max, { multiline: true }),
  id: () => requiredText(MAX_ENTRY_ID_LENGTH),
});
const READABLE = shapesOf({ text: () => z.string(), id: () => z.string() });

function pick(set: typeof STORABLE, type: string): PayloadSchema {
  const id = normalizeQuestionType(type);
  // A type this model does not know is read for its text alone, as everywhere else.
  const shape = Object.prototype.hasOwnProperty.call(set.shapes, id) ? set.shapes[id as QuestionTypeId] : set.textOnly;
  return shape as unknown as PayloadSchema;
}

/** What may be stored as the payload of a question of this type. */
export function questionPayloadSchema(type: string): PayloadSchema {
  return pick(STORABLE, type);
}

export interface PayloadRuleBreach {
  path: (string | number)[];
  message: string;
}

const filled = (value: unknown) => typeof value === 'string' && !isBlank(value);
const listOfFilled = (values: unknown): string[] => (Array.isArray(values) ? values.filter(filled) : []);

/** The question form's rules on a payload, the first one broken; the form builds its payloads so that the two agree. */
function firstRuleBroken(type: string, payload: QuestionPayload): PayloadRuleBreach | undefined {
  const id = normalizeQuestionType(type);
  const answerPath = [payload.correct_answer !== undefined && payload.correct_answer !== null ? 'correct_answer' : 'correctAnswer'];
  const answer = getStoredCorrectAnswer(payload);
  if (!filled(payload.question)) return { path: ['question'], message: 'Enter the question text.' };
  if (isChoiceType(id)) {
    const options = (payload.options ?? []).filter((option) => filled(option.text));
    if (options.length < 2) return { path: ['options'], message: 'Add at least two answer options.' };
    if (!options.some((option) => option.id === answer)) return { path: answerPath, message: 'Select the correct answer.' };
  }
  if (id === 'true_false' && answer !== 'true' && answer !== 'false') {
    return { path: answerPath, message: 'Select True or False as the correct answer.' };
  }
  if (id === 'one_word' && !filled(answer)) return { path: answerPath, message: 'Enter the correct answer.' };
  if (id === 'fill_blanks' && extractFillBlankAnswers(String(payload.question)).length === 0) {
    return { path: ['question'], message: 'Use [answer] brackets in the question for each blank.' };
  }
  if (id === 'match_following') {
    const sides = (payload.pairs ?? []).map((pair) => [filled(pair.left), filled(pair.right)]);
    if (sides.filter(([left, right]) => left && right).length < 2) {
      return { path: ['pairs'], message: 'Add at least two complete pairs (left and right items).' };
    }
    if (sides.some(([left, right]) => left !== right)) return { path: ['pairs'], message: 'Each pair must have both a left and right item.' };
  }
  if (id === 'ordering' && listOfFilled(payload.correct_order ?? payload.correctOrder).length < 2) {
    return { path: [payload.correct_order ? 'correct_order' : 'correctOrder'], message: 'Add at least 2 items.' };
  }
  if (id === 'classification') {
    const groups = payload.groups ?? [];
    if (groups.some((group) => !filled(group.name))) return { path: ['groups'], message: 'Every group needs a name.' };
    if (groups.some((group) => listOfFilled(group.items).length === 0)) {
      return { path: ['groups'], message: 'Every group needs at least one item.' };
    }
    const items = groups.flatMap((group) => listOfFilled(group.items).map((item) => item.trim().toLowerCase()));
    if (new Set(items).size !== items.length) return { path: ['groups'], message: 'An item can be in only one group.' };
  }
  return undefined;
}

const completeSchemas = new Map<string, PayloadSchema>();

/** What may be stored, and also meets the question form's rules for its type. */
export function completeQuestionPayloadSchema(type: string): PayloadSchema {
  const id = normalizeQuestionType(type);
  let schema = completeSchemas.get(id);
  if (!schema) {
    schema = questionPayloadSchema(id).superRefine((payload, context) => {
      const breach = firstRuleBroken(id, payload);
      if (breach) context.addIssue({ code: 'custom', ...breach, params: { formRule: true } });
    });
    completeSchemas.set(id, schema);
  }
  return schema;
}

/** "options.1.text: must be at most 1000 characters": the first problem, naming its field. */
export function payloadIssueText(error: z.ZodError, prefix: readonly (string | number)[] = []): string {
  const issue = error.issues[0];
  const field = [...prefix, ...(issue?.path ?? [])].map(String).join('.');
  return `${field || 'payload'}: ${issue?.message ?? 'invalid value'}`;
}

/** The message of the first rule a payload breaks: a form rule in the form's words, else the field and its problem. */
export function payloadProblem(type: string, payload: unknown): string | undefined {
  const parsed = completeQuestionPayloadSchema(type).safeParse(payload);
  if (parsed.success) return undefined;
  const issue = parsed.error.issues[0];
  return issue?.code === 'custom' && issue.params?.formRule === true ? issue.message : payloadIssueText(parsed.error);
}

/**
 * A stored payload as its readers may take it, or undefined when it is not of the kinds its type
 * is read as (an option that is null, a text that is an object) and cannot be drawn.
 */
export function readStoredPayload(type: string, payload: unknown): QuestionPayload | undefined {
  const parsed = pick(READABLE, type).safeParse(payload);
  return parsed.success ? parsed.data : undefined;
}
