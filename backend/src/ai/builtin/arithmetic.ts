/**
 * Arithmetic topics ("multiplication tables", "fractions for grade 4", "addition within 20", "place
 * value"), worked out rather than written: every answer is computed, so every type can be made in
 * any number, at a level set by the age group, a grade named in the topic and the difficulty.
 */
import type { AiQuestionType } from '../generatedQuestion';
import { answerQuestion, choiceQuestion, fillBlankQuestion, matchQuestion, type Candidate, type CandidatesByType } from './build';
import { pick, randomInt, shuffled, type RandomSource } from './random';

type ArithmeticTopic = 'addition' | 'subtraction' | 'multiplication' | 'division' | 'fractions' | 'place_value';

export interface ArithmeticPlan {
  topic: ArithmeticTopic;
  /** 0 (pre-school) to 8 (grade 8). */
  level: number;
  /** "within 20": the largest number a sum or difference may reach. */
  limit?: number;
  /** "the 7 times table": the tables to draw from. */
  tables?: number[];
}

/** A topic longer than this is a passage that happens to mention sums, not a request for them. */
const MAX_TOPIC_LENGTH = 150;
const MAX_LEVEL = 8;

const TOPIC_PATTERNS: [ArithmeticTopic, RegExp][] = [
  ['fractions', /\bfractions?\b/],
  ['place_value', /\bplace[- ]values?\b|\btens and ones\b|\bexpanded form\b/],
  // A bare "table" is too common a word ("the periodic table"); a times table comes with a number.
  ['multiplication', /\bmultiplication\b|\bmultiply(ing)?\b|\btimes[- ]?tables?\b|\b\d{1,2}\s*(?:x|×)?\s*tables?\b|\btables?\s+(?:of|from)\s+\d/],
  ['division', /\bdivision\b|\bdivid(e|ing)\b/],
  ['subtraction', /\bsubtraction\b|\bsubtract(ing)?\b|\bminus\b|\btake away\b/],
  ['addition', /\baddition\b|\badding\b|\badd\b|\bsums?\b|\bplus\b/],
];

const AGE_LEVELS: Record<string, number> = { '3-4': 0, '5-6': 1, '7-8': 2, '9-10': 4, '11-12': 6, '13-14': 8 };
const DIFFICULTY_SHIFT: Record<string, number> = { easy: -1, intermediate: 0, hard: 1 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The arithmetic a short topic asks for, or nothing when it asks for something else. */
export function readArithmeticTopic(prompt: string, ageGroup: string, difficulty: string): ArithmeticPlan | undefined {
  const text = prompt.toLowerCase();
  if (text.length > MAX_TOPIC_LENGTH) return undefined;
  const topic = TOPIC_PATTERNS.find(([, pattern]) => pattern.test(text))?.[0];
  if (!topic) return undefined;
  const grade = /\b(?:grade|class|std|standard|year)\s*(\d{1,2})\b/.exec(text);
  const base = grade ? clamp(Number(grade[1]), 0, MAX_LEVEL) : (AGE_LEVELS[ageGroup] ?? 2);
  const plan: ArithmeticPlan = { topic, level: clamp(base + (DIFFICULTY_SHIFT[difficulty] ?? 0), 0, MAX_LEVEL) };
  const limit = /\b(?:within|up to|upto|below|under)\s+(\d{1,6})\b/.exec(text);
  if (limit && (topic === 'addition' || topic === 'subtraction')) plan.limit = clamp(Number(limit[1]), 5, 100_000);
  if (topic === 'multiplication' || topic === 'division') {
    const range = /\btables?\s+(?:of\s+|from\s+)?(\d{1,2})\s*(?:to|-)\s*(\d{1,2})\b/.exec(text);
    const single = /\b(?:tables? of|by)\s+(\d{1,2})\b|\b(\d{1,2})\s*(?:x|×|times)?\s*tables?\b/.exec(text);
    if (range) {
      const [from, to] = [Number(range[1]), Number(range[2])].sort((a, b) => a - b);
      if (from >= 1 && to <= 20) plan.tables = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    } else if (single) {
      const n = Number(single[1] ?? single[2]);
      if (n >= 1 && n <= 20) plan.tables = [n];
    }
  }
  return plan;
}

/** One worked fact, asked in any type. */
interface Fact {
  /** Tells two facts apart; a question per type is made once per key. */
  key: string;
  ask: string;
  /** The left-hand side of a matching row. */
  short: string;
  answer: string;
  /** The fact written out with `value` as its result: the true statement, the false one, the fill-in. */
  statement: (value: string) => string;
  /** Answers a child might wrongly give, none equal to `answer`. */
  wrong: string[];
}

/** Three forms of one value and one form of another, for odd-one-out. */
interface OddSet {
  question: string;
  same: string[];
  odd: string;
  explanation: string;
}

interface TopicMaker {
  fact: (random: RandomSource) => Fact;
  oddSet: (random: RandomSource) => OddSet;
  matchPrompt: string;
}

/** The worked fact as a sentence, for the explanation shown after answering. */
function worked(fact: Fact): string {
  const text = fact.statement(fact.answer);
  return text.endsWith('.') ? text : `${text}.`;
}

function distinctWrong(answer: number, candidates: number[], random: RandomSource, min = 0): string[] {
  const values = Array.from(new Set(candidates.filter((c) => c !== answer && c >= min && Number.isInteger(c))));
  return shuffled(random, values).slice(0, 3).map(String);
}

function nearMisses(answer: number, random: RandomSource, step = 10): string[] {
  return distinctWrong(answer, [answer + 1, answer - 1, answer + 2, answer - 2, answer + step, answer - step], random);
}

function sumLimit(plan: ArithmeticPlan): number {
  return plan.limit ?? [5, 10, 20, 50, 100, 100, 1000, 1000, 10_000][plan.level];
}

function addition(plan: ArithmeticPlan): TopicMaker {
  const limit = sumLimit(plan);
  return {
    matchPrompt: 'Match each sum with its answer.',
    fact: (random) => {
      const a = randomInt(random, plan.level > 0 ? 1 : 0, limit - 1);
      const b = randomInt(random, 0, limit - a);
      const sum = a + b;
      return {
        key: `${a}+${b}`,
        ask: `What is ${a} + ${b}?`,
        short: `${a} + ${b}`,
        answer: String(sum),
        statement: (value) => `${a} + ${b} = ${value}`,
        wrong: nearMisses(sum, random),
      };
    },
    oddSet: (random) => {
      const total = randomInt(random, 4, limit);
      const firsts = shuffled(random, Array.from({ length: Math.floor(total / 2) + 1 }, (_, i) => i)).slice(0, 3);
      const other = total + (random() < 0.5 && total > 4 ? -1 : 1);
      const start = randomInt(random, 0, Math.floor(other / 2));
      const same = firsts.map((a) => `${a} + ${total - a}`);
      const odd = `${start} + ${other - start}`;
      return {
        question: `Three of these make ${total}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all make ${total}, but ${odd} makes ${other}.`,
      };
    },
  };
}

function subtraction(plan: ArithmeticPlan): TopicMaker {
  const limit = sumLimit(plan);
  return {
    matchPrompt: 'Match each subtraction with its answer.',
    fact: (random) => {
      const a = randomInt(random, 1, limit);
      const b = randomInt(random, 0, a);
      const difference = a - b;
      return {
        key: `${a}-${b}`,
        ask: `What is ${a} - ${b}?`,
        short: `${a} - ${b}`,
        answer: String(difference),
        statement: (value) => `${a} - ${b} = ${value}`,
        wrong: nearMisses(difference, random),
      };
    },
    oddSet: (random) => {
      const result = randomInt(random, 0, Math.max(1, Math.floor(limit / 2)));
      const takes = shuffled(random, Array.from({ length: Math.max(4, limit - result) }, (_, i) => i + 1)).slice(0, 4);
      const same = takes.slice(0, 3).map((k) => `${result + k} - ${k}`);
      const odd = `${result + takes[3] + 1} - ${takes[3]}`;
      return {
        question: `Three of these leave ${result}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all leave ${result}, but ${odd} leaves ${result + 1}.`,
      };
    },
  };
}

function tablesFor(plan: ArithmeticPlan): { tables: number[]; maxFactor: number } {
  if (plan.tables) return { tables: plan.tables, maxFactor: 12 };
  if (plan.level <= 1) return { tables: [2, 5, 10], maxFactor: 10 };
  if (plan.level === 2) return { tables: [2, 3, 4, 5, 10], maxFactor: 10 };
  if (plan.level === 3) return { tables: [2, 3, 4, 5, 6, 7, 8, 9, 10], maxFactor: 10 };
  return { tables: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], maxFactor: 12 };
}

function multiplication(plan: ArithmeticPlan): TopicMaker {
  const { tables, maxFactor } = tablesFor(plan);
  return {
    matchPrompt: 'Match each multiplication with its answer.',
    fact: (random) => {
      const table = pick(random, tables);
      const factor = randomInt(random, 1, maxFactor);
      const [a, b] = random() < 0.5 ? [table, factor] : [factor, table];
      const product = a * b;
      return {
        key: `${a}x${b}`,
        ask: `What is ${a} × ${b}?`,
        short: `${a} × ${b}`,
        answer: String(product),
        statement: (value) => `${a} × ${b} = ${value}`,
        wrong: distinctWrong(product, [a * (b + 1), a * (b - 1), (a + 1) * b, (a - 1) * b, product + 1, product - 1], random, 1),
      };
    },
    oddSet: (random) => {
      const table = pick(random, tables.filter((t) => t > 1).length > 0 ? tables.filter((t) => t > 1) : [2]);
      const factors = shuffled(random, Array.from({ length: maxFactor }, (_, i) => i + 1)).slice(0, 4);
      const same = factors.slice(0, 3).map((f) => String(table * f));
      const odd = String(table * factors[3] + (random() < 0.5 ? 1 : -1));
      return {
        question: `Three of these numbers are in the ${table} times table. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} are in the ${table} times table, but ${odd} is not.`,
      };
    },
  };
}

function division(plan: ArithmeticPlan): TopicMaker {
  const { tables, maxFactor } = tablesFor(plan);
  return {
    matchPrompt: 'Match each division with its answer.',
    fact: (random) => {
      const divisor = pick(random, tables);
      const quotient = randomInt(random, 1, maxFactor);
      const dividend = divisor * quotient;
      // Two wordings, so a single table still gives twenty different questions.
      const grouping = random() < 0.5;
      return {
        key: `${dividend}/${divisor}${grouping ? 'g' : ''}`,
        ask: grouping ? `How many groups of ${divisor} make ${dividend}?` : `What is ${dividend} ÷ ${divisor}?`,
        short: `${dividend} ÷ ${divisor}`,
        answer: String(quotient),
        statement: (value) => `${dividend} ÷ ${divisor} = ${value}`,
        wrong: distinctWrong(quotient, [quotient + 1, quotient - 1, quotient + 2, quotient - 2, divisor, dividend - divisor], random, 1),
      };
    },
    oddSet: (random) => {
      const quotient = randomInt(random, 2, maxFactor);
      const divisors = shuffled(random, Array.from(new Set([...tables, 2, 3, 4, 5]))).slice(0, 4);
      const same = divisors.slice(0, 3).map((d) => `${quotient * d} ÷ ${d}`);
      const d = divisors[3];
      const odd = `${(quotient + 1) * d} ÷ ${d}`;
      return {
        question: `Three of these equal ${quotient}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all equal ${quotient}, but ${odd} equals ${quotient + 1}.`,
      };
    },
  };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function fractions(plan: ArithmeticPlan): TopicMaker {
  const denominators = plan.level <= 2 ? [2, 3, 4] : plan.level <= 4 ? [2, 3, 4, 5, 6, 8, 10] : [2, 3, 4, 5, 6, 7, 8, 9, 10, 12];
  const ofNumber = (random: RandomSource): Fact => {
    const d = pick(random, denominators);
    const n = plan.level <= 2 ? 1 : randomInt(random, 1, d - 1);
    const times = randomInt(random, 1, 10);
    const whole = d * times;
    const answer = n * times;
    return {
      key: `${n}/${d}of${whole}`,
      ask: `What is ${n}/${d} of ${whole}?`,
      short: `${n}/${d} of ${whole}`,
      answer: String(answer),
      statement: (value) => `${n}/${d} of ${whole} = ${value}`,
      wrong: distinctWrong(answer, [times, answer + 1, answer - 1, whole - answer, answer * 2, answer + times], random, 1),
    };
  };
  // Only sums already in lowest terms and below one, so the answer has exactly one written form.
  const likeSum = (random: RandomSource): Fact => {
    for (;;) {
      const d = pick(random, denominators.filter((x) => x >= 3));
      const a = randomInt(random, 1, d - 2);
      const b = randomInt(random, 1, d - 1 - a);
      if (gcd(a + b, d) !== 1) continue;
      const answer = `${a + b}/${d}`;
      const wrong = Array.from(new Set([`${a + b}/${d * 2}`, `${a + b + 1}/${d}`, `${Math.max(1, a + b - 1)}/${d}`, `${a * b}/${d}`]))
        .filter((w) => w !== answer);
      return {
        key: `${a}/${d}+${b}/${d}`,
        ask: `What is ${a}/${d} + ${b}/${d}?`,
        short: `${a}/${d} + ${b}/${d}`,
        answer,
        statement: (value) => `${a}/${d} + ${b}/${d} = ${value}`,
        wrong: shuffled(random, wrong).slice(0, 3),
      };
    }
  };
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => (plan.level >= 3 && random() < 0.5 ? likeSum(random) : ofNumber(random)),
    oddSet: (random) => {
      const d = randomInt(random, 2, 6);
      const n = randomInt(random, 1, d - 1);
      const base = gcd(n, d);
      const [bn, bd] = [n / base, d / base];
      const multipliers = shuffled(random, [1, 2, 3, 4, 5]).slice(0, 3);
      const same = multipliers.map((k) => `${bn * k}/${bd * k}`);
      const k = pick(random, [2, 3]);
      const odd = `${bn * k + 1}/${bd * k}`;
      return {
        question: 'Three of these fractions are equal. Which one is the odd one out?',
        same,
        odd,
        explanation: `${same.join(', ')} are all equal to ${bn}/${bd}, but ${odd} is not.`,
      };
    },
  };
}

const PLACE_NAMES = ['one', 'ten', 'hundred', 'thousand', 'ten thousand'];

function placeValue(plan: ArithmeticPlan): TopicMaker {
  const digitCount = plan.level <= 1 ? 2 : plan.level <= 3 ? 3 : plan.level <= 5 ? 4 : 5;
  // Different digits, none of them 0, so every digit names one place and every expanded form has all its parts.
  const number = (random: RandomSource): number[] => shuffled(random, [1, 2, 3, 4, 5, 6, 7, 8, 9]).slice(0, digitCount);
  const written = (digits: number[]) => digits.join('');
  const expanded = (digits: number[]) => digits.map((d, i) => String(d * 10 ** (digits.length - 1 - i))).join(' + ');
  const inWords = (digits: number[]) => {
    const parts = digits.map((d, i) => `${d} ${PLACE_NAMES[digits.length - 1 - i]}${d === 1 ? '' : 's'}`);
    return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  };
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => {
      const digits = number(random);
      const n = written(digits);
      if (random() < 0.5) {
        const place = randomInt(random, 0, digits.length - 1);
        const digit = digits[digits.length - 1 - place];
        const value = digit * 10 ** place;
        return {
          key: `${n}@${place}`,
          ask: `What is the value of the digit ${digit} in ${n}?`,
          short: `The ${digit} in ${n}`,
          answer: String(value),
          statement: (v) => `In ${n}, the digit ${digit} stands for ${v}.`,
          wrong: distinctWrong(value, [digit, digit * 10 ** (place + 1), digit * 10 ** (place - 1), digit * 10 ** (place + 2)], random, 1),
        };
      }
      const swapped = [...digits];
      [swapped[0], swapped[1]] = [swapped[1], swapped[0]];
      const wrong = Array.from(new Set([written(swapped), written([...digits].reverse()), written(shuffled(random, digits))])).filter((w) => w !== n);
      return {
        key: `${n}=`,
        ask: `What number is ${expanded(digits)}?`,
        short: expanded(digits),
        answer: n,
        statement: (v) => `${expanded(digits)} = ${v}`,
        wrong: wrong.length > 0 ? wrong : [String(Number(n) + 1)],
      };
    },
    oddSet: (random) => {
      const digits = number(random);
      const swapped = [...digits];
      [swapped[digits.length - 1], swapped[digits.length - 2]] = [swapped[digits.length - 2], swapped[digits.length - 1]];
      const same = [written(digits), expanded(digits), inWords(digits)];
      const odd = expanded(swapped);
      return {
        question: 'Three of these show the same number. Which one is the odd one out?',
        same,
        odd,
        explanation: `${same[0]} is ${same[1]}, or ${same[2]}; ${odd} is ${written(swapped)}.`,
      };
    },
  };
}

const MAKERS: Record<ArithmeticTopic, (plan: ArithmeticPlan) => TopicMaker> = {
  addition,
  subtraction,
  multiplication,
  division,
  fractions,
  place_value: placeValue,
};

const MATCH_PAIRS = 4;
/** Enough draws to find `count` different facts even in the smallest topics. */
const DRAWS_PER_QUESTION = 40;

function distinctFacts(maker: TopicMaker, count: number, random: RandomSource): Fact[] {
  const facts = new Map<string, Fact>();
  for (let draw = 0; draw < count * DRAWS_PER_QUESTION && facts.size < count; draw += 1) {
    const fact = maker.fact(random);
    if (fact.wrong.length > 0 && !facts.has(fact.key)) facts.set(fact.key, fact);
  }
  return [...facts.values()];
}

/** Groups of four facts with different answers; a fact may sit in several groups, so even one small table fills a request. */
function matchGroups(maker: TopicMaker, count: number, random: RandomSource): Fact[][] {
  const pool = distinctFacts(maker, count * MATCH_PAIRS, random);
  const groups = new Map<string, Fact[]>();
  for (let draw = 0; draw < count * DRAWS_PER_QUESTION && groups.size < count; draw += 1) {
    const group: Fact[] = [];
    for (const fact of shuffled(random, pool)) {
      if (group.some((f) => f.answer === fact.answer || f.short === fact.short)) continue;
      group.push(fact);
      if (group.length === MATCH_PAIRS) break;
    }
    if (group.length < 2) break;
    const key = group.map((f) => f.key).sort().join('|');
    if (!groups.has(key)) groups.set(key, group);
  }
  return [...groups.values()];
}

function candidates(maker: TopicMaker, type: AiQuestionType, count: number, random: RandomSource): Candidate[] {
  const wrap = (item: Candidate['item']): Candidate => ({ item, sources: [] });
  switch (type) {
    case 'mcq':
      return distinctFacts(maker, count, random).map((f) =>
        wrap(choiceQuestion('mcq', f.ask, f.answer, f.wrong, random, worked(f))),
      );
    case 'one_word':
      return distinctFacts(maker, count, random).map((f) => wrap(answerQuestion('one_word', f.ask, f.answer, worked(f))));
    case 'fill_blanks':
      return distinctFacts(maker, count, random).map((f) => wrap(fillBlankQuestion(f.statement(`[${f.answer}]`))));
    case 'true_false': {
      const first = random() < 0.5;
      return distinctFacts(maker, count, random).map((f, i) => {
        const holds = (i % 2 === 0) === first;
        const statement = f.statement(holds ? f.answer : f.wrong[0]);
        return wrap(answerQuestion('true_false', statement, holds ? 'true' : 'false', worked(f)));
      });
    }
    case 'match_following':
      return matchGroups(maker, count, random).map((group) =>
        wrap(matchQuestion(maker.matchPrompt, group.map((f) => [f.short, f.answer] as const))),
      );
    case 'odd_one_out': {
      const sets = new Map<string, OddSet>();
      for (let draw = 0; draw < count * DRAWS_PER_QUESTION && sets.size < count; draw += 1) {
        const set = maker.oddSet(random);
        const key = [...set.same].sort().join('|') + set.odd;
        if (new Set([...set.same, set.odd]).size === 4) sets.set(key, set);
      }
      return [...sets.values()].map((s) => wrap(choiceQuestion('odd_one_out', s.question, s.odd, s.same, random, s.explanation)));
    }
  }
}

/** `count` candidates of each requested type, or as many as the topic holds. */
export function arithmeticQuestions(plan: ArithmeticPlan, types: readonly AiQuestionType[], count: number, random: RandomSource): CandidatesByType {
  const maker = MAKERS[plan.topic](plan);
  return Object.fromEntries(types.map((type) => [type, candidates(maker, type, count, random)]));
}
