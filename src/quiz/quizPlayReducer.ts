/**
 * The play state of one run through a list of questions, as a pure reducer so that every
 * transition can be tested without rendering. `useQuizPlay` wraps it.
 *
 * Shuffling happens before a list reaches the reducer (`prepareQuizQuestions`), so the
 * reducer itself stays deterministic.
 */
import {
  checkAnswer,
  getHeldAnswers,
  isPlayable,
  shuffleArray,
  type ClassificationRecord,
  type MatchRecord,
  type PlainAnswer,
  type PlayQuestion,
  type QuizAnswerRecords,
  type RandomSource,
} from '@/questions';

/** Seconds the feedback of an answered question stays before the quiz moves on. */
export const ANSWER_FEEDBACK_SECONDS = 3;
/** Seconds the feedback of a skipped question stays. */
export const SKIP_FEEDBACK_SECONDS = 2;

export interface QuizPlayState extends QuizAnswerRecords {
  questions: PlayQuestion[];
  currentIndex: number;
  score: number;
  maxScore: number;
  answers: Record<string, PlainAnswer>;
  matchPairs: Record<string, MatchRecord>;
  classificationAnswers: Record<string, ClassificationRecord>;
  showFeedback: boolean;
  /** true correct, false wrong, null skipped or not graded yet. */
  feedbackCorrect: boolean | null;
  /** Seconds left before moving on; null while no countdown runs (feedback that waits for "Next" too). */
  countdown: number | null;
  /** The feedback shows a skip made by the question timer running out. */
  timeUp: boolean;
  finished: boolean;
  started: boolean;
  /** Each question played so far, by id: true right, false wrong, null skipped. */
  outcomes: Record<string, boolean | null>;
}

export interface QuizShuffleFlags {
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
}

export type QuizPlayAction =
  | { type: 'start' }
  /** `questions` must already be prepared. */
  | { type: 'loadQuestions'; questions: PlayQuestion[] }
  | { type: 'setAnswer'; questionId: string; value: PlainAnswer }
  | { type: 'setMatchPair'; questionId: string; pairId: string; right: string }
  | { type: 'setClassification'; questionId: string; item: string; groupId: string }
  /** `waitForNext`: the feedback stays until "Next" instead of counting down (the youngest players). */
  | { type: 'submit'; waitForNext?: boolean }
  /** `timeUp`: the question timer ran out. */
  | { type: 'skip'; waitForNext?: boolean; timeUp?: boolean }
  | { type: 'next' }
  | { type: 'tickCountdown' }
  /** `questions` is the latest prepared initial list. */
  | { type: 'reset'; questions: PlayQuestion[] };

/** Points for a correct answer; 0 or absent counts as 1, and so does anything that is not a positive number. */
export function questionPoints(question: PlayQuestion): number {
  const { points } = question;
  return typeof points === 'number' && Number.isFinite(points) && points > 0 ? points : 1;
}

export function computeMaxScore(questions: readonly PlayQuestion[]): number {
  return questions.reduce((sum, question) => sum + questionPoints(question), 0);
}

/** Drops descriptive questions (never graded) and applies the shuffles that are switched on. */
export function prepareQuizQuestions(
  list: readonly PlayQuestion[],
  flags: QuizShuffleFlags,
  random: RandomSource = Math.random,
): PlayQuestion[] {
  let prepared = list.filter((question) => isPlayable(question.type));
  if (flags.shuffleQuestions) prepared = shuffleArray(prepared, random);
  if (flags.shuffleOptions) {
    // Options keep their ids, so grading by id is unaffected by the new order.
    prepared = prepared.map((question) =>
      Array.isArray(question.options) && question.options.length > 0
        ? { ...question, options: shuffleArray(question.options, random) }
        : question,
    );
  }
  return prepared;
}

/** The state before play, for an already prepared list. */
export function createInitialQuizState(questions: PlayQuestion[]): QuizPlayState {
  return {
    questions,
    currentIndex: 0,
    score: 0,
    maxScore: computeMaxScore(questions),
    answers: {},
    matchPairs: {},
    classificationAnswers: {},
    showFeedback: false,
    feedbackCorrect: null,
    countdown: null,
    timeUp: false,
    finished: false,
    started: false,
    outcomes: {},
  };
}

export function getCurrentQuestion(state: QuizPlayState): PlayQuestion | undefined {
  return state.questions[state.currentIndex];
}

/**
 * Answers are graded only while one is being given: a second submit or skip that arrives
 * while feedback shows (a double press, say) must not grade or score the question again.
 */
function canAnswer(state: QuizPlayState): boolean {
  return getCurrentQuestion(state) !== undefined && !state.showFeedback && !state.finished;
}

function advance(state: QuizPlayState): QuizPlayState {
  if (state.currentIndex + 1 >= state.questions.length) {
    return { ...state, finished: true, showFeedback: false, countdown: null, timeUp: false };
  }
  return {
    ...state,
    currentIndex: state.currentIndex + 1,
    showFeedback: false,
    feedbackCorrect: null,
    countdown: null,
    timeUp: false,
  };
}

/** The countdown of a feedback, or null where it waits for "Next" (`waitForNext`, decided by the play). */
function feedbackCountdown(seconds: number, waitForNext = false): number | null {
  return waitForNext ? null : seconds;
}

function withMatch(record: MatchRecord | undefined, pairId: string, right: string): MatchRecord {
  // One right text has one holder: whoever held it before lets go.
  const kept = Object.entries(record ?? {}).filter(([id, text]) => id === pairId || text !== right);
  return { ...Object.fromEntries(kept), [pairId]: right };
}

export function quizPlayReducer(state: QuizPlayState, action: QuizPlayAction): QuizPlayState {
  switch (action.type) {
    case 'start':
      return state.started ? state : { ...state, started: true };

    case 'loadQuestions':
      return { ...createInitialQuizState(action.questions), started: state.started };

    case 'setAnswer':
      return { ...state, answers: { ...state.answers, [action.questionId]: action.value } };

    case 'setMatchPair': {
      const { matchAnswer } = getHeldAnswers(state, action.questionId);
      return {
        ...state,
        matchPairs: {
          ...state.matchPairs,
          [action.questionId]: withMatch(matchAnswer, action.pairId, action.right),
        },
      };
    }

    case 'setClassification': {
      const { classificationAnswer } = getHeldAnswers(state, action.questionId);
      return {
        ...state,
        classificationAnswers: {
          ...state.classificationAnswers,
          [action.questionId]: { ...classificationAnswer, [action.item]: action.groupId },
        },
      };
    }

    case 'submit': {
      const question = getCurrentQuestion(state);
      if (!question || !canAnswer(state)) return state;
      const held = getHeldAnswers(state, question.id);
      const correct = checkAnswer(question, held.answer, {
        matchAnswer: held.matchAnswer,
        classificationAnswer: held.classificationAnswer,
      });
      return {
        ...state,
        showFeedback: true,
        feedbackCorrect: correct,
        outcomes: { ...state.outcomes, [question.id]: correct },
        countdown: feedbackCountdown(ANSWER_FEEDBACK_SECONDS, action.waitForNext),
        score: correct ? state.score + questionPoints(question) : state.score,
      };
    }

    case 'skip': {
      if (!canAnswer(state)) return state;
      return {
        ...state,
        showFeedback: true,
        feedbackCorrect: null,
        outcomes: { ...state.outcomes, [state.questions[state.currentIndex].id]: null },
        countdown: feedbackCountdown(SKIP_FEEDBACK_SECONDS, action.waitForNext),
        timeUp: action.timeUp === true,
      };
    }

    case 'next':
      return advance(state);

    case 'tickCountdown':
      if (state.countdown === null) return state;
      return state.countdown > 1 ? { ...state, countdown: state.countdown - 1 } : advance(state);

    case 'reset':
      return createInitialQuizState(action.questions);

    default:
      return state;
  }
}

/** Whether this action ends the play: the step past the last question, which real play then completes. */
export function endsPlay(state: QuizPlayState, action: QuizPlayAction): boolean {
  return !state.finished && quizPlayReducer(state, action).finished;
}
