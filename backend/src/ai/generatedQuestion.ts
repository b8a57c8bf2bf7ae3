/**
 * The shape in which generated questions leave a job, and the rules every one of them must pass.
 *
 * The app adds each item unchanged with POST /worksheets/{id}/questions and later lets a parent open
 * it in the question form, so an item must be a complete payload of its type (the shared schemas:
 * what the add endpoint stores, and the form's rules), within the endpoint's limits; and meet what
 * play needs beyond them: answers as texts, at most four options, unique ids, nothing that two
 * entries could be mistaken for.
 */
import {
  AI_QUESTION_TYPES,
  blankPattern,
  bracketPairPattern,
  isChoiceType,
  isFillBlankPlaceholder,
  type AnswerOption,
  type MatchPair,
} from '../../../src/questions';
import { explanationText, MAX_EXPLANATION_LENGTH, payloadProblem } from '../../../src/questions/payloadSchemas';
import { isBlank } from '../../../src/questions/textRules';
import { MAX_PAYLOAD_BYTES, MAX_POINTS } from '../domain/questionLimits';
import { jsonByteLength } from '../domain/jsonSize';

export type AiQuestionType = 'mcq' | 'fill_blanks' | 'true_false' | 'match_following' | 'odd_one_out' | 'one_word';

export const AI_TYPE_IDS = AI_QUESTION_TYPES.map((entry) => entry.id) as AiQuestionType[];

/** The question form holds four options. */
export const MAX_OPTIONS = 4;
/** More pairs than fit a phone's width make the matching screen unusable. */
const MAX_PAIRS = 8;

interface GeneratedPayload {
  question: string;
  options?: AnswerOption[];
  /** Always a text: play compares answers as texts, so a JSON true or 56 would never match. */
  correctAnswer?: string;
  pairs?: MatchPair[];
}

export interface GeneratedQuestion {
  type: AiQuestionType;
  payload: GeneratedPayload;
  points: number;
  explanation?: string;
}

function hasLineBreak(text: string): boolean {
  return /[\n\r\u2028\u2029]/.test(text);
}

function comparable(text: string): string {
  return text.trim().toLowerCase();
}

function distinct(values: string[]): boolean {
  return new Set(values).size === values.length;
}

/** Beyond the form's rules, which the payload already meets. */
function choiceProblem(payload: GeneratedPayload): string | undefined {
  const options = payload.options ?? [];
  if (options.length > MAX_OPTIONS) return `A question holds at most ${MAX_OPTIONS} options.`;
  if (options.some((o) => isBlank(o.text))) return 'Every option needs its text.';
  if (!distinct(options.map((o) => o.id))) return 'Each option needs an id of its own.';
  if (!distinct(options.map((o) => comparable(o.text)))) return 'Two options say the same thing.';
  return undefined;
}

function fillBlankProblem(question: string): string | undefined {
  // A blank across a line break shows a field but holds no answer, so it could never be answered right.
  if (Array.from(question.matchAll(blankPattern())).length !== Array.from(question.matchAll(bracketPairPattern())).length) {
    return 'A blank must not break across lines.';
  }
  if (Array.from(question.matchAll(bracketPairPattern())).some((m) => isFillBlankPlaceholder(m[1]))) {
    return 'Every blank needs its answer, not a placeholder.';
  }
  return undefined;
}

function matchProblem(payload: GeneratedPayload): string | undefined {
  const pairs = payload.pairs ?? [];
  if (pairs.some((p) => isBlank(p.left) || isBlank(p.right))) return 'Every pair needs both of its items.';
  if (pairs.length > MAX_PAIRS) return `A question holds at most ${MAX_PAIRS} pairs.`;
  if (!distinct(pairs.map((p) => p.id))) return 'Each pair needs an id of its own.';
  // A child's match is recorded as the chosen right text, so two equal right sides could not be told apart.
  if (!distinct(pairs.map((p) => comparable(p.right))) || !distinct(pairs.map((p) => comparable(p.left)))) {
    return 'Two pairs share an item.';
  }
  return undefined;
}

/**
 * The first rule the item breaks, or nothing when the app can add it unchanged. `requested` is the
 * list of types the parent asked for; any other type is refused.
 */
export function generatedQuestionProblem(item: GeneratedQuestion, requested: readonly string[]): string | undefined {
  const { type, payload } = item;
  if (!requested.includes(type)) return `The type ${String(type)} was not requested.`;
  if (jsonByteLength(payload) > MAX_PAYLOAD_BYTES) return 'The question is too long.';
  const problem = payloadProblem(type, payload) ?? typeProblem(type, payload);
  if (problem) return problem;
  if (!Number.isInteger(item.points) || item.points < 1) return 'Points must be at least 1.';
  if (item.points > MAX_POINTS) return `Points must be at most ${MAX_POINTS}.`;
  if (item.explanation !== undefined && !explanationText.safeParse(item.explanation).success) {
    return `The explanation must be plain text of at most ${MAX_EXPLANATION_LENGTH} characters.`;
  }
  return undefined;
}

function typeProblem(type: AiQuestionType, payload: GeneratedPayload): string | undefined {
  if (isChoiceType(type)) return choiceProblem(payload);
  if (type === 'one_word' && hasLineBreak(String(payload.correctAnswer))) return 'The answer must fit on one line.';
  if (type === 'fill_blanks') return fillBlankProblem(payload.question);
  if (type === 'match_following') return matchProblem(payload);
  return undefined;
}
