import { z } from 'zod';

import { explanationText } from '../../../src/questions/payloadSchemas';
import { ONE_LINE_CONTROLS } from '../../../src/questions/textRules';

// The text rules are the question model's, so that a payload's texts and every other field keep to one rule.
export { optionalText, plainText, requiredText } from '../../../src/questions/textRules';
export type { TextOptions } from '../../../src/questions/textRules';
export { explanationText };

export { jsonByteLength } from '../domain/jsonSize';

/**
 * Path ids. One the server never handed out is simply unknown, and the route answers that it was not
 * found, however long it is; only control characters, which no id holds and PostgreSQL cannot even
 * compare (NUL), are refused as malformed.
 */
export const idParam = z
  .string()
  .min(1)
  .refine((id) => !ONE_LINE_CONTROLS.test(id), 'is not a valid id');

const DAY_MS = 24 * 60 * 60 * 1000;
/** Years 0000 to 9999, where the ISO form has four-digit years and is written here by hand. */
const LAST_PLAIN_MS = Date.UTC(10000, 0, 1);
let lastDay = NaN;
let lastDate = '';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The same text as `new Date(ms).toISOString()`, at a sixth of its cost: a list answers two times
 * for each of its rows, and Date's formatting was a tenth of such a request. Rows of one answer
 * mostly share a day, so the date part is formatted once per day met.
 */
export function toIso(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms >= LAST_PLAIN_MS) return new Date(ms).toISOString();
  const day = Math.floor(ms / DAY_MS);
  if (day !== lastDay) {
    lastDay = day;
    lastDate = new Date(day * DAY_MS).toISOString().slice(0, 11);
  }
  const inDay = ms - day * DAY_MS;
  const seconds = Math.floor(inDay / 1000);
  return `${lastDate}${pad(Math.floor(seconds / 3600), 2)}:${pad(Math.floor(seconds / 60) % 60, 2)}:${pad(seconds % 60, 2)}.${pad(inDay % 1000, 3)}Z`;
}
