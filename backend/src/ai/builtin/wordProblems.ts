/**
 * Arithmetic word problems printed on a page, worked out and asked again with other numbers: "Ravi
 * has 24 marbles. He gives 9 marbles to his sister. How many marbles does he have now?" is a
 * subtraction, so "Ravi has 31 marbles. He gives 7 …" is asked with 24 as its answer. A problem is
 * taken only when its two numbers and the words around them say which sum it is; anything else is
 * left to the page's other questions.
 */
import type { AiQuestionType } from '../generatedQuestion';
import { answerQuestion, choiceQuestion, type Candidate, type CandidatesByType } from './build';
import { wrongNumbers } from './facts';
import { randomInt, type RandomSource } from './random';

export type Operation = 'add' | 'subtract' | 'multiply' | 'divide' | 'hours later';

export interface WordProblem {
  /** The problem as printed, with each of its two numbers. */
  text: string;
  numbers: [number, number];
  operation: Operation;
}

const NUMBER = /\b\d+\b/g;
/** How many variants of one printed problem a job may use. */
const VARIANTS = 3;

const TAKE_AWAY = /\b(gives?|gave|loses?|lost|spends?|spent|eats?|ate|sells?|sold|uses?|used|breaks?|broke|flew away|takes? away|left|fewer)\b/i;
const SHARE = /\b(shares?|shared|equally|divides?|divided|splits?)\b/i;
/** The words before a story's first number that say someone has that many. */
const STARTING = /\b(has|had|have|there are|there were|buys|bought|picks|picked|collects|collected|bakes|baked|makes|made|shares|shared|divides|with)\s*$/i;
const PUT_TOGETHER = /\b(in all|altogether|total|together|how much does \w+ pay|how much did \w+ pay|more)\b/i;

/** "A box holds 6 eggs. How many eggs are there in 8 boxes?": so many in each, and so many of those. */
function isGroups(text: string): boolean {
  const each = /\b(?:a|an|one|each|every)\s+(\w+)\s+(?:holds?|has|have|contains?|carries|costs?)\s+\d+\s+(\w+)/i.exec(text);
  if (!each) return false;
  const [, group] = each;
  return new RegExp(`\\b\\d+\\s+${group.slice(0, Math.max(3, group.length - 1))}\\w*`, 'i').test(text.slice(each.index + each[0].length));
}

/** Which sum a printed problem asks for, when its words say so. */
export function readWordProblem(text: string): WordProblem | undefined {
  if (!/\?\s*$/.test(text)) return undefined;
  const found = text.match(NUMBER)?.map(Number) ?? [];
  if (found.length !== 2) return undefined;
  const numbers = found as [number, number];
  const [a, b] = numbers;
  // Something is taken from what someone has only when the story says first what they had.
  const first = text.search(/\d/);
  const startsWithHaving = STARTING.test(text.slice(0, first));
  const after = text.slice(first);
  const operation: Operation | undefined =
    /\bat\s+\d+\b.*\b\d+\s+hours?\s+later\b.*\bwhat time\b/i.test(text) ? 'hours later'
    : isGroups(text) ? 'multiply'
    : SHARE.test(after) ? (startsWithHaving && a % b === 0 && b > 1 ? 'divide' : undefined)
    : /\bhow (many|much) more\b/i.test(text) || TAKE_AWAY.test(after) ? (startsWithHaving && a > b ? 'subtract' : undefined)
    : PUT_TOGETHER.test(text) || /\band\b/i.test(text) ? 'add'
    : undefined;
  return operation ? { text, numbers, operation } : undefined;
}

function hourOfDay(hour: number): string | undefined {
  if (hour < 12) return `${hour} in the morning`;
  if (hour === 12) return '12 noon';
  if (hour <= 16) return `${hour - 12} in the afternoon`;
  return undefined;
}

/** The answer, as a child writes it; none when the numbers make no sense for the sum. */
export function solve({ numbers: [a, b], operation }: WordProblem): string | undefined {
  switch (operation) {
    case 'add':
      return String(a + b);
    case 'subtract':
      return a > b ? String(a - b) : undefined;
    case 'multiply':
      return String(a * b);
    case 'divide':
      return b > 0 && a % b === 0 ? String(a / b) : undefined;
    case 'hours later':
      return a >= 1 && a <= 11 ? hourOfDay(a + b) : undefined;
  }
}

/** Another number of the same size: one digit stays one digit, two stay two. Never 1, which would want "1 marble". */
function near(random: RandomSource, n: number, min: number): number {
  const digits = String(n).length;
  return randomInt(random, Math.max(min, digits === 1 ? 2 : 10 ** (digits - 1)), digits === 1 ? 9 : 10 ** digits - 1);
}

/** New numbers for the same problem; a division is built from its answer so that nothing is left over. */
function otherNumbers(problem: WordProblem, random: RandomSource): [number, number] {
  const [a, b] = problem.numbers;
  switch (problem.operation) {
    case 'divide': {
      const each = randomInt(random, 2, 9);
      const groups = near(random, b, 2);
      return [each * groups, groups];
    }
    case 'hours later':
      return [randomInt(random, 6, 9), randomInt(random, 2, 3)];
    default:
      return [near(random, a, 3), near(random, b, 2)];
  }
}

/** The printed problem with its two numbers changed, in the order they stand. */
function withNumbers(problem: WordProblem, numbers: [number, number]): WordProblem {
  let at = 0;
  return { ...problem, numbers, text: problem.text.replace(NUMBER, () => String(numbers[at++])) };
}

/** Up to `count` problems of the printed one's shape, each with other numbers and its own answer. */
export function variants(problem: WordProblem, count: number, random: RandomSource): WordProblem[] {
  const seen = new Set([solve(problem)]);
  const result: WordProblem[] = [];
  for (let tries = 0; tries < count * 10 && result.length < count; tries += 1) {
    const variant = withNumbers(problem, otherNumbers(problem, random));
    const answer = solve(variant);
    if (answer === undefined || seen.has(answer)) continue;
    seen.add(answer);
    result.push(variant);
  }
  return result;
}

/** Wrong answers a child reaches by a slip: the other sum, or one off. */
function slips(problem: WordProblem, answer: string, random: RandomSource): string[] {
  const [a, b] = problem.numbers;
  if (problem.operation === 'hours later') {
    const hours = [a + b - 1, a + b + 1, a + b + 2, a - b].map(hourOfDay).filter((h): h is string => h !== undefined && h !== answer);
    return [...new Set(hours)].slice(0, 3);
  }
  const n = Number(answer);
  // A product among sums would stand out by its size alone, and a sum among products as small.
  const otherSum = problem.operation === 'multiply' || problem.operation === 'divide' ? [a + b, a * (b - 1), a * (b + 1)] : [a + b, Math.abs(a - b)];
  return wrongNumbers(n, [...otherSum, n + 1, n - 1, n + 10, n - 10], random, 1);
}

const SIGNS: Record<Exclude<Operation, 'hours later'>, string> = { add: '+', subtract: '−', multiply: '×', divide: '÷' };

function worked(problem: WordProblem, answer: string): string {
  const [a, b] = problem.numbers;
  if (problem.operation === 'hours later') return `${b} ${b === 1 ? 'hour' : 'hours'} after ${hourOfDay(a)} is ${answer}.`;
  return `${a} ${SIGNS[problem.operation]} ${b} = ${answer}`;
}

/** Word problems are numbered apart from the passage's sentences and the table's rows. */
const SOURCES = 200_000;

/** The printed problems worked out, then asked again with other numbers, as one-word answers and choices. */
export function wordProblemQuestions(texts: readonly string[], types: readonly AiQuestionType[], random: RandomSource): CandidatesByType {
  const pools: CandidatesByType = {};
  texts.forEach((text, i) => {
    const printed = readWordProblem(text);
    if (!printed) return;
    for (const problem of [printed, ...variants(printed, VARIANTS, random)]) {
      const answer = solve(problem);
      if (answer === undefined) continue;
      const explanation = worked(problem, answer);
      const candidates: Partial<Record<AiQuestionType, Candidate>> = {
        one_word: { item: answerQuestion('one_word', problem.text, answer, explanation), sources: [SOURCES + i] },
        mcq: { item: choiceQuestion('mcq', problem.text, answer, slips(problem, answer, random), random, explanation), sources: [SOURCES + i] },
      };
      for (const type of types) if (candidates[type]) (pools[type] ??= []).push(candidates[type]);
    }
  });
  return pools;
}
