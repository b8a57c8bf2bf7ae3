import { z, type ZodType } from 'zod';

import type { Question, QuestionPayload } from '@/questions';
import { readStoredPayload } from '@/questions/payloadSchemas';

/** A question's payload must be of the kinds its type is read as, by the question model's own rule. */
export const questionSchema = z
  .looseObject({
    id: z.string(),
    type: z.string(),
    payload: z.custom<QuestionPayload>().nullable(),
    points: z.number().nullable(),
    explanation: z.string().nullable(),
    order: z.number(),
  })
  .refine((question) => question.payload === null || readStoredPayload(question.type, question.payload) !== undefined, {
    message: 'a payload its type cannot be read as',
    path: ['payload'],
  }) satisfies ZodType<Question>;

/** Play settings. */
export type WorksheetSettings = {
  shuffle_questions: boolean;
  shuffle_options: boolean;
};

/** One element of the list GET /worksheets returns; other fields ride along unread. */
export type WorksheetSummary = {
  id: string;
  title: string;
  subject: string;
  grade: string | null;
  question_count: number;
  /** The questions a quiz plays (descriptive ones are left out); 0 keeps the worksheet from a child's list. */
  playable_count: number;
  [field: string]: unknown;
};

/**
 * The full record (GET /worksheets/{id}). Fields beyond these are not read but ride along, into
 * the offline copy too.
 */
export type Worksheet = WorksheetSummary & {
  questions: Question[];
  settings: WorksheetSettings;
  /** The code of the worksheet's public link ("/play/" + code). */
  share_code: string | null;
};

export const worksheetSummarySchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  subject: z.string(),
  grade: z.string().nullable(),
  question_count: z.number(),
  playable_count: z.number(),
}) satisfies ZodType<WorksheetSummary>;

export const worksheetSchema = worksheetSummarySchema.extend({
  questions: z.array(questionSchema),
  settings: z.object({ shuffle_questions: z.boolean(), shuffle_options: z.boolean() }),
  share_code: z.string().nullable(),
}) satisfies ZodType<Worksheet>;

// The readers below also take a copy kept on the device by an older app, which may lack a field.

export function worksheetGrade(worksheet: { grade?: string | null }): string {
  return worksheet.grade ?? '';
}

export function worksheetQuestions(worksheet: { questions?: Question[] | null }): Question[] {
  return worksheet.questions ?? [];
}

export function worksheetSettings(worksheet: { settings?: Partial<WorksheetSettings> | null }): WorksheetSettings {
  return {
    shuffle_questions: worksheet.settings?.shuffle_questions === true,
    shuffle_options: worksheet.settings?.shuffle_options === true,
  };
}

/** The display order: by `order`, then by `id` compared locale-aware; the input is left as it is. */
export function sortQuestions(questions: readonly Question[]): Question[] {
  return [...questions].sort((a, b) => a.order - b.order || a.id.localeCompare(b.id));
}
