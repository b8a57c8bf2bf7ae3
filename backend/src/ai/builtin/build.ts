/** Item builders shared by the passage and the arithmetic generators; ids follow the question form's ("opt1", "pair1"). */
import type { AiQuestionType, GeneratedQuestion } from '../generatedQuestion';
import { MAX_OPTIONS } from '../generatedQuestion';
import { shuffled, type RandomSource } from './random';

/** Built-in questions are all worth the form's default. */
const POINTS = 1;

function withExplanation(item: GeneratedQuestion, explanation: string | undefined): GeneratedQuestion {
  return explanation ? { ...item, explanation } : item;
}

/** The correct text among up to three wrong ones, in random order. */
export function choiceQuestion(
  type: 'mcq' | 'odd_one_out',
  question: string,
  correct: string,
  wrong: readonly string[],
  random: RandomSource,
  explanation?: string,
): GeneratedQuestion {
  const texts = shuffled(random, [correct, ...wrong.slice(0, MAX_OPTIONS - 1)]);
  const options = texts.map((text, i) => ({ id: `opt${i + 1}`, text }));
  const answer = options[texts.indexOf(correct)].id;
  return withExplanation({ type, payload: { question, options, correctAnswer: answer }, points: POINTS }, explanation);
}

export function answerQuestion(
  type: 'true_false' | 'one_word',
  question: string,
  answer: string,
  explanation?: string,
): GeneratedQuestion {
  return withExplanation({ type, payload: { question, correctAnswer: answer }, points: POINTS }, explanation);
}

/** `sentence` already holds its blanks as [answer]. */
export function fillBlankQuestion(sentence: string, explanation?: string): GeneratedQuestion {
  return withExplanation({ type: 'fill_blanks', payload: { question: sentence }, points: POINTS }, explanation);
}

export function matchQuestion(question: string, pairs: readonly (readonly [string, string])[], explanation?: string): GeneratedQuestion {
  return withExplanation(
    {
      type: 'match_following',
      payload: { question, pairs: pairs.map(([left, right], i) => ({ id: `pair${i + 1}`, left, right })) },
      points: POINTS,
    },
    explanation,
  );
}

/** A candidate item with the source sentences it draws on, so a selection can spread over the text. */
export interface Candidate {
  item: GeneratedQuestion;
  sources: number[];
}

export type CandidatesByType = Partial<Record<AiQuestionType, Candidate[]>>;
