import { z } from 'zod';

import type { PlayQuestion } from '@/questions';

const mistakeSchema = z.looseObject({
  // The question as it was played, drawn by the app's question model, which reads it loosely.
  question: z.looseObject({ id: z.string(), type: z.string() }).transform((value) => value as PlayQuestion),
  worksheet_id: z.string(),
  worksheet_title: z.string(),
  times_missed: z.number(),
  last_missed_at: z.string(),
  last_answer: z.unknown(),
});

/** The questions a child answered wrong or skipped and has not answered right since, most recent first. */
export const childMistakesSchema = z.object({ items: z.array(mistakeSchema), total: z.number() });

export type ChildMistake = z.infer<typeof mistakeSchema>;
export type ChildMistakes = z.infer<typeof childMistakesSchema>;
