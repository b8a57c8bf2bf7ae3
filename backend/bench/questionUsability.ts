/**
 * Would a teacher keep a question written from a page? Judged without a reader, from the page's true
 * text: every word of it is the page's (or of the question's own frame), its answers stand in the
 * page, it is not trivial, no other question of the job asks for the same answer, and what it copies
 * from the page makes sense alone. A "false" statement must change one fact of the page to another of
 * the same kind: a number for a number, a name for a name, a term the page is about for another in
 * the same WordNet category, or an item of a list or a table column for another of the same list or
 * column. "Brush your teeth twice a fruit." is nonsense, not a false fact.
 */
import pluralize from 'pluralize';

import { extractFillBlankAnswers, formatFillBlankCorrectSentence } from '../../src/questions';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../src/ai/generatedQuestion';
import { nounCategory } from '../src/ai/builtin/lexicon';
import type { PrintedBlock, PrintedPage } from '../test/fixtures/printedPage';
import { printedTexts } from './pageScore';
import { topicQuestionProblems } from './topicBench';

/** Words the question writers put around what they take from the page. */
const FRAME_WORDS = new Set(
  'what which is are was were the a an of word words number complete completes sentence write missing match each with it its meaning one odd out true false'.split(' '),
);

const BLANK = '_____';

function wordsOf(text: string): string[] {
  return text.normalize('NFC').toLowerCase().match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
}

function norm(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** What a judge needs of a page: its text, its sentences, its headings and the classes it sets up. */
export interface PageFacts {
  /** Every text the page prints, lower case. */
  text: string;
  /** Every text as printed, for telling names (never written in lower case) from words. */
  printed: string;
  sentences: string[];
  headings: string[];
  /** Items of one kind by the page's own structure: the first words of a list's items, a table column. */
  classes: string[][];
  tables: { rows: string[][] }[];
  /** The page's arithmetic problems with their answers, worked out by hand. */
  problems: { text: string; answer: string }[];
  /** The page prints questions that it neither answers nor is a sum: their topic may be asked about instead. */
  asksTopics: boolean;
}

function blocksOf(page: PrintedPage): PrintedBlock[] {
  return [...(page.top ?? []), ...page.columns.flat()];
}

function splitSentences(text: string): string[] {
  return text.split(/(?<=[.!?।॥]["']?)\s+/u).filter(Boolean);
}

export function pageFacts(page: PrintedPage, answers: readonly string[] = []): PageFacts {
  const blocks = blocksOf(page);
  const printedProblems = blocks.flatMap((b) => (b.kind === 'questions' ? b.items : []));
  const tables = blocks.flatMap((b) => (b.kind === 'table' ? [{ rows: b.rows }] : []));
  const cells = blocks.flatMap((b) => (b.kind === 'table' ? [...(b.header ?? []), ...b.rows.flat()] : []));
  const printed = [...blocks.flatMap(printedTexts), ...cells].join(' ').normalize('NFC');
  const classes = [
    ...blocks.flatMap((b) => (b.kind === 'list' ? [b.items.map((item) => item.split(' ')[0])] : [])),
    ...tables.flatMap((t) => t.rows[0]?.map((_, column) => t.rows.map((row) => row[column])) ?? []),
  ];
  return {
    text: printed.toLowerCase(),
    printed,
    sentences: blocks.flatMap((b) => (b.kind === 'paragraph' ? splitSentences(b.text) : b.kind === 'list' || b.kind === 'questions' ? b.items : [])),
    headings: blocks.flatMap((b) => (b.kind === 'heading' ? [b.text] : [])),
    classes,
    tables,
    problems: answers.map((answer, i) => ({ text: printedProblems[i], answer })),
    asksTopics: printedProblems.length > answers.length,
  };
}

const numbersIn = (text: string) => (text.match(/\d+/g) ?? []).map(Number);

const OPERATIONS: ((a: number, b: number) => number)[] = [(a, b) => a + b, (a, b) => a - b, (a, b) => a * b, (a, b) => a / b];

/**
 * A printed problem asked again with other numbers is worked out here once more: the sum that takes
 * the printed numbers to the printed answer, applied to the new numbers. A clock answer counts
 * round the clock ("12 noon", "1 in the afternoon"). Undefined when the item is no such problem.
 */
export function workedProblemVerdict(item: GeneratedQuestion, facts: PageFacts): 'right' | 'wrong' | undefined {
  const question = item.payload.question.split(/\s+/);
  const problem = facts.problems.find(({ text }) => {
    const printed = text.split(/\s+/);
    return printed.length === question.length && printed.every((word, i) => word === question[i] || (/\d/.test(word) && /\d/.test(question[i])));
  });
  if (!problem) return undefined;
  const given = numbersIn(item.type === 'mcq' ? correctOption(item) : (item.payload.correctAnswer ?? ''))[0];
  const [printedAnswer] = numbersIn(problem.answer);
  const [a, b] = numbersIn(problem.text);
  const [x, y] = numbersIn(item.payload.question);
  const clock = /\D/.test(problem.answer.trim());
  const same = (p: number, q: number) => (clock ? p % 12 === q % 12 : p === q);
  const sums = OPERATIONS.filter((op) => same(op(a, b), printedAnswer));
  return given !== undefined && sums.some((op) => same(op(x, y), given)) ? 'right' : 'wrong';
}

/** The texts an item takes as its answers, each of which should stand in the page. */
export function answerTexts(item: GeneratedQuestion): string[] {
  const { payload } = item;
  switch (item.type) {
    case 'fill_blanks':
      return extractFillBlankAnswers(payload.question);
    case 'mcq':
    case 'odd_one_out':
      return [correctOption(item)];
    case 'one_word':
      return [payload.correctAnswer ?? ''];
    case 'match_following':
      // A sentence with a gap is matched by its missing word: together they are the page's sentence.
      return (payload.pairs ?? []).flatMap((p) => (p.left.includes(BLANK) ? [p.left.replace(BLANK, p.right)] : [p.left, p.right]));
    default:
      return [];
  }
}

function correctOption(item: GeneratedQuestion): string {
  return item.payload.options?.find((o) => o.id === item.payload.correctAnswer)?.text ?? '';
}

/** What the child is asked to give; none for true/false and matching, whose answers repeat by nature. */
function answerKey(item: GeneratedQuestion): string | undefined {
  if (item.type === 'true_false' || item.type === 'match_following') return undefined;
  return answerTexts(item).join(' ').trim().normalize('NFC').toLowerCase() || undefined;
}

/** The page's sentences as the question shows them, with any gap filled in. */
function copiedSentences(item: GeneratedQuestion): string[] {
  const { question, pairs } = item.payload;
  switch (item.type) {
    case 'fill_blanks':
      return [formatFillBlankCorrectSentence(question)];
    case 'true_false':
      return [question];
    case 'mcq': {
      const quote = /"([^"]*_____[^"]*)"/.exec(question);
      return quote ? [quote[1].replace(BLANK, correctOption(item))] : [];
    }
    case 'match_following':
      return (pairs ?? []).filter((p) => p.left.includes(BLANK)).map((p) => p.left.replace(BLANK, p.right));
    default:
      return [];
  }
}

function bare(token: string): string {
  return token.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu, '');
}

const PERSON_PRONOUNS = new Set('he she him her his hers himself herself'.split(' '));
const SPEAKER = new Set('i me my mine myself'.split(' '));
const THING_PRONOUNS = new Set('it its itself they them their theirs themselves'.split(' '));
const POINTING = new Set('this these those here'.split(' '));
const EXISTENTIAL_AFTER = new Set('is are was were will once lived live'.split(' '));
const FUNCTION_WORDS = new Set('the a an and or but of in on at to for from by with as so if when then every each one some all'.split(' '));
const HINDI_POINTING = new Set(
  'यह वह ये वे इसे उसे इसका उसका इसकी उसकी इसके उसके इन्हें उन्हें इनका उनका इनकी उनकी इनके उनके इससे उसमें इसमें'.split(' '),
);

/**
 * Why a sentence copied from the page means nothing alone, if it does not: a pronoun whose person
 * or thing was named in another sentence, a word that points elsewhere ("these cities", "live
 * there"), a speaker's "my", or half a quotation.
 */
export function dependsOnContext(sentence: string): string | undefined {
  if ((sentence.match(/"/g) ?? []).length % 2 === 1) return 'holds half a quotation';
  const tokens = sentence.split(/\s+/).filter(Boolean);
  const lower = tokens.map((t) => bare(t).toLowerCase());
  if (HINDI_POINTING.has(lower[0])) return `"${lower[0]}" points to another sentence`;
  for (let i = 0; i < lower.length; i += 1) {
    const word = lower[i];
    const before = tokens.slice(0, i).map(bare);
    if (POINTING.has(word)) return `"${word}" points to another sentence`;
    if (word === 'there' && !(i === 0 && EXISTENTIAL_AFTER.has(lower[1] ?? ''))) return '"there" points to another sentence';
    if (SPEAKER.has(word)) return `"${word}" is a speaker the question does not name`;
    // A person is named by a capitalised word that is not only a sentence's first.
    if (PERSON_PRONOUNS.has(word) && !before.some((t, j) => /^\p{Lu}/u.test(t) && (j > 0 || !/^(The|A|An|One|Every|Each|When|On|In|At|After|Then)$/.test(t)))) {
      return `"${word}" has no one to stand for in the sentence`;
    }
    if (THING_PRONOUNS.has(word) && !before.some((t) => t.length >= 3 && !FUNCTION_WORDS.has(t.toLowerCase()))) {
      return `"${word}" has nothing to stand for in the sentence`;
    }
  }
  return undefined;
}

const NUMBER = /^\d[\d,.]*$/;
const DEVANAGARI = /\p{Script=Devanagari}/u;

function occurrences(facts: PageFacts, word: string): number {
  const forms = new Set([word, pluralize.singular(word), pluralize.plural(word)]);
  return wordsOf(facts.text).filter((w) => forms.has(w)).length;
}

/** A term the page is about: in a heading, or written more than once. */
function isCentral(facts: PageFacts, term: string): boolean {
  const lower = term.toLowerCase();
  const forms = [lower, pluralize.singular(lower), pluralize.plural(lower)];
  return facts.headings.some((h) => wordsOf(h).some((w) => forms.includes(w))) || occurrences(facts, lower) >= 2;
}

/** A word the page writes only with a capital. */
function isName(facts: PageFacts, term: string): boolean {
  if (!/^\p{Lu}/u.test(term)) return false;
  return !new RegExp(`(?<![\\p{L}])${term.toLowerCase().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}])`, 'u').test(facts.printed);
}

function sameClass(facts: PageFacts, a: string, b: string): boolean {
  return facts.classes.some((c) => c.some((x) => norm(x) === norm(a)) && c.some((x) => norm(x) === norm(b)));
}

/** Why swapping `from` for `to` makes no plausible false statement, if it does not. */
function swapProblem(facts: PageFacts, from: string, to: string): string | undefined {
  if (NUMBER.test(from) && NUMBER.test(to)) return undefined;
  if (sameClass(facts, from, to)) return undefined;
  if (DEVANAGARI.test(from) || DEVANAGARI.test(to)) return `swaps "${from}" for "${to}", not items of one list or column`;
  if (isName(facts, from) && isName(facts, to)) return undefined;
  const single = !/\s/.test(from) && !/\s/.test(to);
  if (single && isCentral(facts, from) && isCentral(facts, to)) {
    const [a, b] = [nounCategory(from), nounCategory(to)];
    if (a !== undefined && a === b) return undefined;
  }
  return `swaps "${from}" for "${to}", not a fact of the same kind`;
}

/** The one stretch in which a statement differs from a sentence, or none when more than that differs. */
function changedSpan(sentence: string, statement: string): { from: string; to: string } | undefined {
  const a = sentence.split(/\s+/);
  const b = statement.split(/\s+/);
  let start = 0;
  while (start < a.length && start < b.length && norm(a[start]) === norm(b[start])) start += 1;
  let end = 0;
  while (end < a.length - start && end < b.length - start && norm(a[a.length - 1 - end]) === norm(b[b.length - 1 - end])) end += 1;
  const from = a.slice(start, a.length - end).map(bare).join(' ');
  const to = b.slice(start, b.length - end).map(bare).join(' ');
  if (!from || !to || from.split(' ').length > 3 || to.split(' ').length > 3) return undefined;
  return { from, to };
}

function containsPhrase(text: string, phrase: string): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}])${norm(phrase).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{N}])`, 'u').test(norm(text));
}

/** A row name and a cell of the same table in one statement: the cell's own row, or another row's. */
function tableClaim(facts: PageFacts, statement: string): 'holds' | 'swapped' | undefined {
  for (const { rows } of facts.tables) {
    const row = rows.find((r) => containsPhrase(statement, r[0]));
    if (!row) continue;
    const rest = norm(statement).replace(norm(row[0]), '');
    if (row.slice(1).some((cell) => containsPhrase(rest, cell))) return 'holds';
    if (rows.some((r) => r !== row && r.slice(1).some((cell) => containsPhrase(rest, cell)))) return 'swapped';
  }
  return undefined;
}

function trueFalseProblem(item: GeneratedQuestion, facts: PageFacts): string | undefined {
  const statement = item.payload.question;
  const says = facts.sentences.some((s) => norm(s).replace(/[.!।॥]$/u, '').includes(norm(statement).replace(/[.!।॥]$/u, '')));
  const claim = tableClaim(facts, statement);
  if (item.payload.correctAnswer === 'true') return says || claim === 'holds' ? undefined : 'a "true" statement the page does not make';
  if (says || claim === 'holds') return 'a "false" statement the page makes';
  if (claim === 'swapped') return undefined;
  const problems = facts.sentences.flatMap((s) => {
    const span = changedSpan(s, statement);
    return span ? [swapProblem(facts, span.from, span.to)] : [];
  });
  if (problems.length === 0) return 'a "false" statement not made from a sentence of the page';
  return problems.includes(undefined) ? undefined : problems[0];
}

/** Everything the child reads of a question. */
function shownText(item: GeneratedQuestion): string {
  const { question, options, pairs } = item.payload;
  return norm([question, ...(options ?? []).map((o) => o.text).sort(), ...(pairs ?? []).flatMap((p) => [p.left, p.right])].join(' '));
}

/**
 * Why a question of `job` would not be kept, or undefined when it would. On a page that prints
 * questions without their answers, a question about their topic is judged as a topic's question is.
 */
export function unusableBecause(item: GeneratedQuestion, job: readonly GeneratedQuestion[], facts: PageFacts): string | undefined {
  const fromPage = pageQuestionProblem(item, job, facts);
  if (fromPage === undefined || !facts.asksTopics) return fromPage;
  return topicQuestionProblems(item, job).length === 0 ? undefined : fromPage;
}

function pageQuestionProblem(item: GeneratedQuestion, job: readonly GeneratedQuestion[], facts: PageFacts): string | undefined {
  if (generatedQuestionProblem(item, AI_TYPE_IDS)) return 'breaks a question rule';
  const worked = workedProblemVerdict(item, facts);
  if (worked === 'wrong') return 'a worked problem with a wrong answer';
  const page = facts.text;
  const pageWords = new Set(wordsOf(page));
  const { question } = item.payload;
  // A false statement changes a number of the page to one the page does not print.
  const changedNumber = (w: string) => ((item.type === 'true_false' && item.payload.correctAnswer === 'false') || worked !== undefined) && NUMBER.test(w);
  const foreign = wordsOf(shownText(item)).find((w) => !pageWords.has(w) && !FRAME_WORDS.has(w) && !changedNumber(w));
  if (foreign) return `"${foreign}" is not on the page`;
  const ungrounded = worked ? undefined : answerTexts(item).find((a) => !page.includes(a.trim().normalize('NFC').toLowerCase()));
  if (ungrounded !== undefined) return `answer "${ungrounded}" is not on the page`;
  if (/not in this sentence/i.test(question)) return 'asks about the sentence, not the subject';
  const key = answerKey(item);
  if (key && /^\d{1,2}$/.test(key) && new RegExp(`(^|\\s)\\(?${key}[.)]`).test(facts.printed)) return 'the answer is an item number';
  if (key && job.some((other) => other !== item && answerKey(other) === key)) return `another question also has the answer "${key}"`;
  if (job.slice(0, job.indexOf(item)).some((other) => other.type === item.type && shownText(other) === shownText(item))) return 'the same question twice';
  for (const sentence of copiedSentences(item)) {
    const problem = dependsOnContext(sentence);
    if (problem) return `"${sentence}" ${problem}`;
  }
  if (item.type === 'true_false') return trueFalseProblem(item, facts);
  if (item.type === 'odd_one_out') return oddOneOutProblem(item, facts);
  return undefined;
}

/** Three of one kind, by a list or column of the page or by WordNet's category, and an answer of another. */
function oddOneOutProblem(item: GeneratedQuestion, facts: PageFacts): string | undefined {
  const answer = correctOption(item);
  const group = (item.payload.options ?? []).map((o) => o.text).filter((text) => text !== answer);
  const inClass = facts.classes.some((c) => group.every((g) => c.some((x) => norm(x) === norm(g))) && !c.some((x) => norm(x) === norm(answer)));
  if (inClass) return undefined;
  const [first, ...rest] = group.map((g) => nounCategory(g));
  const outsider = nounCategory(answer);
  if (first !== undefined && rest.every((c) => c === first) && outsider !== undefined && outsider !== first) return undefined;
  return `"${group.join('", "')}" are not one kind that "${answer}" is not`;
}
