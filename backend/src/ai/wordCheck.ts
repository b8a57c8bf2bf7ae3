/**
 * Telling a word the reader saw from one it guessed. Tesseract's own confidence misses misreads that
 * look like words to it ("sige", "rabbjto"), so a word also has to be a word: in the English word
 * list of the `word-list` package (274,000 words with their inflected forms), elsewhere on the same
 * page, a number, or a name. No word list of Hindi is published on npm; a Devanagari word is held
 * to the confidence floor and to the shape of Devanagari syllables instead.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SENTENCE_END } from './sentences';

/** Below this, tesseract's confidence in a word (0–100) means it is guessing, unless the word is one of the word list. */
export const CONFIDENCE_FLOOR = 60;
/** Below this it is guessing, whatever it read. */
const CONFIDENCE_MINIMUM = 40;
/**
 * A Devanagari word has no word list to vouch for it, only its confidence: on the page corpus,
 * tesseract's Hindi words below 50 were misread, and those above nearly all right.
 */
export const DEVANAGARI_FLOOR = 50;

let english: Set<string> | undefined;

/** The package is an ES module that only exports the list's path, so the file is found beside its entry. */
function englishWords(): Set<string> {
  english ??= new Set(fs.readFileSync(path.join(path.dirname(require.resolve('word-list')), 'words.txt'), 'utf8').split('\n'));
  return english;
}

const DEVANAGARI = /\p{Script=Devanagari}/u;
// A vowel sign, virama or nasal mark can only follow a consonant or vowel, never start a word.
const DEVANAGARI_MARK_FIRST = /^[\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962\u0963]/u;
const NUMBER = /^[-+]?(\d+|\d{1,3}(,\d{3})+|\d{1,2}(,\d{2})+,\d{3})([.:]\d+)?(%|st|nd|rd|th)?$/u;
const DEVANAGARI_NUMBER = /^[०-९]+([.:][०-९]+)?$/u;

/** Marks that print sets apart between words: dashes, quotes, brackets, the signs of sums and money. */
const PRINTED_MARKS = /^[-–—"'()[\]{}.,;:!?।॥/&%…+−×÷=<>±₹$£€]+$/u;

export function isDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}

/**
 * The word without the punctuation printed around it: quotes, brackets, commas, sentence ends. A
 * vowel sign or virama at its start stays, as it shows a misread Devanagari word.
 */
function bareWord(token: string): string {
  return token.replace(/^[^\p{L}\p{M}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu, '');
}

export function isNumber(word: string): boolean {
  return NUMBER.test(word) || DEVANAGARI_NUMBER.test(word);
}

function isEnglishWord(word: string): boolean {
  const lower = word.toLowerCase().replace(/[\u2019']s$/u, '');
  if (lower === 'a' || lower === 'i') return true;
  const words = englishWords();
  if (words.has(lower)) return true;
  // "sun-dried", "well-kept": each part a word.
  return lower.includes('-') && lower.split('-').every((part) => part.length > 0 && words.has(part));
}

/** Well-formed Devanagari: no Latin letters or digits inside, no mark where a syllable must begin. */
function isDevanagariShape(word: string): boolean {
  return /^[\p{Script=Devanagari}\u200c\u200d]+$/u.test(word) && !DEVANAGARI_MARK_FIRST.test(word);
}

export interface CheckedWord {
  text: string;
  confidence: number;
}

/**
 * The words of the page that are not to be trusted, as positions in `words`. A capitalised word
 * missing from the word list is taken for a name ("Harappa", "Gangotri") once its confidence holds.
 */
export function unsureWords(words: readonly CheckedWord[]): Set<number> {
  const seen = new Map<string, number>();
  for (const word of words) {
    const key = bareWord(word.text).toLowerCase();
    if (key) seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const unsure = new Set<number>();
  words.forEach((word, i) => {
    const bare = bareWord(word.text);
    if (word.confidence < CONFIDENCE_MINIMUM) return unsure.add(i);
    if (!bare) {
      // Any other mark standing alone is a letter misread ("«", "©"); so is "&" opening a sentence ("& box" for "A box").
      const opens = i === 0 || SENTENCE_END.test(words[i - 1].text);
      if (!PRINTED_MARKS.test(word.text) || (word.text === '&' && opens)) unsure.add(i);
      return;
    }
    if (isDevanagari(bare) && !isNumber(bare)) {
      if (word.confidence < DEVANAGARI_FLOOR || !isDevanagariShape(bare)) unsure.add(i);
      return;
    }
    const listed = isNumber(bare) || isEnglishWord(bare);
    if (word.confidence < CONFIDENCE_FLOOR && !listed) return unsure.add(i);
    if (isNumber(bare)) return;
    if (!/^[\p{L}\p{M}][\p{L}\p{M}'\u2019-]*$/u.test(bare)) return unsure.add(i);
    if (isEnglishWord(bare)) return;
    if (/^\p{Lu}/u.test(bare)) return;
    if ((seen.get(bare.toLowerCase()) ?? 0) > 1) return;
    unsure.add(i);
  });
  return unsure;
}
