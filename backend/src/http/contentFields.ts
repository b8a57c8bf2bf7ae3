import { z } from 'zod';

/** Path ids are random texts; anything longer than this cannot be one of ours. */
export const idParam = z.string().min(1).max(100);

/** A required text, trimmed, between 1 and `max` characters. */
export function requiredText(max: number) {
  return z
    .string()
    .trim()
    .min(1, 'must not be empty')
    .max(max, `must be at most ${max} characters`);
}

/** An optional text: trimmed, with blank, null and absent all meaning "none" (stored as null). */
export function optionalText(max: number) {
  return z
    .string()
    .trim()
    .max(max, `must be at most ${max} characters`)
    .nullish()
    .transform((value) => (value ? value : null));
}

export function toIso(ms: number): string {
  return new Date(ms).toISOString();
}
