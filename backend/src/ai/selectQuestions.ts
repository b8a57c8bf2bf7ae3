import type { Candidate, CandidatesByType } from './builtin/build';
import { extractFillBlankAnswers } from '../../../src/questions';
import { generatedQuestionProblem, type AiQuestionType, type GeneratedQuestion } from './generatedQuestion';

interface Selection {
  questions: GeneratedQuestion[];
  /** Candidates that broke a rule, with the rule, for the log. */
  rejected: { item: unknown; problem: string }[];
}

function sameness(item: GeneratedQuestion): string {
  const { question, correctAnswer, options, pairs } = item.payload;
  return JSON.stringify([item.type, question.trim().toLowerCase(), correctAnswer, options?.map((o) => o.text).sort(), pairs]);
}

/**
 * What a question asks the child to give, for the rule that no two questions of a job share an
 * answer; none for true/false and matching, whose answers repeat by nature.
 */
function answerKey(item: GeneratedQuestion): string | undefined {
  const { question, correctAnswer, options } = item.payload;
  const answer =
    item.type === 'fill_blanks'
      ? extractFillBlankAnswers(question).join(' ')
      : item.type === 'mcq' || item.type === 'odd_one_out'
        ? options?.find((o) => o.id === correctAnswer)?.text
        : item.type === 'one_word'
          ? correctAnswer
          : undefined;
  return answer?.trim().toLowerCase() || undefined;
}

/**
 * Up to `count` valid items, taking the requested types in turn (the order the parent listed them),
 * so every type is represented and a type that runs dry leaves its turns to the others. Within a type,
 * the candidate whose source sentences have been used least comes next, which spreads the questions
 * over the whole text. Duplicates and items that break a rule are left out.
 */
export function selectQuestions(
  pools: CandidatesByType,
  types: readonly AiQuestionType[],
  count: number,
  /** Questions about a page each ask for a different answer; computed sums may share one. */
  { distinctAnswers = false } = {},
): Selection {
  const rejected: Selection['rejected'] = [];
  const seen = new Set<string>();
  const remaining = new Map<AiQuestionType, Candidate[]>();
  for (const type of types) {
    const valid: Candidate[] = [];
    for (const candidate of pools[type] ?? []) {
      const problem = generatedQuestionProblem(candidate.item, types);
      if (problem) {
        rejected.push({ item: candidate.item, problem });
        continue;
      }
      const key = sameness(candidate.item);
      if (seen.has(key)) continue;
      seen.add(key);
      valid.push(candidate);
    }
    remaining.set(type, valid);
  }

  const used = new Map<number, number>();
  const usage = (candidate: Candidate) => candidate.sources.reduce((sum, s) => sum + (used.get(s) ?? 0), 0);
  const questions: GeneratedQuestion[] = [];
  const answers = new Set<string>();
  let turn = 0;
  let lastTrueFalse: string | undefined;
  while (questions.length < count && types.some((type) => (remaining.get(type)?.length ?? 0) > 0)) {
    const list = remaining.get(types[turn % types.length]) ?? [];
    turn += 1;
    if (list.length === 0) continue;
    // Of the least used, a true/false statement of the other answer than the last one, so both answers come up.
    const score = (candidate: Candidate) => 2 * usage(candidate) + (candidate.item.type === 'true_false' && candidate.item.payload.correctAnswer === lastTrueFalse ? 1 : 0);
    let best = 0;
    for (let i = 1; i < list.length; i += 1) if (score(list[i]) < score(list[best])) best = i;
    const [chosen] = list.splice(best, 1);
    if (chosen.item.type === 'true_false') lastTrueFalse = chosen.item.payload.correctAnswer;
    const answer = distinctAnswers ? answerKey(chosen.item) : undefined;
    if (answer !== undefined) {
      if (answers.has(answer)) continue;
      answers.add(answer);
    }
    for (const s of chosen.sources) used.set(s, (used.get(s) ?? 0) + 1);
    questions.push(chosen.item);
  }
  return { questions, rejected };
}
