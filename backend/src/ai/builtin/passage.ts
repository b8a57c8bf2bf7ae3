/**
 * Questions from a passage (pasted, or read from a photo), built only from what the passage says:
 * every answer is a term, sentence or definition of the text itself.
 */
import type { AiQuestionType } from '../generatedQuestion';
import { answerQuestion, choiceQuestion, fillBlankQuestion, matchQuestion, type Candidate, type CandidatesByType } from './build';
import { nounCategory, THING_CATEGORIES } from './lexicon';
import { contentWords, singular, type Passage, type Sentence, type Term } from './passageText';
import { shuffled, type RandomSource } from './random';

const BLANK = '_____';
const MATCH_PAIRS = 4;
/** A choice between two is a coin toss: multiple choice needs at least three options. */
const MIN_DISTRACTORS = 2;
/** A meaning longer than this does not fit the right-hand side of a matching row. */
const MAX_MATCH_SIDE = 80;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function termPattern(term: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(term)}(?![\\p{L}\\p{N}])`, 'iu');
}

function mentions(text: string, term: string): boolean {
  return termPattern(term).test(text);
}

/** A word from elsewhere takes the case of the place it goes: capitalised at the start, lower case inside. */
function fitCase(term: Term, atStart: boolean): string {
  if (atStart) return term.text[0].toUpperCase() + term.text.slice(1);
  return term.kind === 'word' && /^\p{Lu}\p{Ll}/u.test(term.text) ? term.text[0].toLowerCase() + term.text.slice(1) : term.text;
}

function replaceTerm(sentence: string, term: string, replacement: (found: string, atStart: boolean) => string): string {
  const match = termPattern(term).exec(sentence);
  if (!match) return sentence;
  const atStart = /^["'(]?$/.test(sentence.slice(0, match.index));
  return sentence.slice(0, match.index) + replacement(match[0], atStart) + sentence.slice(match.index + match[0].length);
}

function quoted(sentence: string): string {
  return `"${sentence}"`;
}

function fromText(sentence: Sentence): string {
  return `The text says: ${quoted(sentence.text)}`;
}

const DEVANAGARI = /\p{Script=Devanagari}/u;

/** A noun put in place of another keeps its number ("plants" for "roots", not "water"), so the verb still agrees. */
function agrees(a: Term, b: Term): boolean {
  return a.number === undefined || b.number === undefined || a.number === 'unknown' || b.number === 'unknown' || a.number === b.number;
}

/** Other key terms of the passage that could stand where `term` stands in `sentence`: same kind first, in the same script and number. */
function alternatives(passage: Passage, sentence: Sentence, term: Term): Term[] {
  const others = passage.terms.filter(
    (t) =>
      t.text.toLowerCase() !== term.text.toLowerCase() &&
      !mentions(sentence.text, t.text) &&
      DEVANAGARI.test(t.text) === DEVANAGARI.test(term.text) &&
      agrees(t, term),
  );
  const fitting = (t: Term) => t.kind === term.kind && (t.naming || !term.naming);
  return [
    ...others.filter(fitting),
    ...others.filter((t) => !fitting(t) && t.kind === term.kind),
    ...others.filter((t) => t.kind !== term.kind && term.kind !== 'number' && t.kind !== 'number'),
  ];
}

/** A number that differs from `value` in a way a child could believe: a year by a few years, a count by a little. */
export function otherNumber(value: string, random: RandomSource): string {
  const n = Number(value.replace(/,/g, ''));
  const year = Number.isInteger(n) && n >= 1000 && n <= 2100;
  const candidates = year ? [n - 10, n - 5, n - 2, n + 2, n + 5, n + 10] : n <= 12 ? [n - 2, n - 1, n + 1, n + 2] : [n - 10, n + 10, n * 2, Math.round(n / 2)];
  const fitting = candidates.filter((c) => c !== n && c >= 0);
  const other = fitting[Math.floor(random() * fitting.length)] ?? n + 1;
  return value.includes(',') ? other.toLocaleString('en-IN') : String(other);
}

function sameText(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * What could stand for `term` in a false statement that still reads as a fact: another number; a
 * thing of the same list; another name; or another term the passage is about, of the same WordNet
 * category and number ("leaves" for "roots", never "fruit" for "day").
 */
export function sameKindSwaps(passage: Passage, sentence: Sentence, term: Term, random: RandomSource): string[] {
  if (term.kind === 'number') return [otherNumber(term.text, random)];
  const kin = passage.classes.find((c) => c.some((item) => sameText(item, term.text)));
  if (kin) return kin.filter((item) => !sameText(item, term.text) && !mentions(sentence.text, item));
  const others = alternatives(passage, sentence, term).filter((t) => t.kind === term.kind);
  if (term.kind === 'name') return others.filter((t) => t.naming).map((t) => t.text);
  const category = passage.central.has(singular(term.text.toLowerCase())) ? nounCategory(term.text) : undefined;
  if (category === undefined) return [];
  return others.filter((t) => passage.central.has(singular(t.text.toLowerCase())) && nounCategory(t.text) === category).map((t) => t.text);
}

/**
 * Would the changed sentence be backed by another sentence? It would when another holds every
 * content word of it ("Plants need water" → "Plants need light" while the text also says "Plants
 * need light").
 */
function backedElsewhere(passage: Passage, sentence: Sentence, changed: string): boolean {
  const content = contentWords(changed);
  return passage.sentences.some((other) => other !== sentence && content.every((word) => contentWords(other.text).includes(word)));
}

function cloze(sentence: Sentence, term: Term): string {
  return replaceTerm(sentence.text, term.text, () => BLANK);
}

function fillBlanks(passage: Passage): Candidate[] {
  return passage.sentences.flatMap((sentence) =>
    sentence.terms.slice(0, 2).map((term) => ({
      item: fillBlankQuestion(replaceTerm(sentence.text, term.text, (found) => `[${found}]`)),
      sources: [sentence.index],
    })),
  );
}

/** The sentence with one fact changed for another of its kind, or none when no change reads as a fact. */
export function falseStatement(passage: Passage, sentence: Sentence, random: RandomSource): string | undefined {
  const listed = (t: Term) => passage.classes.some((c) => c.some((item) => sameText(item, t.text)));
  for (const term of sentence.terms.filter((t) => t.naming || t.kind === 'number' || listed(t))) {
    const swap = (replacement: string) =>
      replaceTerm(sentence.text, term.text, (_found, atStart) => (term.kind === 'number' ? replacement : fitCase({ ...term, text: replacement }, atStart)));
    const changed = shuffled(random, sameKindSwaps(passage, sentence, term, random)).map(swap).find((text) => !backedElsewhere(passage, sentence, text));
    if (changed !== undefined) return changed;
  }
  return undefined;
}

/** True and changed statements alternate, so a selection holds both answers about equally. */
function trueFalse(passage: Passage, random: RandomSource): Candidate[] {
  const statements: Candidate[] = [];
  const changed: Candidate[] = [];
  for (const sentence of passage.sentences.filter((s) => s.terms.length > 0)) {
    statements.push({ item: answerQuestion('true_false', sentence.text, 'true', fromText(sentence)), sources: [sentence.index] });
    const altered = falseStatement(passage, sentence, random);
    if (altered) changed.push({ item: answerQuestion('true_false', altered, 'false', fromText(sentence)), sources: [sentence.index] });
  }
  const result: Candidate[] = [];
  for (let i = 0; i < Math.max(statements.length, changed.length); i += 1) {
    const pair = i % 2 === 0 ? [statements[i], changed[i]] : [changed[i], statements[i]];
    for (const candidate of pair) if (candidate) result.push(candidate);
  }
  return result;
}

/**
 * How close a wrong option comes to the right one: a number by its distance, a word by sharing the
 * right word's WordNet category and being a term the page is about. Higher is closer.
 */
function closeness(passage: Passage, term: Term, other: Term): number {
  if (term.kind === 'number') return -Math.abs(Number(other.text.replace(/,/g, '')) - Number(term.text.replace(/,/g, '')));
  const category = nounCategory(term.text);
  return (category !== undefined && nounCategory(other.text) === category ? 2 : 0) + (passage.central.has(singular(other.text.toLowerCase())) ? 1 : 0);
}

/**
 * Wrong options of the term's own kind only: a name among common nouns gives itself away. "Hard"
 * takes the closest ones first, "easy" the most distant, anything else a random few.
 */
function distractors(passage: Passage, sentence: Sentence, term: Term, atStart: boolean, readers: Readers, random: RandomSource): string[] {
  const sameKind = shuffled(random, alternatives(passage, sentence, term).filter((t) => t.kind === term.kind));
  if (readers.difficulty !== 'intermediate') {
    const direction = readers.difficulty === 'hard' ? -1 : 1;
    sameKind.sort((a, b) => direction * (closeness(passage, term, a) - closeness(passage, term, b)));
  }
  const seen = new Set([term.text.toLowerCase()]);
  const result: string[] = [];
  for (const t of sameKind) {
    const text = fitCase(t, atStart);
    if (seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    result.push(text);
    if (result.length === 3) break;
  }
  return result;
}

function missingWordPrompt(term: Term): string {
  return term.kind === 'number' ? 'Which number completes the sentence?' : 'Which word completes the sentence?';
}

function multipleChoice(passage: Passage, readers: Readers, random: RandomSource): Candidate[] {
  const fromSentences = passage.sentences.flatMap((sentence) =>
    sentence.terms.slice(0, 2).flatMap((term): Candidate[] => {
      const text = cloze(sentence, term);
      const atStart = text.startsWith(BLANK);
      const wrong = distractors(passage, sentence, term, atStart, readers, random);
      if (wrong.length < MIN_DISTRACTORS) return [];
      const correct = fitCase(term, atStart);
      const question = `${missingWordPrompt(term)} ${quoted(text)}`;
      return [{ item: choiceQuestion('mcq', question, correct, wrong, random, fromText(sentence)), sources: [sentence.index] }];
    }),
  );
  // "What is photosynthesis?" with the meanings of the other defined terms as the wrong options.
  const fromDefinitions = passage.definitions.filter((d) => d.verb).flatMap((definition): Candidate[] => {
    const wrong = passage.definitions.filter((d) => d !== definition && d.meaning !== definition.meaning).map((d) => d.meaning);
    if (wrong.length < MIN_DISTRACTORS) return [];
    const sentence = passage.sentences[definition.sentence];
    const question = `What ${definition.verb} ${definition.subject}?`;
    return [{ item: choiceQuestion('mcq', question, definition.meaning, shuffled(random, wrong), random, fromText(sentence)), sources: [sentence.index] }];
  });
  return [...fromDefinitions, ...fromSentences];
}

/** A noun of the passage as a thing of one WordNet category a child can picture, or none. */
function thingCategory(term: Term): number | undefined {
  // "root hairs": a noun that only qualifies another is no thing of its own here.
  if (term.kind === 'number' || !term.naming || DEVANAGARI.test(term.text)) return undefined;
  const category = nounCategory(term.text);
  return category !== undefined && category in THING_CATEGORIES ? category : undefined;
}

const ODD_ONE_OUT = 'Which one is the odd one out?';
/** Odd-one-out questions drawn from one class, each with other members and another outsider. */
const ODD_SETS_PER_CLASS = 2;

/**
 * Three things of one kind and one of another, both kinds told by WordNet: the three from a list the
 * text gives ("solid, liquid and gas") or from its nouns of one category ("camel", "lizards",
 * "beetles"), the outsider a thing of another category that the page is about ("sand").
 */
function oddOneOut(passage: Passage, random: RandomSource): Candidate[] {
  const things = passage.terms.flatMap((term) => {
    const category = thingCategory(term);
    return category === undefined ? [] : [{ term, category }];
  });
  const classes = new Map<number, string[]>();
  for (const { term, category } of things) {
    const members = classes.get(category) ?? [];
    // "day" and "days" are one thing.
    if (!members.some((m) => singular(m.toLowerCase()) === singular(term.text.toLowerCase()))) classes.set(category, [...members, term.text]);
  }
  for (const list of passage.classes) {
    const categories = list.map((item) => nounCategory(item));
    if (categories[0] !== undefined && categories[0] in THING_CATEGORIES && categories.every((c) => c === categories[0])) classes.set(categories[0], [...list]);
  }
  const sourceOf = (text: string) => passage.sentences.findIndex((s) => mentions(s.text, text));
  return [...classes].flatMap(([category, members]): Candidate[] => {
    // The outsider is a thing the page is about, so that it is no mere word from a corner of a sentence.
    const outsiders = shuffled(
      random,
      things.filter((t) => t.category !== category && passage.central.has(singular(t.term.text.toLowerCase())) && !members.some((m) => sameText(m, t.term.text))),
    );
    if (members.length < 3) return [];
    return outsiders.slice(0, ODD_SETS_PER_CLASS).map(({ term }) => {
      const group = shuffled(random, members).slice(0, 3);
      const explanation = `${group.slice(0, 2).join(', ')} and ${group[2]} are ${THING_CATEGORIES[category]}; ${term.text} is not.`;
      return { item: choiceQuestion('odd_one_out', ODD_ONE_OUT, term.text, group, random, explanation), sources: [...group, term.text].map(sourceOf).filter((i) => i >= 0) };
    });
  });
}

/** Asked back from a definition; a copied sentence with a hole is a fill-in, not a question. */
function oneWord(passage: Passage): Candidate[] {
  return passage.definitions.filter((d) => d.verb).map((definition) => {
    const sentence = passage.sentences[definition.sentence];
    const question = `What ${definition.verb} ${definition.meaning}?`;
    return { item: answerQuestion('one_word', question, definition.term, fromText(sentence)), sources: [sentence.index] };
  });
}

interface MatchRow {
  left: string;
  right: string;
  source: number;
}

/** Each row joins the first group of fewer than four that it does not clash with; groups of one are dropped. */
function pairGroups(rows: MatchRow[]): { pairs: [string, string][]; sources: number[] }[] {
  const groups: MatchRow[][] = [];
  const clashes = (a: MatchRow, b: MatchRow) =>
    a.left.toLowerCase() === b.left.toLowerCase() || a.right.toLowerCase() === b.right.toLowerCase() || a.source === b.source;
  for (const row of rows) {
    const group = groups.find((g) => g.length < MATCH_PAIRS && !g.some((r) => clashes(r, row)));
    if (group) group.push(row);
    else groups.push([row]);
  }
  return groups
    .filter((g) => g.length >= 2)
    .map((g) => ({ pairs: g.map((r) => [r.left, r.right] as [string, string]), sources: g.map((r) => r.source) }));
}

function matchFollowing(passage: Passage): Candidate[] {
  const definitions = pairGroups(
    passage.definitions
      .filter((d) => d.meaning.length <= MAX_MATCH_SIDE)
      .map((d) => ({ left: d.term, right: d.meaning[0].toUpperCase() + d.meaning.slice(1), source: d.sentence })),
  ).map((group) => ({ item: matchQuestion('Match each word with its meaning.', group.pairs), sources: group.sources }));
  const sentences = pairGroups(
    passage.sentences.flatMap((sentence) => {
      const term = sentence.terms[0];
      if (!term) return [];
      const left = cloze(sentence, term);
      return left.length <= MAX_MATCH_SIDE * 2 ? [{ left, right: term.text, source: sentence.index }] : [];
    }),
  ).map((group) => ({ item: matchQuestion('Match each sentence with its missing word.', group.pairs), sources: group.sources }));
  return [...definitions, ...sentences];
}

/** Who the questions are for. */
export interface Readers {
  /** Three to six years: short sentences and short words. */
  young: boolean;
  /** "easy", "intermediate" or "hard": how close the wrong options come. */
  difficulty: string;
}

const YOUNG_AGE_GROUPS = new Set(['3-4', '5-6']);
/** A sentence a young child can follow when it is read out, and a word they can spell. */
const YOUNG_SENTENCE_WORDS = 10;
const YOUNG_WORD_LETTERS = 7;
/** Fewer short sentences than this, and the page's own ones are used after all. */
const MIN_YOUNG_SENTENCES = 3;

export function readersOf(request: { ageGroup: string; difficulty: string }): Readers {
  return { young: YOUNG_AGE_GROUPS.has(request.ageGroup), difficulty: request.difficulty };
}

/**
 * The passage as the youngest are asked about it: only its short sentences, and only short words as
 * answers. A page with too few short sentences is taken as it is, shortest words first.
 */
function forYoungReaders(passage: Passage): Passage {
  const isShort = (sentence: Sentence) => sentence.text.split(/\s+/).length <= YOUNG_SENTENCE_WORDS;
  if (passage.sentences.filter(isShort).length < MIN_YOUNG_SENTENCES) return passage;
  const shortWord = (term: Term) => term.kind === 'number' || [...term.text].length <= YOUNG_WORD_LETTERS;
  const sentences = passage.sentences.map((sentence) => ({ ...sentence, terms: isShort(sentence) ? sentence.terms.filter(shortWord) : [] }));
  return {
    ...passage,
    sentences,
    terms: passage.terms.filter(shortWord),
    definitions: passage.definitions.filter((d) => sentences[d.sentence].terms.length > 0),
    enumerations: passage.enumerations.filter((e) => sentences[e.sentence].terms.length > 0),
  };
}

export function passageQuestions(
  whole: Passage,
  types: readonly AiQuestionType[],
  random: RandomSource,
  readers: Readers = { young: false, difficulty: 'intermediate' },
): CandidatesByType {
  const passage = readers.young ? forYoungReaders(whole) : whole;
  const builders: Record<AiQuestionType, () => Candidate[]> = {
    fill_blanks: () => fillBlanks(passage),
    true_false: () => trueFalse(passage, random),
    mcq: () => multipleChoice(passage, readers, random),
    odd_one_out: () => oddOneOut(passage, random),
    one_word: () => oneWord(passage),
    match_following: () => matchFollowing(passage),
  };
  return Object.fromEntries(types.map((type) => [type, builders[type]()]));
}
