/** What a parent asks a generation job for, read from the JSON of a topic or the fields of a photo form. */
import { z } from 'zod';

import { AGE_GROUPS, DIFFICULTY_LEVELS, normalizeQuestionType } from '../../../src/questions';
import { plainText, requiredText } from '../../../src/questions/textRules';
import { AI_TYPE_IDS, type AiQuestionType } from './generatedQuestion';

const MIN_PROMPT_LENGTH = 3;
/** Long enough for a pasted passage of a few pages. */
const MAX_PROMPT_LENGTH = 10_000;
const MAX_QUESTION_COUNT = 20;
const MAX_JOB_SUBJECT_LENGTH = 100;

export interface GenerationRequest {
  /** The topic or passage; absent for a photo, whose text comes from the page. */
  prompt?: string;
  questionTypes: AiQuestionType[];
  count: number;
  difficulty: string;
  ageGroup: string;
  subject: string;
}

const DIFFICULTY_IDS = DIFFICULTY_LEVELS.map((level) => level.id);
const AGE_GROUP_IDS = AGE_GROUPS.map((group) => group.id);

function oneOf(ids: readonly string[]) {
  return z.string().refine((value) => ids.includes(value), { message: `must be one of ${ids.join(', ')}` });
}

/** "fill-blanks" means fill_blanks; a type named twice counts once. */
const questionTypes = z
  .array(z.string().max(40), { message: 'must be a list of question types' })
  .min(1, 'must name at least one question type')
  .max(AI_TYPE_IDS.length * 2, 'names too many question types')
  .transform((ids) => Array.from(new Set(ids.map((id) => normalizeQuestionType(id)))))
  .refine((ids) => ids.every((id) => (AI_TYPE_IDS as string[]).includes(id)), {
    message: `must only hold ${AI_TYPE_IDS.join(', ')}`,
  })
  .transform((ids) => ids as AiQuestionType[]);

const count = z
  .number({ message: 'must be a whole number' })
  .int('must be a whole number')
  .min(1, 'must be at least 1')
  .max(MAX_QUESTION_COUNT, `must be at most ${MAX_QUESTION_COUNT}`);

const settingsFields = {
  question_types: questionTypes,
  count,
  difficulty: oneOf(DIFFICULTY_IDS),
  age_group: oneOf(AGE_GROUP_IDS),
  subject: plainText(MAX_JOB_SUBJECT_LENGTH).optional().default(''),
};

export const topicBody = z.object({
  prompt: requiredText(MAX_PROMPT_LENGTH, { multiline: true }).min(MIN_PROMPT_LENGTH, `must be at least ${MIN_PROMPT_LENGTH} characters`),
  ...settingsFields,
});

/**
 * A photo form's fields are texts: `question_types` arrives as JSON text and `count` in decimal.
 * `crop_applied`, `cropped_width`, `cropped_height` and `optimized_bytes` describe the app's own
 * resizing; they are accepted and not needed.
 */
export const photoFields = z.object({
  ...settingsFields,
  question_types: z.preprocess((text) => {
    if (typeof text !== 'string') return text;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }, questionTypes),
  count: z.preprocess((text) => (typeof text === 'string' && /^\s*\d{1,6}\s*$/.test(text) ? Number(text) : text), count),
});

type Settings = z.infer<typeof photoFields>;

export function toGenerationRequest(fields: Settings, prompt?: string): GenerationRequest {
  return {
    ...(prompt === undefined ? {} : { prompt }),
    questionTypes: fields.question_types,
    count: fields.count,
    difficulty: fields.difficulty,
    ageGroup: fields.age_group,
    subject: fields.subject,
  };
}

/** "count: must be at most 20": the first problem, naming its field so the parent can mend it. */
export function zodDetail(error: z.ZodError): string {
  const issue = error.issues[0];
  const field = issue?.path.join('.') || 'body';
  return `${field}: ${issue?.message ?? 'invalid value'}`;
}
