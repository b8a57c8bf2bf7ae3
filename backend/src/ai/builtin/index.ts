/** The built-in generator: needs no model and no network, and only says what its source says or computes. */
import type { GenerationRequest } from '../jobRequest';
import { GenerationError } from '../generationError';
import { arithmeticQuestions, readArithmeticTopic } from './arithmetic';
import type { CandidatesByType } from './build';
import { passageQuestions } from './passage';
import { readPassage } from './passageText';
import type { RandomSource } from './random';

export const OPEN_TOPIC_NEEDS_MODEL =
  'Questions on an open topic need an AI model, and none is set up on this server. Paste a passage of a few sentences to make questions from, or choose an arithmetic topic such as "multiplication tables" or "addition within 20".';
export const PAGE_TOO_SHORT =
  'The text in this photo is too short or unclear to make questions from. Try a photo of a page with a few full sentences.';

/** A typed topic of one sentence is a request ("The solar system for class 5."), not a passage. */
const MIN_TOPIC_SENTENCES = 2;

export { readArithmeticTopic };

export function builtInFromTopic(request: GenerationRequest & { prompt: string }, random: RandomSource): CandidatesByType {
  const plan = readArithmeticTopic(request.prompt, request.ageGroup, request.difficulty);
  if (plan) return arithmeticQuestions(plan, request.questionTypes, request.count, random);
  const passage = readPassage(request.prompt);
  if (passage.sentences.length < MIN_TOPIC_SENTENCES) throw new GenerationError(OPEN_TOPIC_NEEDS_MODEL);
  return passageQuestions(passage, request.questionTypes, random);
}

export function builtInFromPage(text: string, request: GenerationRequest, random: RandomSource): CandidatesByType {
  const passage = readPassage(text);
  if (passage.sentences.length === 0) throw new GenerationError(PAGE_TOO_SHORT);
  return passageQuestions(passage, request.questionTypes, random);
}
