/**
 * Reading a passage: cleaning pasted or scanned text, cutting it into sentences a child can be
 * asked about, and finding the key terms of each sentence: the nouns that carry content (compromise
 * tells the nouns; a list of common words keeps out the rest), names, and numbers.
 */
import pluralize from 'pluralize';

import { splitSentences as splitParagraph } from '../sentences';
import { nounCategory } from './lexicon';
import { nounWords, type GrammaticalNumber } from './partsOfSpeech';

type TermKind = 'number' | 'name' | 'word';

export interface Term {
  text: string;
  kind: TermKind;
  /**
   * Stands where a thing is named: after "the", "of", "their" … or at the end of its phrase, rather
   * than before another content word ("green" in "their green colour"). Such terms make the fairest
   * blanks and swaps.
   */
  naming: boolean;
  /** Known for English nouns: a swap or an option keeps it, so that the verb still agrees. */
  number?: GrammaticalNumber;
}

export interface Sentence {
  index: number;
  text: string;
  terms: Term[];
}

interface Definition {
  sentence: number;
  /** The defined word or name, without a leading article. */
  term: string;
  /** The term as a question names it: "the Sun", "photosynthesis". */
  subject: string;
  /** What the sentence says it is, starting with its article ("the process by which …"). */
  meaning: string;
  /** "is" or "are", for asking back: "What is the process by which …?"; empty for a Hindi sentence, which is only matched. */
  verb: string;
}

interface Enumeration {
  sentence: number;
  items: string[];
}

export interface Passage {
  sentences: Sentence[];
  definitions: Definition[];
  enumerations: Enumeration[];
  /** Every key term of the passage, most important first, each once. */
  terms: Term[];
  /** What the passage is about, in lower case: terms of a heading, defined, or named in more than one sentence. */
  central: Set<string>;
  /** Things of one kind by the text's own structure: the items of an enumeration, the subjects of a list's items. */
  classes: string[][];
}

/** What a page says around its prose: the headings, and the lists whose items are the same kind of thing. */
export interface PassageContext {
  headings?: readonly string[];
  lists?: readonly (readonly string[])[];
}

// Function words, pronouns, common verbs, adverbs and adjectives, in English and in Hindi: blanking one of these asks nothing about the text.
const COMMON_WORDS = new Set(
  `a about above across after again against all almost along also although always am among an and another any are
  around as at away back be became because become becomes been before being below best better between both but by
  came can cannot could did do does doing done down during each either else enough even ever every few first for
  found from further gave get gets give given gives go goes going gone good got great had has have having he her
  here hers herself him himself his how however i if in into is it its itself just keep kept know known large last
  later least less like little long lot lots made main make makes making many may me might more most much must my
  near need needs never new next no nor not now of off often old on once one only onto or other others our ours out
  over own part parts people place put rather really said same saw say says see seen several shall she should show
  shown side since small so some something sometimes soon still such take takes taken than that the their theirs
  them themselves then there these they thing things this those though through thus to together too took toward
  towards under until up upon us use used uses using usually very was way ways we well were what when where whether
  which while who whom whose why will with within without would yes yet you your yours called known named
  example examples important different kind kinds type types form forms lives live living help helps helped
  around three four five six seven eight nine ten two hundred thousand million set sets mostly nearly
  answer answers blank blanks
  है हैं था थे थी थीं हो होता होती होते होना गया गई गए कर करते करती करता करना रहा रही रहे की के का को में से पर
  तक और या भी तो ही न नहीं यह वह ये वे इस उस इन उन इसे उसे एक कुछ सब सभी बहुत अपने अपनी अपना जो कि ने लिए साथ
  सबसे कौन क्या क्यों कैसे कहाँ जब तब यहाँ वहाँ कहते हम मैं तुम आप हमें हमारा हमारी हमारे मेरा मेरी मेरे`
    .split(/\s+/)
    .filter(Boolean),
);

// A sentence that starts with one of these asks for something rather than telling it (a typed instruction).
const INSTRUCTION_WORDS = new Set(
  'make create write generate give list ask prepare include add design build quiz questions question please explain describe tell find show use let try'.split(
    ' ',
  ),
);

const PRONOUN_SUBJECTS = new Set('it this that these those they there he she we you i here each some all many most such one'.split(' '));

const MIN_WORDS = 5;
const MAX_WORDS = 40;
const MAX_SENTENCE_LENGTH = 280;

/**
 * Undoes what a scan or a paste leaves behind: words broken over lines, hard line breaks inside
 * paragraphs, curly quotes, and square brackets, which would read as blanks in a fill-in question.
 */
export function cleanText(raw: string): string {
  return raw
    .replace(/\r\n?/g, '\n')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, ' - ')
    .replace(/\[/g, '(')
    .replace(/\]/g, ')')
    .replace(/[\t\f\v\u00a0]+/g, ' ')
    .replace(/(\p{L})-\n\s*(\p{Ll})/gu, '$1$2')
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s*\n\s*/g, ' ').replace(/ {2,}/g, ' ').trim())
    .filter(Boolean)
    .join('\n\n');
}

export function splitSentences(text: string): string[] {
  return text.split(/\n\n/).flatMap(splitParagraph);
}

function words(sentence: string): string[] {
  return sentence.split(/\s+/).filter(Boolean);
}

/** A word as it stands in the sentence, without the punctuation around it. */
function bare(token: string): string {
  return token.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu, '');
}

const CLEAN_WORD = /^[\p{L}][\p{L}\p{M}'-]*$/u;
const NUMBER = /^\d{1,3}(,\d{3})+$|^\d+(\.\d+)?$/;

/**
 * A statement worth asking about: a whole sentence of ordinary words, not a question, heading or
 * instruction, and not scanning noise (a line where most tokens are not words).
 */
function isStatement(sentence: string): boolean {
  if (!/[.!।॥]["')]?$/u.test(sentence) || sentence.length > MAX_SENTENCE_LENGTH) return false;
  // Devanagari has no capitals: a sentence of it starts with any of its letters.
  if (!/^["'(]?[\p{Lu}\d\p{Script=Devanagari}]/u.test(sentence)) return false;
  const tokens = words(sentence);
  if (tokens.length < MIN_WORDS || tokens.length > MAX_WORDS) return false;
  const clean = tokens.filter((t) => CLEAN_WORD.test(bare(t)) || NUMBER.test(bare(t)));
  if (clean.length / tokens.length < 0.85) return false;
  if (/https?:|www\.|@/.test(sentence)) return false;
  return !INSTRUCTION_WORDS.has(bare(tokens[0]).toLowerCase());
}

/** The words of a text that are not common words, in lower case. */
export function contentWords(text: string): string[] {
  return words(text).map((w) => bare(w).toLowerCase()).filter((w) => w && !isCommon(w));
}

function isCommon(word: string): boolean {
  return COMMON_WORDS.has(word.toLowerCase());
}

const NAMING_BEFORE = new Set(
  'the a an their its his her our your my of by from in into with on at for about to and or like as'.split(' '),
);

function isNaming(tokens: string[], start: number, end: number, nouns: ReadonlyMap<string, GrammaticalNumber>): boolean {
  const before = start === 0 || NAMING_BEFORE.has(bare(tokens[start - 1]).toLowerCase()) || /[,;:]$/.test(tokens[start - 1]);
  const next = tokens[end + 1];
  // A noun followed by its verb ("Camels walk") ends its phrase; one followed by a noun ("root hairs") qualifies it.
  const beforeVerb = next !== undefined && nouns.has(bare(tokens[end]).toLowerCase()) && /\p{Script=Latin}/u.test(next) && !nouns.has(bare(next).toLowerCase());
  const endsPhrase = tokens[end] !== bare(tokens[end]) || next === undefined || isCommon(bare(next)) || beforeVerb;
  return endsPhrase || (before && !/^\p{L}/u.test(next ?? ''));
}

const DEVANAGARI = /\p{Script=Devanagari}/u;
/** Postpositions and particles that follow a Hindi noun ("भारत की", "नदी में", "बाढ़ भी"), and the forms of "to be". */
const HINDI_AFTER_NOUN = new Set('का की के को में से पर ने तक भी ही और'.split(' '));
const HINDI_BE = new Set('है हैं था थे थी थीं'.split(' '));

/**
 * No tagger for Hindi ships in a package, so a word is taken for a noun by what follows it: a
 * postposition or particle, or "है" ("ग्रह है"); or by opening the sentence, as a subject does. A
 * word ending like a verb before "है" ("बहती हैं") is the verb.
 */
function isHindiNoun(tokens: string[], i: number): boolean {
  const word = bare(tokens[i]);
  const next = bare(tokens[i + 1] ?? '');
  if (HINDI_BE.has(next) && /(ता|ती|ते)$/u.test(word)) return false;
  return i === 0 || HINDI_AFTER_NOUN.has(next) || HINDI_BE.has(next);
}

/** Key terms of one sentence, in reading order: numbers, runs of capitalised words (names), content words. */
function sentenceTerms(sentence: string): Term[] {
  const tokens = words(sentence);
  const nouns = nounWords(sentence);
  const terms: Term[] = [];
  const push = (text: string, kind: TermKind, start: number, end: number) =>
    terms.push({ text, kind, naming: isNaming(tokens, start, end, nouns), ...(kind === 'word' && nouns.has(text.toLowerCase()) ? { number: nouns.get(text.toLowerCase()) } : {}) });
  for (let i = 0; i < tokens.length; i += 1) {
    const word = bare(tokens[i]);
    const start = i;
    if (NUMBER.test(word)) {
      push(word, 'number', i, i);
      continue;
    }
    const devanagari = DEVANAGARI.test(word);
    // "जल" is a whole noun in two letters; an English word that short is a function word.
    if (!CLEAN_WORD.test(word) || word.length < (devanagari ? 2 : 3) || isCommon(word)) continue;
    if (devanagari) {
      if (isHindiNoun(tokens, i)) push(word, 'word', i, i);
      continue;
    }
    const capitalised = /^\p{Lu}/u.test(word);
    // A capital at the start of a sentence says nothing; elsewhere it marks a name.
    if (capitalised && i > 0) {
      const run = [word];
      // A name continues while the next word is capitalised and the current one has no trailing punctuation.
      while (i + 1 < tokens.length && tokens[i] === bare(tokens[i]) && /^\p{Lu}[\p{L}'-]*$/u.test(bare(tokens[i + 1])) && !isCommon(bare(tokens[i + 1]))) {
        i += 1;
        run.push(bare(tokens[i]));
      }
      push(run.join(' '), 'name', start, i);
      continue;
    }
    if (/^\p{Lu}{2,}$/u.test(word)) push(word, 'name', i, i);
    // A verb or an adjective as the blank asks about the wording, not the subject.
    else if (!/\p{Script=Latin}/u.test(word) || nouns.has(word.toLowerCase())) push(word, 'word', i, i);
  }
  return terms;
}

const TERM_WORDS = "[\\p{L}][\\p{L}'-]*(?:\\s[\\p{L}][\\p{L}'-]*){0,2}";
// "Photosynthesis is the process by which …", "Mammals are animals that …"
const IS_A = new RegExp(`^(?:(The|An|A)\\s+)?(${TERM_WORDS})\\s+(is|are)\\s+((?:the|a|an)\\s+.+|(?<=are\\s).+)[.!]$`, 'u');
// "The process by which … is called photosynthesis."
const IS_CALLED = new RegExp(`^(.+?)\\s+(is|are)\\s+(?:called|known as)\\s+(?:(?:the|a|an)\\s+)?(${TERM_WORDS})[.!]$`, 'iu');

function lowerFirst(text: string): string {
  return /^\p{Lu}\p{Ll}/u.test(text) ? text[0].toLowerCase() + text.slice(1) : text;
}

/** "the process by which …", "animals that …", not "hot and nights can be cold". */
function startsWithNoun(sentence: string, meaning: string): boolean {
  const first = bare(words(meaning)[0] ?? '').toLowerCase();
  return /^(the|a|an)$/.test(first) || nounWords(sentence).has(first);
}

// "बृहस्पति सबसे बड़ा ग्रह है।" and "मंगल को लाल ग्रह कहते हैं।"
const HINDI_IS_A = /^(\S+) (?:एक )?(\S+(?: \S+)+) (?:है|हैं)[।॥]$/u;
const HINDI_IS_CALLED = /^(\S+) को (\S+(?: \S+)*) कहते हैं[।॥]$/u;

/** A Hindi sentence that says what its subject is; asked back only by matching, as a question frame would be English. */
function findHindiDefinition(sentence: Sentence): Definition | undefined {
  const called = HINDI_IS_CALLED.exec(sentence.text);
  const isA = called ? undefined : HINDI_IS_A.exec(sentence.text);
  const [, term, meaning] = called ?? isA ?? [];
  if (!term || !meaning || !sentence.terms.some((t) => t.text === term)) return undefined;
  const meaningWords = meaning.split(' ');
  // "सूर्य के चारों ओर घूमती है" tells what the subject does, not what it is.
  if (HINDI_AFTER_NOUN.has(meaningWords[0]) || /(ता|ती|ते)$/u.test(meaningWords[meaningWords.length - 1])) return undefined;
  return { sentence: sentence.index, term, subject: term, meaning, verb: '' };
}

/** "X is a Y" and "Y is called X" sentences, whose term and meaning can be asked for each other. */
function findDefinition(sentence: Sentence): Definition | undefined {
  if (DEVANAGARI.test(sentence.text)) return findHindiDefinition(sentence);
  const called = IS_CALLED.exec(sentence.text);
  if (called) {
    const meaning = lowerFirst(called[1]);
    const term = called[3];
    if (words(meaning).length >= 3 && !isCommon(term) && !PRONOUN_SUBJECTS.has(term.toLowerCase())) {
      return { sentence: sentence.index, term, subject: term, meaning, verb: called[2] };
    }
    return undefined;
  }
  const isA = IS_A.exec(sentence.text);
  if (!isA) return undefined;
  const [, article, written, verb, meaning] = isA;
  const first = written.split(' ')[0].toLowerCase();
  if (PRONOUN_SUBJECTS.has(first) || isCommon(written) || words(meaning).length < 3) return undefined;
  // "… are the best known of these cities": a meaning that points elsewhere does not stand alone.
  if (/\b(these|those|this|that|it|they|them)\b/i.test(meaning) || !startsWithNoun(sentence.text, meaning)) return undefined;
  // "Water is the most important …": the defined part must be a key term of the sentence.
  const known = sentence.terms.find((t) => t.text.toLowerCase() === written.toLowerCase());
  if (!known && !sentence.terms.some((t) => t.text.toLowerCase() === first)) return undefined;
  const term = known?.text ?? written;
  const subject = article ? `${article.toLowerCase()} ${term}` : term;
  return { sentence: sentence.index, term, subject, meaning, verb };
}

/** "solid, liquid and gas": items of a list that the sentence says belong together. */
function findEnumeration(sentence: Sentence): Enumeration | undefined {
  const match = /((?:[\p{L}'-]+(?:\s[\p{L}'-]+)?,\s)+[\p{L}'-]+(?:\s[\p{L}'-]+)?,?\s(?:and|or)\s[\p{L}'-]+(?:\s[\p{L}'-]+)?)/u.exec(sentence.text);
  if (!match) return undefined;
  // The first item's match may begin with the sentence's verb ("are solid"): keep only its own words.
  const items = match[1]
    .split(/,\s|,?\s(?:and|or)\s/)
    .map((item) => item.split(' ').filter((word) => !isCommon(word)).join(' '))
    .filter(Boolean);
  if (items.length < 3 || new Set(items.map((i) => i.toLowerCase())).size !== items.length) return undefined;
  if (items.some((item) => isCommon(item) || item.length < 3)) return undefined;
  return { sentence: sentence.index, items };
}

/** Importance of a term across the passage: named often, long, a name or a number. */
function termWeight(term: Term, sentences: readonly Sentence[]): number {
  const key = term.text.toLowerCase();
  const mentions = sentences.filter((s) => s.terms.some((t) => t.text.toLowerCase() === key)).length;
  const shape = term.kind === 'word' && /(ly|ing|ed)$/.test(key) ? -1 : 0;
  const length = term.text.length >= 9 ? 2 : term.text.length >= 6 ? 1 : 0;
  return mentions + length + (term.kind === 'word' ? 0 : 1) + shape;
}

/**
 * A word capitalised only because it opens a sentence is written in lower case when the passage
 * also uses it that way, so that it looks like its neighbours when it stands among the options;
 * one the passage never writes in lower case is taken for a name ("Meena had a red kite.").
 */
function lowerSentenceStarts(sentences: Sentence[], text: string): void {
  for (const sentence of sentences) {
    sentence.terms = sentence.terms.map((term) => {
      const lower = term.text.toLowerCase();
      if (term.kind !== 'word' || lower === term.text || !/\p{Lu}/u.test(term.text)) return term;
      // "Lizards hide …": a plural of a word the lexicon knows as a noun is no name, even if never written small.
      const knownPlural = singular(lower) !== lower && nounCategory(lower) !== undefined;
      if (knownPlural || new RegExp(`(?<![\\p{L}])${lower}(?![\\p{L}])`, 'u').test(text)) return { ...term, text: lower };
      return { text: term.text, kind: 'name', naming: term.naming };
    });
  }
}

/** "It lives in the sea." says nothing alone: whatever "it" is was named in another sentence. */
const LEADING_PRONOUNS = new Set('it its they their them he his she her this these those we you'.split(' '));
const PERSON_PRONOUNS = new Set('he she him her his hers himself herself'.split(' '));
const THING_PRONOUNS = new Set('it its itself they them their theirs themselves'.split(' '));
/** Words that point at another sentence ("these cities", "here"), and a speaker's own words. */
const POINTING = new Set('this these those here i me my mine myself'.split(' '));
const HINDI_POINTING = new Set('यह वह ये वे इसे उसे इसका उसका इसकी उसकी इसके उसके इन्हें उन्हें इनका उनका इनकी उनकी इनके उनके इसमें उसमें'.split(' '));
/** "There are eight planets" tells; "animals live there" points elsewhere. */
const EXISTENTIAL = /^there\s+(is|are|was|were|will|once|lived)\b/i;

/**
 * A sentence that makes sense alone: every "he" or "it" has someone or something named before it
 * in the sentence, nothing points at another sentence, and no quotation is cut in half.
 */
export function standsAlone(sentence: string): boolean {
  if ((sentence.match(/"/g) ?? []).length % 2 === 1) return false;
  const tokens = words(sentence).map(bare);
  const lower = tokens.map((t) => t.toLowerCase());
  if (LEADING_PRONOUNS.has(lower[0]) || HINDI_POINTING.has(lower[0])) return false;
  if (lower.some((w) => POINTING.has(w))) return false;
  if (lower.includes('there') && !EXISTENTIAL.test(sentence.replace(/^["'(]/, ''))) return false;
  const nouns = nounWords(sentence);
  return lower.every((word, i) => {
    const before = tokens.slice(0, i);
    // A name is a capital inside the sentence, or a first word that is no common word.
    if (PERSON_PRONOUNS.has(word)) return before.some((t, j) => /^\p{Lu}/u.test(t) && (j > 0 || !isCommon(t)));
    if (THING_PRONOUNS.has(word)) return before.some((t) => /^\p{Lu}/u.test(t) || nouns.has(t.toLowerCase()));
    return true;
  });
}

function centralTerms(terms: readonly Term[], definitions: readonly Definition[], headings: readonly string[], text: string): Set<string> {
  const counted = (list: string[]) => {
    const counts = new Map<string, number>();
    for (const word of list) counts.set(singular(word), (counts.get(singular(word)) ?? 0) + 1);
    return counts;
  };
  const inText = counted(words(text.toLowerCase()).map(bare));
  const headingWords = ` ${headings.flatMap((h) => words(h.toLowerCase()).map((w) => singular(bare(w)))).join(' ')} `;
  const central = new Set<string>();
  for (const term of terms) {
    const key = singular(term.text.toLowerCase());
    const mentioned = /\s/.test(key) ? text.toLowerCase().split(term.text.toLowerCase()).length - 1 : (inText.get(key) ?? 0);
    if (mentioned >= 2 || headingWords.includes(` ${key} `)) central.add(key);
  }
  for (const definition of definitions) central.add(singular(definition.term.toLowerCase()));
  return central;
}

/** The form a term is counted under, so that "root" and "roots" are one term. */
export function singular(text: string): string {
  return /\p{Script=Latin}/u.test(text) ? pluralize.singular(text) : text;
}

export function readPassage(raw: string, context: PassageContext = {}): Passage {
  const text = cleanText(raw);
  const sentences = splitSentences(text)
    .filter((text) => isStatement(text) && standsAlone(text))
    .map((text) => ({ index: 0, text, terms: sentenceTerms(text) }))
    .filter((s) => s.terms.length > 0)
    .map((s, index) => ({ ...s, index }));
  lowerSentenceStarts(sentences, text);
  const weights = new Map<string, { term: Term; weight: number }>();
  for (const sentence of sentences) {
    for (const term of sentence.terms) {
      const key = term.text.toLowerCase();
      if (!weights.has(key)) weights.set(key, { term, weight: termWeight(term, sentences) });
    }
  }
  const rank = (term: Term) => (weights.get(term.text.toLowerCase())?.weight ?? 0) + (term.naming ? 2 : 0);
  for (const sentence of sentences) sentence.terms.sort((a, b) => rank(b) - rank(a));
  // A term of the whole passage names a thing when any of its uses does.
  for (const sentence of sentences) {
    for (const term of sentence.terms) {
      const entry = weights.get(term.text.toLowerCase());
      if (entry && term.naming && !entry.term.naming) entry.term = { ...entry.term, naming: true };
    }
  }
  const terms = [...weights.values()].map((entry) => entry.term).sort((a, b) => rank(b) - rank(a));
  const definitions = sentences.map(findDefinition).filter((d): d is Definition => d !== undefined);
  const enumerations = sentences.map(findEnumeration).filter((e): e is Enumeration => e !== undefined);
  return {
    sentences,
    definitions,
    enumerations,
    terms,
    central: centralTerms(terms, definitions, context.headings ?? [], text),
    classes: [...enumerations.map((e) => e.items), ...(context.lists ?? []).map((list) => [...list])],
  };
}
