import { getOwnEntry } from './answerRecords';
import { getBracketPairContents } from './fillBlanks';
import {
  getPlayCorrectAnswer,
  getPlayCorrectOrder,
  listOf,
  toText,
  type ClassificationGroup,
  type MatchPair,
  type PlayQuestion,
} from './questionModel';
import { isChoiceType, normalizeQuestionType } from './questionTypes';

export interface CheckAnswerExtra {
  matchAnswer?: unknown;
  classificationAnswer?: unknown;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Exact: same text, same case, no trimming. A boolean or number key matches nothing. */
function isExactMatch(answer: unknown, correct: unknown): boolean {
  if (isAbsent(answer) && isAbsent(correct)) return true;
  return typeof answer === 'string' && typeof correct === 'string' && answer === correct;
}

function foldEntry(value: unknown): string {
  return toText(value).trim().toLowerCase();
}

/** One blank's text for comparison: folded, and spaces beside a comma do not count ("1, 000" is "1,000"). */
function foldBlank(value: unknown): string {
  return toText(value).split(',').map(foldEntry).join(',');
}

function isFillBlanksCorrect(question: PlayQuestion, answer: unknown): boolean {
  // Empty brackets stay in the list: they expect an empty field.
  const contents = getBracketPairContents(toText(question.question)).map((content) => content.replace(/[[\]]/g, ''));
  if (contents.length === 0) return false;
  let expected: string[];
  let given: string[];
  if (Array.isArray(answer)) {
    // Blank by blank: a comma typed into one blank stays in that blank.
    expected = contents.map(foldBlank);
    given = answer.map(foldBlank);
  } else if (typeof answer === 'string') {
    // The entries joined with "," as older builds of the app report them. Which piece belonged to
    // which blank is lost, so both sides are cut at every comma and compared piece by piece.
    expected = contents.flatMap((content) => content.split(',').map(foldEntry));
    given = answer.split(',').map(foldEntry);
  } else {
    return false;
  }
  return expected.every((entry, index) => index < given.length && given[index] === entry);
}

function isMatchCorrect(question: PlayQuestion, record: unknown): boolean {
  const matches = asRecord(record);
  return listOf<MatchPair>(question.pairs).every(
    (pair) => getOwnEntry(matches, pair.id) === pair.right,
  );
}

function isClassificationCorrect(question: PlayQuestion, record: unknown): boolean {
  const placed = asRecord(record);
  return listOf<ClassificationGroup>(question.groups).every((group) =>
    listOf<string>(group.items).every((item) => getOwnEntry(placed, item) === group.id),
  );
}

function isOrderingCorrect(question: PlayQuestion, answer: unknown): boolean {
  // Without an answer the question was never ordered, even when the expected order is empty.
  if (!Array.isArray(answer)) return false;
  const order = getPlayCorrectOrder(question);
  return answer.length === order.length && order.every((item, index) => answer[index] === item);
}

/**
 * Grades a held answer on the device. `answer` is the plain answer; the match and
 * classification records come in `extra` (the plain answer stands in when they are absent).
 */
export function checkAnswer(question: PlayQuestion, answer: unknown, extra: CheckAnswerExtra = {}): boolean {
  const type = normalizeQuestionType(question.type);
  const correct = getPlayCorrectAnswer(question);

  if (isChoiceType(type) || type === 'true_false') return isExactMatch(answer, correct);

  switch (type) {
    case 'fill_blanks':
      return isFillBlanksCorrect(question, answer);
    case 'one_word':
      return foldEntry(answer) === foldEntry(correct);
    case 'match_following':
      return isMatchCorrect(question, isAbsent(extra.matchAnswer) ? answer : extra.matchAnswer);
    case 'classification':
      return isClassificationCorrect(
        question,
        isAbsent(extra.classificationAnswer) ? answer : extra.classificationAnswer,
      );
    case 'ordering':
      return isOrderingCorrect(question, answer);
    default:
      return false;
  }
}
