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
/** Enough draws to find `count` different facts even in the smallest topics. */
const DRAWS_PER_QUESTION = 40;

function distinctFacts(maker: TopicMaker, count: number, random: RandomSource): Fact[] {
  const facts = new Map<string, Fact>();
  for (let draw = 0; draw < count * DRAWS_PER_QUESTION && facts.size < count; draw += 1) {
    const fact = maker.fact(random);
    if (fact.wrong.length > 0 && !fact.wrong.includes(fact.answer) && !facts.has(fact.key)) facts.set(fact.key, fact);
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

function oddSets(maker: TopicMaker, count: number, random: RandomSource): OddSet[] {
  const sets = new Map<string, OddSet>();
  for (let draw = 0; draw < count * DRAWS_PER_QUESTION && sets.size < count; draw += 1) {
    const set = maker.oddSet(random);
    if (!set) continue;
    const key = [...set.same].sort().join('|') + set.odd;
    if (new Set([...set.same, set.odd]).size === 4) sets.set(key, set);
  }
  return [...sets.values()];
}

function candidates(maker: TopicMaker, type: AiQuestionType, count: number, random: RandomSource): Candidate[] {
  const wrap = (item: Candidate['item']): Candidate => ({ item, sources: [] });
  switch (type) {
    case 'mcq':
      return distinctFacts(maker, count, random).map((f) =>
        wrap(choiceQuestion('mcq', f.choiceAsk ?? f.ask, f.answer, f.wrong, random, worked(f))),
      );
    case 'one_word':
      return distinctFacts(maker, count, random).map((f) =>
        wrap(answerQuestion('one_word', f.typed?.ask ?? f.ask, f.typed?.answer ?? f.answer, worked(f))),
      );
    case 'fill_blanks':
      return distinctFacts(maker, count, random).map((f) => wrap(fillBlankQuestion(f.blank ?? f.statement(`[${f.answer}]`))));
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
    case 'odd_one_out':
      return oddSets(maker, count, random).map((s) => wrap(choiceQuestion('odd_one_out', s.question, s.odd, s.same, random, s.explanation)));
  }
}

/** `count` candidates of each requested type, or as many as the topic holds. */
export function factQuestions(maker: TopicMaker, types: readonly AiQuestionType[], count: number, random: RandomSource): CandidatesByType {
  return Object.fromEntries(types.map((type) => [type, candidates(maker, type, count, random)]));
}
