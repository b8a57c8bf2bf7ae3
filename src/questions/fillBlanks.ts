/**
 * The fill-in-the-blank notation: each blank is written as its answer in square brackets.
 *
 * Two patterns read it and they differ only at line breaks. A bracket pair (which gives an
 * answer) never crosses a line break; a blank (which gives an input field) may. So brackets
 * spanning lines show a field but contribute no answer.
 */

/** "[" then the shortest run without "]" or a line break, then "]". */
const BRACKET_PAIR_SOURCE = '\\[([^\\]\\n\\r\\u2028\\u2029]*)\\]';
/** "[" then anything but "]" (line breaks allowed), then "]". */
const BLANK_SOURCE = '\\[([^\\]]*)\\]';

/** Fresh objects per call: a shared global RegExp would carry `lastIndex` between calls. */
export function bracketPairPattern(): RegExp {
  return new RegExp(BRACKET_PAIR_SOURCE, 'g');
}

export function blankPattern(): RegExp {
  return new RegExp(BLANK_SOURCE, 'g');
}

export type FillBlankSegment =
  | { type: 'text'; value: string }
  | { type: 'blank'; index: number };

const PLACEHOLDERS = new Set(['', 'blank', 'answer', '___', '...']);

/** The raw content of every bracket pair, untrimmed, in reading order. */
export function getBracketPairContents(text: string): string[] {
  return Array.from(text.matchAll(bracketPairPattern()), (match) => match[1]);
}

export function extractFillBlankAnswers(text: string): string[] {
  return getBracketPairContents(text)
    .map((content) => content.trim())
    .filter((content) => content.length > 0);
}

export function parseFillBlankSegments(text: string): FillBlankSegment[] {
  const segments: FillBlankSegment[] = [];
  let cursor = 0;
  let index = 0;
  for (const match of text.matchAll(blankPattern())) {
    const start = match.index ?? 0;
    if (start > cursor) segments.push({ type: 'text', value: text.slice(cursor, start) });
    segments.push({ type: 'blank', index });
    index += 1;
    cursor = start + match[0].length;
  }
  if (cursor < text.length) segments.push({ type: 'text', value: text.slice(cursor) });
  return segments;
}

export function countFillBlanks(text: string): number {
  return Array.from(text.matchAll(blankPattern())).length;
}

/** A child's entries as exactly `count` texts, one per blank. */
export function normalizeFillBlankUserAnswers(value: unknown, count: number): string[] {
  let entries: string[];
  if (Array.isArray(value)) {
    entries = value.map((entry) => (entry === undefined || entry === null ? '' : String(entry)));
  } else if (typeof value === 'string' && value.trim().length > 0) {
    entries = value.split(',').map((piece) => piece.trim());
  } else {
    entries = [];
  }
  const size = Math.max(0, Math.floor(count));
  const result = entries.slice(0, size);
  while (result.length < size) result.push('');
  return result;
}

/** An author may leave a blank without a real answer; such contents are never shown as answers. */
export function isFillBlankPlaceholder(content: string): boolean {
  return PLACEHOLDERS.has(content.trim().toLowerCase());
}

export function formatFillBlankCorrectSentence(text: string): string {
  return text.replace(bracketPairPattern(), (_whole, content: string) =>
    isFillBlankPlaceholder(content) ? '___' : content.trim(),
  );
}
