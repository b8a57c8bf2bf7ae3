/**
 * The rules every text the server stores keeps to, written once for both sides: the API server
 * builds its request fields from them, and the question payloads carry them in their schemas, so
 * the app's form refuses what the server would.
 *
 * Kept out of the model's index: the grading rules are drawn into every screen that plays, and
 * zod with them would be too.
 */
import { z } from 'zod';

export interface TextOptions {
  /** Lets tabs and line breaks through, for fields shown as a paragraph. */
  multiline?: boolean;
}

/** The C0 controls: on one line all of them; in a paragraph all but tab, line feed and carriage return. */
export const ONE_LINE_CONTROLS = /[\u0000-\u001f]/;
const PARAGRAPH_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/** A high surrogate without its low half, or a low one without its high half. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/** Phones' JavaScript engines may lack `isWellFormed`; the pattern says the same. */
function isWellFormed(text: string): boolean {
  return typeof text.isWellFormed === 'function' ? text.isWellFormed() : !LONE_SURROGATE.test(text);
}

/**
 * Characters that draw nothing (zero-width spaces and joiners, direction marks, fillers). A text of
 * these alone looks empty, yet inside a word they can be part of its spelling, so they are only
 * ignored when deciding whether a text is blank, never removed.
 */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

export function isBlank(text: string): boolean {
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
    .refine(isWellFormed, { message: 'must be valid Unicode text', abort: true })
    .trim()
    .refine((text) => !controls.test(text), 'must not contain control characters')
    .max(max, `must be at most ${max} characters`);
}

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
