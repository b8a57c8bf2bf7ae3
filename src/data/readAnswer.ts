import type { z } from 'zod';

/** What a screen says when the server's answer is not of the shape this app reads. */
export const UNREADABLE_ANSWER_MESSAGE = 'Tamlo could not read the server’s answer. Please try again later.';

/**
 * The server's answer as the given schema reads it, checked once where it enters the app, so that
 * nothing past this point copes with shapes the server does not send. An answer of another shape
 * fails like any other server call, with a message a screen can show.
 */
export function readAnswer<Schema extends z.ZodType>(schema: Schema, answer: unknown): z.output<Schema> {
  const read = schema.safeParse(answer);
  if (!read.success) throw new Error(UNREADABLE_ANSWER_MESSAGE);
  return read.data;
}
