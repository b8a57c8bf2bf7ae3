/** The built-in generator: needs no model and no network, and only says what its source says, computes or looks up. */
import type { GenerationRequest } from '../jobRequest';
import { GenerationError } from '../generationError';
import type { CandidatesByType } from './build';
import { factQuestions } from './facts';
import type { PageReading } from '../pageReading';
import { answeredQuestions, pageContext, pageProse, printedQuestions, tableQuestions } from './page';
import { passageQuestions, readersOf } from './passage';
import { readPassage } from './passageText';
import type { RandomSource } from './random';
import { topicMaker } from './topics';
import { readWordProblem, wordProblemQuestions } from './wordProblems';
import { isMathsKind, OFFLINE_TOPIC_EXAMPLES, readTopic, type TopicPlan } from './topicReader';

export { OFFLINE_TOPIC_EXAMPLES, readTopic };

export const PAGE_TOO_SHORT =
  'The text in this photo is too short or unclear to make questions from. Try a photo of a page with a few full sentences.';

/** A typed topic of one sentence is a request ("The solar system for class 5."), not a passage. */
const MIN_TOPIC_SENTENCES = 2;

/** What the parent is told for a topic the server cannot answer without a model: what does work instead. */
export function openTopicNeedsModel(prompt: string): string {
  const topic = prompt.trim().replace(/\s+/g, ' ').replace(/[.?!]+$/, '');
  return `I can't write questions about "${topic}" without an AI model. Take a photo of a textbook page about it, or paste a paragraph, and I'll write questions from that.`;
}

/** Worked out here even when a model is set up: a model adds nothing to a sum but the chance of a wrong answer. */
export function isComputedTopic(request: GenerationRequest & { prompt: string }): boolean {
  const plan = readTopic(request.prompt, request.ageGroup, request.difficulty);
  return plan !== undefined && isMathsKind(plan.kind);
}

export function builtInFromTopic(request: GenerationRequest & { prompt: string }, random: RandomSource): CandidatesByType {
  const plan = readTopic(request.prompt, request.ageGroup, request.difficulty);
  // A repeated answer in a list of capitals is a repeated question; in a times table it is only a product met twice.
  if (plan) return factQuestions(topicMaker(plan), request.questionTypes, request.count, random, { strict: !isMathsKind(plan.kind) });
  const passage = readPassage(request.prompt);
  if (passage.sentences.length < MIN_TOPIC_SENTENCES) throw new GenerationError(openTopicNeedsModel(request.prompt));
  return passageQuestions(passage, request.questionTypes, random, readersOf(request));
}

/**
 * What the page's unanswered questions are about, when most of those that name a topic name the
 * same one the server knows ("Name the largest planet in our solar system." → the planets): a
 * question that merely brushes a topic ("Why does the Moon seem to change its shape?") is outvoted.
 */
function printedTopic(texts: readonly string[], request: GenerationRequest): TopicPlan | undefined {
  const plans = texts.map((text) => readTopic(text, request.ageGroup, request.difficulty)).filter((plan) => plan !== undefined);
  const votes = new Map<string, number>();
  for (const plan of plans) votes.set(plan.kind, (votes.get(plan.kind) ?? 0) + 1);
  const [kind, count] = [...votes].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (kind === undefined || count < 2 || count * 2 <= plans.length) return undefined;
  return plans.find((plan) => plan.kind === kind);
}

export function builtInFromPage(reading: PageReading, request: GenerationRequest, random: RandomSource): CandidatesByType {
  const passage = readPassage(pageProse(reading), pageContext(reading));
  const printed = printedQuestions(reading);
  const unanswered = printed.filter((q) => q.answer === undefined).map((q) => q.text);
  // A printed question with no answer on the page is asked about by its topic, unless it can be worked out.
  const topic = printedTopic(unanswered.filter((text) => !readWordProblem(text)), request);
  const structured = [
    tableQuestions(reading, request.questionTypes, random),
    wordProblemQuestions(unanswered, request.questionTypes, random),
    answeredQuestions(printed, request.questionTypes, random),
    topic ? factQuestions(topicMaker(topic), request.questionTypes, request.count, random, { strict: !isMathsKind(topic.kind) }) : {},
  ];
  const hasStructured = structured.some((pools) => Object.values(pools).some((pool) => pool.length > 0));
  if (passage.sentences.length === 0 && !hasStructured) throw new GenerationError(PAGE_TOO_SHORT);
  const pools = [...structured, passageQuestions(passage, request.questionTypes, random, readersOf(request))];
  return Object.fromEntries(request.questionTypes.map((type) => [type, pools.flatMap((p) => p[type] ?? [])]));
}
