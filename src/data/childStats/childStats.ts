import { z } from 'zod';

const subjectStatsSchema = z.object({ subject: z.string(), accuracy: z.number(), attempts: z.number() });

/** One child's figures, computed by the server from the child's completed quizzes. */
export const childStatsSchema = z.object({
  total_sessions: z.number(),
  /** From 0 to 1. */
  average_accuracy: z.number(),
  current_streak: z.number(),
  subjects: z.array(subjectStatsSchema),
  /** Ids of the earned badges; the server may know badges this app does not. */
  badges: z.array(z.string()),
});

export type SubjectStats = z.infer<typeof subjectStatsSchema>;
export type ChildStats = z.infer<typeof childStatsSchema>;
