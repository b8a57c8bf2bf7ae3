/**
 * Generation from typed topics, end to end: sends each topic of a list as the app does, waits for
 * the job and judges every question it returns. A question is usable when every word of it is in an
 * English word list (the word-list package, kept apart from the generator's own lexicon) or names
 * a thing of the data sets, its answer is grounded (a computed answer worked out again and found
 * right, or a text of the data sets or the word list), it does not give its answer away, and no other
 * question of the job has the same answer. Computed answers are worked out again by an independent
 * reader and the wrong ones counted. Nothing is asserted.
 */
import fs from 'node:fs';
import path from 'node:path';

import { elements } from 'chemical-elements';
import { states, uts } from 'knowindia';
import COUNTRIES from 'world-countries';

import { extractFillBlankAnswers } from '../../src/questions';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../src/ai/generatedQuestion';
import { checkComputed } from '../test/computedAnswers';
import { finishedJob, percent } from './client';

const COUNT = 12;
const POLL_MS = 50;
const LIMIT_MS = 2 * 60 * 1000;

interface BenchTopic {
  prompt: string;
  age: string;
}

/** Topics as parents type them, across the kinds the server answers, and a few it cannot. */
export const TOPICS: BenchTopic[] = [
  { prompt: 'telling time', age: '7-8' },
  { prompt: "o'clock and half past", age: '5-6' },
  { prompt: 'money and change', age: '9-10' },
  { prompt: 'adding money ₹ and paise', age: '7-8' },
  { prompt: 'negative numbers: subtraction below zero', age: '11-12' },
  { prompt: 'shapes', age: '5-6' },
  { prompt: 'perimeter and area for class 5', age: '9-10' },
  { prompt: 'place value', age: '7-8' },
  { prompt: 'comparing and ordering numbers', age: '9-10' },
  { prompt: 'rounding to the nearest ten and hundred', age: '9-10' },
  { prompt: 'even and odd numbers', age: '5-6' },
  { prompt: 'number patterns', age: '7-8' },
  { prompt: 'percentages', age: '11-12' },
  { prompt: 'measurement: units and conversions', age: '9-10' },
  { prompt: 'squares and cubes', age: '11-12' },
  { prompt: 'factors and multiples, HCF and LCM', age: '11-12' },
  { prompt: 'Roman numerals', age: '9-10' },
  { prompt: 'word problems grade 3', age: '7-8' },
  { prompt: 'multiplication tables', age: '7-8' },
  { prompt: 'fractions for grade 4', age: '9-10' },
  { prompt: 'opposites', age: '5-6' },
  { prompt: 'synonyms', age: '9-10' },
  { prompt: 'singular and plural', age: '7-8' },
  { prompt: 'parts of speech', age: '9-10' },
  { prompt: 'spelling', age: '9-10' },
  { prompt: 'हिंदी स्वर और व्यंजन', age: '5-6' },
  { prompt: 'capitals of India', age: '9-10' },
  { prompt: 'countries and capitals', age: '9-10' },
  { prompt: 'flags of the world', age: '9-10' },
  { prompt: 'continents', age: '7-8' },
  { prompt: 'currencies of the world', age: '11-12' },
  { prompt: 'chemical elements', age: '13-14' },
  { prompt: 'Solar system', age: '9-10' },
  { prompt: 'Photosynthesis', age: '9-10' },
  { prompt: 'Indian independence', age: '11-12' },
];

const regions = [...Object.values(states()), ...Object.values(uts())];
/** Every text the data sets hold that a question may name or answer with. */
const DATA_TEXTS = new Set(
  [
    ...COUNTRIES.flatMap((c) => [c.name.common, ...c.capital, c.region, c.subregion, c.flag, ...Object.values(c.currencies).map((x) => x.name)]),
    ...regions.flatMap((r) => [r.name, ...r.capital.split(/[(),]/).map((x) => x.trim()), ...r.officialLanguages]),
    ...elements.flatMap((e) => [e.name, e.symbol]),
    'North America',
    'South America',
    ...['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune', 'Sun'],
  ].map((t) => t.toLowerCase()),
);
const DATA_WORDS = new Set([...DATA_TEXTS].flatMap((t) => t.split(/[^\p{L}]+/u)));
// The package is an ES module that only exports the list's path; the list lies beside its entry.
const WORDS = new Set(fs.readFileSync(path.join(path.dirname(require.resolve('word-list')), 'words.txt'), 'utf8').split('\n'));
/** Units, endings and names of maths that a word list leaves out. */
const NOTATION = new Set(['cm', 'mm', 'km', 'kg', 'm', 'pm', 'hcf', 'lcm', "o'clock", 'st', 'nd', 'rd', 'th']);

/**
 * A word of the list or of the data sets, a unit, a Roman numeral, or a capitalised name: the people
 * of word problems are in no word list, and a misspelling is never capitalised.
 */
function knownWord(word: string): boolean {
  const w = word.toLowerCase().replace(/'s$/, '');
  return WORDS.has(w) || DATA_WORDS.has(w) || DATA_TEXTS.has(w) || NOTATION.has(w) || /^[IVXLCDM]+$/.test(word) || /^\p{Lu}\p{Ll}+('s)?$/u.test(word);
}

/** The words of a question's texts; Devanagari is left out, as no Hindi word list ships in a package. */
function texts(item: GeneratedQuestion): string[] {
  const { payload } = item;
  return [payload.question, ...(payload.options ?? []).map((o) => o.text), ...(payload.pairs ?? []).flatMap((p) => [p.left, p.right])];
}

/** Spelling and plural questions offer wrong forms on purpose; only their wording is held to the word list. */
const WRONG_FORMS_ON_PURPOSE = /spelt|spelling|plural/i;

function unknownWords(item: GeneratedQuestion): string[] {
  const question = item.payload.question;
  const words = (WRONG_FORMS_ON_PURPOSE.test(question) ? [question.replace(/:.*$|^Of .*?, the|"[^"]*"/g, '')] : texts(item)).flatMap((t) => t.replace(/\[|\]/g, '').match(/\p{Script=Latin}+(?:'\p{Script=Latin}+)?/gu) ?? []);
  return words.filter((w) => !knownWord(w));
}

/** The answer a question is about, for telling two questions of a job apart. */
function answerOf(item: GeneratedQuestion): string {
  const { payload } = item;
  switch (item.type) {
    case 'mcq':
    case 'odd_one_out':
      return payload.options?.find((o) => o.id === payload.correctAnswer)?.text ?? '';
    case 'fill_blanks':
      return extractFillBlankAnswers(payload.question).join('|');
    case 'match_following':
      return (payload.pairs ?? []).map((p) => `${p.left}→${p.right}`).sort().join('|');
    case 'true_false':
      return payload.question;
    default:
      return payload.correctAnswer ?? '';
  }
}

function grounded(item: GeneratedQuestion, computed: ReturnType<typeof checkComputed>): boolean {
  if (computed !== 'unknown') return computed === 'right';
  const answer = answerOf(item);
  const { payload } = item;
  if (WRONG_FORMS_ON_PURPOSE.test(payload.question) || WRONG_FORMS_ON_PURPOSE.test(payload.pairs?.[0]?.left ?? '')) {
    // A wrong form is the answer of an odd-one-out on spelling, and must then really be misspelt.
    if (item.type === 'odd_one_out' && /spelt|spelling/i.test(payload.question)) return !knownWord(answer);
    if (item.type === 'true_false') return true;
  }
  if (item.type === 'match_following') return (payload.pairs ?? []).every((p) => (p.right.match(/[\p{L}']+/gu) ?? []).every(knownWord) || DATA_TEXTS.has(p.right.toLowerCase()) || !/\p{L}/u.test(p.right) || /\p{Script=Devanagari}/u.test(p.right));
  if (item.type === 'true_false') return unknownWords(item).length === 0;
  return answer.split('|').every((a) => DATA_TEXTS.has(a.toLowerCase()) || (a.match(/[\p{L}']+/gu) ?? []).every(knownWord) || /\p{Script=Devanagari}/u.test(a));
}

function mentions(text: string, term: string): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}:.])${term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{N}:.])`, 'iu').test(text);
}

/**
 * An answer that stands in its own question asks nothing, unless the question lists the choices
 * ("Which is the greatest: 45, 54 or 49?").
 */
function trivial(item: GeneratedQuestion): boolean {
  const { question } = item.payload;
  if (/which word is not in this sentence/i.test(question)) return true;
  if (!['fill_blanks', 'one_word', 'mcq'].includes(item.type) || /, /.test(question)) return false;
  const rest = question.replace(/\[[^\]]*\]/g, ' ');
  return answerOf(item)
    .split('|')
    .some((a) => a.length > 1 && mentions(rest, a));
}

/** Why a question written from a topic would not be kept; none when it would. */
export function topicQuestionProblems(item: GeneratedQuestion, job: readonly GeneratedQuestion[]): string[] {
  const verdict = checkComputed(item);
  const answer = answerOf(item);
  return [
    generatedQuestionProblem(item, AI_TYPE_IDS),
    unknownWords(item).length > 0 ? `words not in the lexicon: ${unknownWords(item).join(', ')}` : undefined,
    grounded(item, verdict) ? undefined : verdict === 'wrong' ? 'WRONG computed answer' : 'answer not grounded',
    trivial(item) ? 'gives its answer away' : undefined,
    job.some((other) => other !== item && answerOf(other) === answer) ? 'same answer as another question' : undefined,
  ].filter((problem): problem is string => problem !== undefined);
}

async function runTopic(base: string, token: string, topic: BenchTopic) {
  const started = Date.now();
  const res = await fetch(`${base}/api/v1/ai/prompt-to-questions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ prompt: topic.prompt, question_types: AI_TYPE_IDS, count: COUNT, difficulty: 'intermediate', age_group: topic.age, subject: 'General' }),
  });
  const answer = (await res.json()) as { job_id: string; detail?: string };
  if (!res.ok) throw new Error(`topic answered ${res.status}: ${answer.detail ?? ''}`);
  return finishedJob<{ questions: GeneratedQuestion[] }>(base, token, answer.job_id, { started, pollMs: POLL_MS, limitMs: LIMIT_MS });
}

/** Prints one line per topic and the totals; with BENCH_VERBOSE every question and why it was judged unusable. */
export async function benchTopics(base: string, token: string, load: string): Promise<void> {
  console.log(`\n4. Generation from typed topics · load ${load}`);
  console.log(`${TOPICS.length} topics, each asking for ${COUNT} questions of ${AI_TYPE_IDS.join(', ')}\n`);
  console.log(['topic'.padEnd(42), 'seconds', ...AI_TYPE_IDS.map((t) => t.slice(0, 10).padStart(10)), ' usable', ' computed', ' wrong'].join(' '));
  const totals = { answered: 0, items: 0, usable: 0, computed: 0, wrong: 0 };
  for (const topic of TOPICS) {
    const { seconds, job } = await runTopic(base, token, topic);
    const name = `${topic.prompt} (${topic.age})`.slice(0, 42).padEnd(42);
    if (!job.result) {
      console.log(`${name} ${seconds.toFixed(2).padStart(7)}  ${job.status}: ${job.error ?? ''}`);
      continue;
    }
    const items = job.result.questions;
    let usable = 0;
    let computed = 0;
    let wrong = 0;
    items.forEach((item, i) => {
      const verdict = checkComputed(item);
      if (verdict !== 'unknown') computed += 1;
      if (verdict === 'wrong') wrong += 1;
      const problems = topicQuestionProblems(item, items);
      if (problems.length === 0) usable += 1;
      if (process.env.BENCH_VERBOSE || verdict === 'wrong') {
        const { payload } = item;
        const shown = [payload.question, payload.options?.map((o) => (o.id === payload.correctAnswer ? `*${o.text}` : o.text)).join(' | '), payload.pairs?.map((p) => `${p.left} → ${p.right}`).join('; '), payload.correctAnswer && !payload.options ? `= ${payload.correctAnswer}` : undefined];
        console.log(`    ${item.type.padEnd(15)} ${shown.filter(Boolean).join('  ')}${problems.length ? `   ✗ ${problems.join('; ')}` : ''}`);
      }
    });
    totals.answered += 1;
    Object.assign(totals, { items: totals.items + items.length, usable: totals.usable + usable, computed: totals.computed + computed, wrong: totals.wrong + wrong });
    const perType = AI_TYPE_IDS.map((type) => String(items.filter((item) => item.type === type).length).padStart(10));
    console.log([name, seconds.toFixed(2).padStart(7), ...perType, percent(usable, items.length).padStart(7), String(computed).padStart(9), String(wrong).padStart(6)].join(' '));
  }
  console.log(
    `\ntopics answered: ${totals.answered} of ${TOPICS.length} (target: at least 25 of 30) · ${totals.items} questions, ${percent(totals.usable, totals.items).trim()} usable · ` +
      `${totals.computed} computed answers worked out again, ${totals.wrong} wrong (target: 0)`,
  );
}
