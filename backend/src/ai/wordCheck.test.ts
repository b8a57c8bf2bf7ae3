/*
 * Checks which words of a line are marked as doubtful, one word per row. Each row gives a line as
 * text and confidence pairs, the position to look at and the verdict expected. The neighbours are
 * part of the input, since the verdict can depend on where a word stands or on its being repeated.
 */
import { unsureWords, type CheckedWord } from './wordCheck';

/** Whether the word at `at` of a line read as `text`, each word with its confidence, is unsure. */
function isUnsure(line: [text: string, confidence: number][], at: number): boolean {
  const words: CheckedWord[] = line.map(([text, confidence]) => ({ text, confidence }));
  // The result is looked up by position, not by text, so two equal words in a line have separate
  // verdicts.
  return unsureWords(words).has(at);
}

describe('unsureWords', () => {
  // Positions count from 0. Several rows come in pairs that differ in one thing: "craters" passes
  // at 52 but not at 30, "Harappa." passes at 90 but not at 50, though "1969." passes at 50. "&"
  // is doubtful after "now?", where a sentence opens, and accepted after "Tom" at the same
  // confidence.
  it.each<[string, [string, number][], number, boolean]>([
    // [what, words with their confidence, which word, unsure]
    ['a misread that is no word, read with confidence', [['The', 96], ['rabbjto', 91], ['ran.', 95]], 1, true],
    ['a misread of a shadowed corner', [['the', 90], ['sige', 88], ['of', 92]], 1, true],
    ['a word of the list, read with confidence', [['the', 96], ['xylem.', 93]], 1, false],
    ['a word of the list read with little confidence', [['the', 96], ['craters', 52]], 1, false],
    ['a word of the list that tesseract was guessing at', [['the', 96], ['craters', 30]], 1, true],
    ['a name, capitalised and read with confidence', [['near', 96], ['Harappa.', 90]], 1, false],
    ['a capitalised word read with little confidence', [['near', 96], ['Harappa.', 50]], 1, true],
    ['a lower-case word the list lacks, printed twice on the page', [['godavri', 90], ['and', 96], ['godavri', 90]], 0, false],
    ['a year, read with little confidence', [['in', 96], ['1969.', 50]], 1, false],
    ['letters and digits mixed', [['the', 96], ['so1ar', 90]], 1, true],
    ['a Hindi word read with confidence', [['गंगा', 80], ['नदी', 70], ['है।', 90]], 1, false],
    ['a Hindi word read with little confidence', [['गंगा', 80], ['नदी', 45], ['है।', 90]], 1, true],
    ['Devanagari that starts with a vowel sign', [['गंगा', 80], ['ािन', 85]], 1, true],
    ['Devanagari with a Latin letter inside', [['गंगा', 80], ['नदीa', 85]], 1, true],
    ['a mark alone that print sets nowhere', [['the', 96], ['©', 80], ['sun', 96]], 1, true],
    ['a dash between words', [['rain,', 96], ['—', 80], ['and', 96]], 1, false],
    ['a plus sign in a sum', [['3', 96], ['+', 90], ['4', 96]], 1, false],
    ['"&" opening a sentence, a misread "A"', [['now?', 96], ['&', 90], ['box', 96]], 1, true],
    ['"&" between two names', [['Tom', 96], ['&', 90], ['Jerry', 96]], 1, false],
  ])('%s', (_what, line, at, unsure) => {
    // Only the word at `at` is judged; a changed verdict on a neighbour would go unnoticed here.
    expect(isUnsure(line, at)).toBe(unsure);
  });
});
