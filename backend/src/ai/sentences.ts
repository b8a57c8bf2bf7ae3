/**
 * Where sentences end, in English and in Hindi, for text read from a page and for pasted text alike:
 * at ".", "?" and "!", and at the danda "।" and double danda "॥" of Devanagari.
 */

/** A sentence ends here: the mark, then any closing quote or bracket. */
export const SENTENCE_END = /[.!?।॥]["')\]]*$/u;

// "Dr." and "e.g." end a word, not the sentence; so does a lone initial ("A. P. J. Abdul Kalam").
const ABBREVIATIONS = /(?:^|[\s(])(?:Mr|Mrs|Ms|Dr|St|Prof|Mt|No|vs|etc|e\.g|i\.e|approx|\p{Lu})\.$/iu;

/** Does a sentence end with this word of a text, which `next` (if any) follows? */
export function endsSentence(word: string, next: string | undefined): boolean {
  if (!SENTENCE_END.test(word)) return false;
  if (/[!?।॥]["')\]]*$/u.test(word)) return true;
  if (ABBREVIATIONS.test(word)) return false;
  // "3.5" and "www.site" are not ends; a full stop before a lower-case word is seldom one either.
  return next === undefined || !/^\p{Ll}/u.test(next);
}

/** The sentences of one paragraph, each with its end mark. */
export function splitSentences(paragraph: string): string[] {
  const words = paragraph.split(/\s+/).filter(Boolean);
  const sentences: string[] = [];
  let current: string[] = [];
  words.forEach((word, i) => {
    current.push(word);
    if (endsSentence(word, words[i + 1])) {
      sentences.push(current.join(' '));
      current = [];
    }
  });
  if (current.length > 0) sentences.push(current.join(' '));
  return sentences;
}

/**
 * One way of writing what print shows: composed Unicode (NFC), so "क़" typed and "क़" read compare
 * equal; ligatures and curly quotes as plain letters and quotes; no space before closing marks.
 */
export function normaliseText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\ufb00/g, 'ff')
    .replace(/\ufb01/g, 'fi')
    .replace(/\ufb02/g, 'fl')
    .replace(/\ufb03/g, 'ffi')
    .replace(/\ufb04/g, 'ffl')
    .replace(/[\u2018\u2019\u201a\u2032]/g, "'")
    .replace(/[\u201c\u201d\u201e\u2033]/g, '"')
    .replace(/\s+/g, ' ')
    .replace(/ ([.,;:!?।॥)\]])/gu, '$1')
    .trim();
}
