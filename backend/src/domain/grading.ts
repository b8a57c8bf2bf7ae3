import { getQuestionPoints, isChoiceType, isPlayable, normalizeQuestionType, type PlayQuestion } from '../../../src/questions';

/** A reported answer after grading, in arrival order. */
export interface GradedReport {
  question_id: string;
  /** False for a skip, whatever it carried. */
  correct: boolean;
}

export interface SessionTally {
  score: number;
  maxScore: number;
  bestStreak: number;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);

function isTextRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(isText);
}

function isWrapped(value: unknown, key: string): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === key && isTextRecord((value as Record<string, unknown>)[key]);
}

/**
 * Whether `user_answer` has a shape this question can take. Child play sends the forms of
 * `buildQuizAnswerPayload`, public play the answers as held; both send fill-in entries as a list,
 * one per blank, and the wrapped records for matching and classification. Older builds of the app
 * join the fill-in entries with ",", which is still taken and graded as it always was. Null is
 * always fine: the question was reported unanswered.
 */
export function answerFitsQuestion(question: PlayQuestion, value: unknown): boolean {
  if (value === null) return true;
  const type = normalizeQuestionType(question.type);
  if (isChoiceType(type) || type === 'true_false' || type === 'one_word' || type === 'descriptive') return isText(value);
  switch (type) {
    case 'fill_blanks':
      return isText(value) || isTextList(value);
    case 'ordering':
      return isTextList(value);
    case 'match_following':
      return isWrapped(value, 'match_answer');
    case 'classification':
      return isWrapped(value, 'classification_answer');
    default:
      return isText(value);
  }
}

/** Points possible: every question but the descriptive ones, which are never graded. */
export function maxScoreOf(questions: readonly PlayQuestion[]): number {
  return questions.filter((q) => isPlayable(q.type)).reduce((sum, q) => sum + getQuestionPoints(q), 0);
}

/**
 * The results of a play from its reports. A question may be reported more than once; its last
 * report counts. The streak runs over the questions in the order in which they were first
 * reported, which is the order of play even when the questions were shuffled on the device; a
 * wrong answer or a skip ends a run.
 */
export function tallySession(questions: readonly PlayQuestion[], reports: readonly GradedReport[]): SessionTally {
  const playable = new Map(questions.filter((q) => isPlayable(q.type)).map((q) => [q.id, q]));
  // A Map keeps each key where it was first set, and a later set only replaces the value.
  const lastVerdict = new Map<string, boolean>();
  for (const report of reports) {
    if (playable.has(report.question_id)) lastVerdict.set(report.question_id, report.correct);
  }
  let score = 0;
  let run = 0;
  let bestStreak = 0;
  for (const [questionId, correct] of lastVerdict) {
    if (correct) {
      score += getQuestionPoints(playable.get(questionId)!);
      run += 1;
      bestStreak = Math.max(bestStreak, run);
    } else {
      run = 0;
    }
  }
  return { score, maxScore: maxScoreOf(questions), bestStreak };
}
