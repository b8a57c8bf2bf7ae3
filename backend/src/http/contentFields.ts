import { z } from 'zod';

import { MAX_EXPLANATION_LENGTH } from '../domain/questionLimits';

export interface TextOptions {
  /** Lets tabs and line breaks through, for fields shown as a paragraph. */
  multiline?: boolean;
}

/** The C0 controls: on one line all of them; in a paragraph all but tab, line feed and carriage return. */
const ONE_LINE_CONTROLS = /[\u0000-\u001f]/;
const PARAGRAPH_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/**
 * Characters that draw nothing (zero-width spaces and joiners, direction marks, fillers). A text of
 * these alone looks empty, yet inside a word they can be part of its spelling, so they are only
 * ignored when deciding whether a text is blank, never removed.
 */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '').trim() === '';
}

/**
 * Trimmed text of at most `max` characters, the rules every text field shares. A lone surrogate is
 * refused rather than stored, because storage would turn it into replacement characters: the text
 * would read back changed, and two names that differed would read the same.
 */
export function plainText(max: number, { multiline = false }: TextOptions = {}) {
  const controls = multiline ? PARAGRAPH_CONTROLS : ONE_LINE_CONTROLS;
  return z
    .string()
    .refine((text) => text.isWellFormed(), { message: 'must be valid Unicode text', abort: true })
    .trim()
    .refine((text) => !controls.test(text), 'must not contain control characters')
    .max(max, `must be at most ${max} characters`);
}

/** The size of a value as JSON, in bytes; Infinity for one nested too deep to serialise, which cannot be stored either. */
export function jsonByteLength(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
  } catch {
    return Infinity;
  }
}

/** A question's explanation, a paragraph; generated questions keep to it too, so the app can add them unchanged. */
export const explanationText = plainText(MAX_EXPLANATION_LENGTH, { multiline: true });

/**
 * Path ids. One the server never handed out is simply unknown, and the route answers that it was not
 * found, however long it is; only control characters, which no id holds and PostgreSQL cannot even
 * compare (NUL), are refused as malformed.
 */
export const idParam = z
  .string()
  .min(1)
  .refine((id) => !ONE_LINE_CONTROLS.test(id), 'is not a valid id');

/** A required text; one that is blank, or only invisible characters, is refused. */
export function requiredText(max: number, options?: TextOptions) {
  return plainText(max, options).refine((text) => !isBlank(text), 'must not be empty');
}

/** An optional text, with blank (invisible characters included), null and absent all meaning "none" (stored as null). */
export function optionalText(max: number, options?: TextOptions) {
  return plainText(max, options)
    .nullish()
    .transform((text) => (text && !isBlank(text) ? text : null));
}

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
