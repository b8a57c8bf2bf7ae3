/*
 * Covers the bracket notation from both ends: tables fix the result for chosen inputs, and a
 * property test then checks that the separate readers agree on generated text. Segments, blank
 * count, answers, corrected sentence and grading each scan the text on their own, so a change to
 * one pattern can break their agreement. The tables hold the line-break and nested-bracket inputs
 * that the generator leaves out.
 */
import * as fc from 'fast-check';

import {
  checkAnswer,
  countFillBlanks,
  extractFillBlankAnswers,
  formatFillBlankCorrectSentence,
  isFillBlankPlaceholder,
  normalizeFillBlankUserAnswers,
  parseFillBlankSegments,
  type FillBlankSegment,
} from './index';

const text = (value: string): FillBlankSegment => ({ type: 'text', value });
const blank = (index: number): FillBlankSegment => ({ type: 'blank', index });

describe('parseFillBlankSegments and extractFillBlankAnswers', () => {
  type Case = [input: string, segments: FillBlankSegment[], answers: string[]];
  // "[]" yields a blank but no answer. In "[a [b]" the blank runs from the first "[" to the first
  // "]", so there is one field with the answer "a [b". In "[one\n[two]" the field spans both
  // lines, while the answer pattern cannot cross the break and starts again at the second "[",
  // giving "two".
  it.each<Case>([
    ['I [] like [cats].', [text('I '), blank(0), text(' like '), blank(1), text('.')], ['cats']],
    ['[Paris] is the capital.', [blank(0), text(' is the capital.')], ['Paris']],
    ['[a][b]', [blank(0), blank(1)], ['a', 'b']],
    ['Open [ bracket', [text('Open [ bracket')], []],
    ['[a [b]', [blank(0)], ['a [b']],
    ['Snow [ melts ] fast', [text('Snow '), blank(0), text(' fast')], ['melts']],
    // Across a line break: an input field, but no answer.
    ['The [big\ncat] sat', [text('The '), blank(0), text(' sat')], []],
    ['[one\n[two]', [blank(0)], ['two']],
    ['', [], []],
  ])('%p', (input, segments, answers) => {
    expect(parseFillBlankSegments(input)).toEqual(segments);
    expect(countFillBlanks(input)).toBe(segments.filter((s) => s.type === 'blank').length);
    expect(extractFillBlankAnswers(input)).toEqual(answers);
  });

  it('gives the same answers on repeated calls (no pattern state carried over)', () => {
    expect(extractFillBlankAnswers('[x] and [y]')).toEqual(['x', 'y']);
    expect(extractFillBlankAnswers('[x] and [y]')).toEqual(['x', 'y']);
  });
});

describe('normalizeFillBlankUserAnswers', () => {
  type Case = [value: unknown, count: number, expected: string[]];
  // Strings are cut at commas and trimmed, but array entries keep their spaces: " kept " stays as
  // it is, 7 becomes "7" and null becomes "". The list is then cut or padded to the count, and a
  // bare number such as 42 counts as no entries.
  it.each<Case>([
    ['red, blue', 3, ['red', 'blue', '']],
    [['a', 'b', 'c', 'd'], 2, ['a', 'b']],
    [undefined, 2, ['', '']],
    ['   ', 1, ['']],
    [[' kept ', 7, null], 3, [' kept ', '7', '']],
    [42, 1, ['']],
  ])('%p with count %p', (value, count, expected) => {
    expect(normalizeFillBlankUserAnswers(value, count)).toEqual(expected);
  });
});

describe('placeholders', () => {
  // The whole trimmed, lower-cased content must equal a placeholder, so "blanks" is an ordinary
  // answer.
  it.each<[string, boolean]>([
    ['', true],
    ['  ', true],
    [' Blank ', true],
    ['ANSWER', true],
    ['___', true],
    ['...', true],
    ['blanks', false],
    ['cats', false],
  ])('%p is a placeholder: %p', (content, placeholder) => {
    expect(isFillBlankPlaceholder(content)).toBe(placeholder);
  });

  // In the last row no bracket closes on its own line, so the text comes back unchanged.
  it.each<[string, string]>([
    ['The [ sun ] is [blank].', 'The sun is ___.'],
    ['I [] like [cats].', 'I ___ like cats.'],
    ['Keep [open and [x\ny] as is', 'Keep [open and [x\ny] as is'],
  ])('formatFillBlankCorrectSentence(%p) → %p', (input, sentence) => {
    expect(formatFillBlankCorrectSentence(input)).toBe(sentence);
  });
});

describe('segments and answers of any bracketed text agree', () => {
  // Text outside brackets and answers inside them: no brackets, no line breaks.
  const plain = fc.string().filter((s) => !/[[\]\n\r\u2028\u2029]/.test(s));

  it('blank count, text pieces, answers, sentence and grading line up', () => {
    fc.assert(
      fc.property(plain, fc.array(fc.tuple(plain, plain)), (head, parts) => {
        // A head "I " with one part ["cats", "."] gives "I [cats].".
        const source = head + parts.map(([answer, after]) => `[${answer}]${after}`).join('');
        const segments = parseFillBlankSegments(source);
        const answers = parts.map(([answer]) => answer);

        expect(countFillBlanks(source)).toBe(parts.length);
        // Blank indexes must run 0, 1, 2 in reading order, since they line up with positions in
        // the answer list. The -1 is unreachable after the filter.
        expect(segments.filter((s) => s.type === 'blank').map((s) => (s.type === 'blank' ? s.index : -1))).toEqual(
          parts.map((_, index) => index),
        );
        // Adjacent brackets such as "[a][b]" must not leave an empty text piece between them.
        expect(segments.some((s) => s.type === 'text' && s.value === '')).toBe(false);
        expect(segments.map((s) => (s.type === 'text' ? s.value : '')).join('')).toBe(
          head + parts.map(([, after]) => after).join(''),
        );
        // Whitespace-only contents disappear here, so this list can be shorter than the number of
        // blanks.
        expect(extractFillBlankAnswers(source)).toEqual(answers.map((a) => a.trim()).filter((a) => a !== ''));
        expect(formatFillBlankCorrectSentence(source)).toBe(
          head +
            parts
              .map(([answer, after]) => (isFillBlankPlaceholder(answer) ? '___' : answer.trim()) + after)
              .join(''),
        );
        // Typing each bracket's own content into its field is always right (when there is a field).
        expect(checkAnswer({ id: 'q', type: 'fill_blanks', question: source }, answers)).toBe(parts.length > 0);
      }),
    );
  });
});
