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

export function toIso(ms: number): string {
  return new Date(ms).toISOString();
}
