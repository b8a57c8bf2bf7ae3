/**
 * Questions from facts: a topic that can state one fact at a time (a worked sum, a clock time, a
 * capital, an opposite) gets every question type from the same few forms of that fact, so each
 * type is right exactly when the fact is.
 */
import type { AiQuestionType } from '../generatedQuestion';
import { answerQuestion, choiceQuestion, fillBlankQuestion, matchQuestion, type Candidate, type CandidatesByType } from './build';
import { shuffled, type RandomSource } from './random';

/** One fact, asked in any type. */
export interface Fact {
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
  /** A multiple-choice wording when `ask` reads badly with options ("Which of these is odd?"). */
  choiceAsk?: string;
  /** The question and answer to type, when `answer` holds a sign a keyboard lacks ("₹36.50"). */
  typed?: { ask: string; answer: string };
  /** The fill-in when the blank should leave such a sign outside ("₹[36.50]"). */
  blank?: string;
}

/** Three members of one class and one outsider, for odd-one-out. */
export interface OddSet {
  question: string;
  same: string[];
  odd: string;
  explanation: string;
}

export interface TopicMaker {
  fact: (random: RandomSource) => Fact;
  oddSet: (random: RandomSource) => OddSet | undefined;
  matchPrompt: string;
}

/** The worked fact as a sentence, for the explanation shown after answering. */
function worked(fact: Fact): string {
  const text = fact.statement(fact.answer);
  return /[.?!]$/.test(text) ? text : `${text}.`;
}

/** Up to three distinct wrong answers from `candidates`, never the right one. */
export function distinctWrong(answer: string, candidates: readonly string[], random: RandomSource): string[] {
  const values = Array.from(new Set(candidates.filter((c) => c !== answer && c.trim() !== '')));
  return shuffled(random, values).slice(0, 3);
}

/** Wrong whole numbers, at least `min`, written as the right one is. */
export function wrongNumbers(answer: number, candidates: readonly number[], random: RandomSource, min = 0): string[] {
  const whole = candidates.filter((c) => c >= min && Number.isInteger(c));
  return distinctWrong(String(answer), whole.map(String), random);
}

const MATCH_PAIRS = 4;
/** Enough draws to find a fact not yet asked even in the smallest topics. */
const DRAWS = 40;

/**
 * The facts and answers a job has used. A fact is asked once per job; an answer is given once per job
 * when `strict`, and otherwise only when the topic has run out of new answers (a small times table
 * repeats products, a list of seven continents does not repeat a continent).
 */
class JobFacts {
  private readonly keys = new Set<string>();
  private readonly answers = new Set<string>();

  constructor(
    private readonly maker: TopicMaker,
    private readonly random: RandomSource,
    private readonly strict: boolean,
  ) {}

  private usable(fact: Fact, answerTaken: (answer: string) => boolean): boolean {
    return fact.wrong.length > 0 && !fact.wrong.includes(fact.answer) && !this.keys.has(fact.key) && !answerTaken(fact.answer);
  }

  /** A new fact, preferring one whose answer is new too. */
  next(also: (fact: Fact) => boolean = () => true): Fact | undefined {
    const tries = this.strict ? [(a: string) => this.answers.has(a)] : [(a: string) => this.answers.has(a), () => false];
    for (const taken of tries) {
      for (let draw = 0; draw < DRAWS; draw += 1) {
        const fact = this.maker.fact(this.random);
        if (this.usable(fact, taken) && also(fact)) return this.take(fact);
      }
    }
    return undefined;
  }

  take(fact: Fact): Fact {
    this.keys.add(fact.key);
    this.answers.add(fact.answer);
    return fact;
  }

  /** A new odd-one-out set, preferring one whose outsider is not an answer already given. */
  oddSet(): OddSet | undefined {
    for (const fresh of this.strict ? [true] : [true, false]) {
      for (let draw = 0; draw < DRAWS; draw += 1) {
        const set = this.maker.oddSet(this.random);
        const key = set && `odd:${[...set.same].sort().join('|')}|${set.odd}`;
        if (!set || !key || this.keys.has(key) || new Set([...set.same, set.odd]).size !== 4) continue;
        if (fresh && this.answers.has(set.odd)) continue;
        this.keys.add(key);
        this.answers.add(set.odd);
        return set;
      }
    }
    return undefined;
  }
}

/**
 * Rows of four facts with different answers. Matching is its own exercise, so its rows may repeat a
 * fact asked elsewhere in the job; no two matching questions hold the same rows.
 */
function matchGroup(maker: TopicMaker, random: RandomSource, groups: Set<string>): Fact[] | undefined {
  for (let attempt = 0; attempt < DRAWS; attempt += 1) {
    const group: Fact[] = [];
    for (let draw = 0; draw < DRAWS && group.length < MATCH_PAIRS; draw += 1) {
      const fact = maker.fact(random);
      if (!group.some((g) => g.key === fact.key || g.answer === fact.answer || g.short === fact.short)) group.push(fact);
    }
    const key = group.map((f) => f.key).sort().join('|');
    if (group.length >= 2 && !groups.has(key)) {
      groups.add(key);
      return group;
    }
  }
  return undefined;
}

function makeItem(type: AiQuestionType, facts: JobFacts, maker: TopicMaker, turn: number, firstTrue: boolean, random: RandomSource, groups: Set<string>) {
  switch (type) {
    case 'mcq': {
      const f = facts.next();
      return f && choiceQuestion('mcq', f.choiceAsk ?? f.ask, f.answer, f.wrong, random, worked(f));
    }
    case 'one_word': {
      const f = facts.next();
      return f && answerQuestion('one_word', f.typed?.ask ?? f.ask, f.typed?.answer ?? f.answer, worked(f));
    }
    case 'fill_blanks': {
      const f = facts.next();
      return f && fillBlankQuestion(f.blank ?? f.statement(`[${f.answer}]`));
    }
    case 'true_false': {
      const f = facts.next();
      const holds = (turn % 2 === 0) === firstTrue;
      return f && answerQuestion('true_false', f.statement(holds ? f.answer : f.wrong[0]), holds ? 'true' : 'false', worked(f));
    }
    case 'match_following': {
      const group = matchGroup(maker, random, groups);
      return group && matchQuestion(maker.matchPrompt, group.map((f) => [f.short, f.answer] as const));
    }
    case 'odd_one_out': {
      const set = facts.oddSet();
      return set && choiceQuestion('odd_one_out', set.question, set.odd, set.same, random, set.explanation);
    }
  }
}

/**
 * Up to `count` questions in all, made in the order the selection takes them (the requested types in
 * turn), so whichever of them are kept never ask one fact twice. A type that runs out leaves its
 * turns to the others; a topic that runs out gives fewer questions, never padding.
 */
export function factQuestions(
  maker: TopicMaker,
  types: readonly AiQuestionType[],
  count: number,
  random: RandomSource,
  { strict = false }: { strict?: boolean } = {},
): CandidatesByType {
  const facts = new JobFacts(maker, random, strict);
  const pools: CandidatesByType = Object.fromEntries(types.map((type) => [type, [] as Candidate[]]));
  const turns = new Map<AiQuestionType, number>();
  const firstTrue = random() < 0.5;
  const dry = new Set<AiQuestionType>();
  const groups = new Set<string>();
  let made = 0;
  while (made < count && dry.size < types.length) {
    for (const type of types) {
      if (made >= count || dry.has(type)) continue;
      const turn = turns.get(type) ?? 0;
      const item = makeItem(type, facts, maker, turn, firstTrue, random, groups);
      if (!item) {
        dry.add(type);
        continue;
      }
      turns.set(type, turn + 1);
      pools[type]!.push({ item, sources: [] });
      made += 1;
    }
  }
  return pools;
}
