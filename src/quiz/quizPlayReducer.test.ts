/*
 * Drives the quiz reducer through whole sequences of actions, without rendering, and compares the
 * resulting states. A typical path prepares a list, starts play, records an answer, submits it,
 * and then reaches the next question by ticks or by "next". Where an action must be ignored, the
 * checks use toBe: the reducer has to hand back the very same state object, not an equal copy.
 */
import type { PlayQuestion } from '@/questions';

import {
  createInitialQuizState,
  endsPlay,
  getCurrentQuestion,
  prepareQuizQuestions,
  quizPlayReducer,
  type QuizPlayAction,
  type QuizPlayState,
} from './quizPlayReducer';

/**
 * The right answer is opt2 in every question built here. Leaving out points gives undefined, which
 * scores as 1.
 */
const mcq = (id: string, points?: number | null): PlayQuestion => ({
  id,
  type: 'mcq',
  question: `Question ${id}`,
  options: [
    { id: 'opt1', text: 'Red' },
    { id: 'opt2', text: 'Blue' },
    { id: 'opt3', text: 'Green' },
  ],
  correctAnswer: 'opt2',
  points,
});
const descriptive = (id: string): PlayQuestion => ({ id, type: 'descriptive', question: 'Explain.' });
/**
 * A pair is matched correctly when it holds its own right text: kitten for pair1, puppy for pair2.
 */
const matching: PlayQuestion = {
  id: 'm1',
  type: 'match_following',
  pairs: [
    { id: 'pair1', left: 'cat', right: 'kitten' },
    { id: 'pair2', left: 'dog', right: 'puppy' },
  ],
};

const NO_SHUFFLE = { shuffleQuestions: false, shuffleOptions: false };

/**
 * Actions apply from left to right, each to the state the one before returned. The index and array
 * that reduce also passes are ignored by the reducer. With no actions left to change anything, the
 * starting object itself comes back.
 */
function run(state: QuizPlayState, ...actions: QuizPlayAction[]): QuizPlayState {
  return actions.reduce(quizPlayReducer, state);
}

/**
 * Goes through the same preparation as real play, so descriptive questions are already gone and
 * maxScore counts only what remains.
 */
function playing(questions: PlayQuestion[]): QuizPlayState {
  return run(createInitialQuizState(prepareQuizQuestions(questions, NO_SHUFFLE)), { type: 'start' });
}

const tick: QuizPlayAction = { type: 'tickCountdown' };
const submit: QuizPlayAction = { type: 'submit' };
const skip: QuizPlayAction = { type: 'skip' };
const answer = (questionId: string, value: string | string[]): QuizPlayAction => ({
  type: 'setAnswer',
  questionId,
  value,
});

describe('prepared list', () => {
  it('drops descriptive questions only', () => {
    // A type the app does not know still passes the filter; only descriptive is removed here.
    const unknown: PlayQuestion = { id: 'u', type: 'mystery' };
    const prepared = prepareQuizQuestions([descriptive('d1'), mcq('a'), unknown], NO_SHUFFLE);
    expect(prepared.map((q) => q.id)).toEqual(['a', 'u']);
  });

  it('a list of only descriptive questions leaves nothing to play, and submit and skip do nothing', () => {
    const state = playing([descriptive('d1'), descriptive('d2')]);
    expect(state.questions).toEqual([]);
    expect(state.maxScore).toBe(0);
    // With an empty list index 0 points at nothing, so grading has no question to work on and the
    // state is returned untouched.
    expect(getCurrentQuestion(state)).toBeUndefined();
    expect(run(state, submit)).toBe(state);
    expect(run(state, skip)).toBe(state);
  });

  it('shuffles questions with the given random source', () => {
    // A random source that always returns 0 makes the shuffle repeatable: a, b, c becomes b, c, a.
    const prepared = prepareQuizQuestions([mcq('a'), mcq('b'), mcq('c')], { shuffleQuestions: true, shuffleOptions: false }, () => 0);
    expect(prepared.map((q) => q.id)).toEqual(['b', 'c', 'a']);
    expect(prepared[0].options).toEqual(mcq('b').options);
  });

  it('shuffles each question’s options but keeps their ids, and leaves questions without options alone', () => {
    const original = mcq('a');
    const [shuffled, match] = prepareQuizQuestions([original, matching], { shuffleQuestions: false, shuffleOptions: true }, () => 0);
    expect(shuffled.options?.map((o) => o.id)).toEqual(['opt2', 'opt3', 'opt1']);
    expect(shuffled.options).toEqual(expect.arrayContaining(original.options ?? []));
    // The shuffle works on a copy of the question, so the caller's list keeps its order.
    expect(original.options?.map((o) => o.id)).toEqual(['opt1', 'opt2', 'opt3']);
    // A question without options is passed through as the same object, not copied.
    expect(match).toBe(matching);

    // Grading goes by option id, so opt2 is still right although it now stands first.
    const state = run(playing([shuffled]), answer('a', 'opt2'), submit);
    expect(state.feedbackCorrect).toBe(true);
  });
});

describe('scoring', () => {
  it('counts points 0 and absent as 1 in maxScore and in the score', () => {
    // Points of 2, 0 and absent count as 2 + 1 + 1, hence a maxScore of 4.
    const state = playing([mcq('a', 2), mcq('b', 0), mcq('c')]);
    expect(state.maxScore).toBe(4);
    // "next" leaves the first question ungraded, so the score of 1 comes from the second question
    // alone, whose 0 points count as 1.
    const afterSecond = run(state, { type: 'next' }, answer('b', 'opt2'), submit);
    expect(afterSecond.score).toBe(1);
    expect(run(state, answer('a', 'opt2'), submit).score).toBe(2);
  });

  it('a wrong answer shows feedback without points', () => {
    const state = run(playing([mcq('a', 2)]), answer('a', 'opt1'), submit);
    expect(state).toMatchObject({ showFeedback: true, feedbackCorrect: false, countdown: 3, score: 0 });
  });

  it('grades the answer set just before in the same batch of actions', () => {
    // The second setAnswer overwrites the first under the same question id, and submit reads the
    // record from the state it is given, so the later value is graded.
    const state = run(playing([mcq('a')]), answer('a', 'opt1'), answer('a', 'opt2'), submit);
    expect(state.feedbackCorrect).toBe(true);
  });
});

describe('each question is graded and scored once', () => {
  type Case = [name: string, second: QuizPlayAction];
  it.each<Case>([
    ['a second submit', submit],
    ['a skip after submit', skip],
  ])('%s while feedback shows changes nothing', (_name, second) => {
    // The feedback on screen blocks both actions; otherwise a double press could add the point
    // twice or turn a right answer into a skip.
    const answered = run(playing([mcq('a'), mcq('b')]), answer('a', 'opt2'), submit);
    expect(run(answered, second)).toBe(answered);
  });

  it('a submit after a skip changes nothing', () => {
    // The held answer is right, yet the skip stands: a later submit must not earn its point.
    const skipped = run(playing([mcq('a'), mcq('b')]), answer('a', 'opt2'), skip);
    expect(run(skipped, submit)).toBe(skipped);
  });

  it('nothing is graded once the quiz has finished', () => {
    // Finishing keeps currentIndex on the last question and hides the feedback, so a current
    // question still exists. Only the finished flag stops another grading.
    const finished = run(playing([mcq('a')]), answer('a', 'opt2'), submit, { type: 'next' });
    expect(finished.finished).toBe(true);
    expect(run(finished, submit)).toBe(finished);
    expect(run(finished, skip)).toBe(finished);
  });
});

describe('countdown', () => {
  it('three ticks after an answer lead to the next question', () => {
    const answered = run(playing([mcq('a'), mcq('b')]), answer('a', 'opt2'), submit);
    expect(run(answered, tick).countdown).toBe(2);
    expect(run(answered, tick, tick).countdown).toBe(1);
    // The countdown runs 3, 2, 1, and the tick that finds 1 moves on instead of showing 0.
    expect(run(answered, tick, tick, tick)).toMatchObject({
      currentIndex: 1,
      showFeedback: false,
      feedbackCorrect: null,
      countdown: null,
      finished: false,
      score: 1,
    });
  });

  it('two ticks after a skip lead to the next question, with no score', () => {
    const skipped = run(playing([mcq('a'), mcq('b')]), skip);
    expect(skipped).toMatchObject({ showFeedback: true, feedbackCorrect: null, countdown: 2 });
    expect(run(skipped, tick, tick)).toMatchObject({ currentIndex: 1, showFeedback: false, score: 0 });
  });

  it('the third tick on the last question finishes and stays on that question', () => {
    // The skip takes two ticks to reach b, and the answer to b takes three to finish. Finishing
    // leaves feedbackCorrect as it was, unlike a move to another question, which sets it to null.
    const last = run(playing([mcq('a'), mcq('b')]), skip, tick, tick, answer('b', 'opt2'), submit, tick, tick, tick);
    expect(last).toMatchObject({ finished: true, currentIndex: 1, showFeedback: false, countdown: null, feedbackCorrect: true });
  });

  it('a tick without a countdown changes nothing', () => {
    const state = playing([mcq('a')]);
    expect(run(state, tick)).toBe(state);
  });

  it.each<[name: string, action: QuizPlayAction]>([
    ['an answer', { type: 'submit', waitForNext: true }],
    ['a skip', { type: 'skip', waitForNext: true }],
  ])('%s that waits for "Next" shows its feedback until then, whatever the ticks', (_name, action) => {
    // A waiting feedback has a null countdown, and a tick on null returns the state as it is, so
    // four ticks, more than either countdown needs, do not move the quiz.
    const waiting = run(playing([mcq('a'), mcq('b')]), action, tick, tick, tick, tick);
    expect(waiting).toMatchObject({ currentIndex: 0, showFeedback: true, countdown: null });
    expect(run(waiting, { type: 'next' })).toMatchObject({ currentIndex: 1, showFeedback: false });
  });

  it('a skip when time ran out says so until the next question', () => {
    const timedOut = run(playing([mcq('a'), mcq('b')]), { type: 'skip', timeUp: true });
    expect(timedOut).toMatchObject({ timeUp: true, countdown: 2, feedbackCorrect: null });
    // Moving on clears timeUp, so the next question does not start with the message of the last
    // one.
    expect(run(timedOut, tick, tick)).toMatchObject({ currentIndex: 1, timeUp: false });
    expect(run(playing([mcq('a')]), skip).timeUp).toBe(false);
  });

  it('next moves on at once, cutting the countdown', () => {
    const state = run(playing([mcq('a'), mcq('b')]), submit, { type: 'next' });
    expect(state).toMatchObject({ currentIndex: 1, countdown: null, showFeedback: false });
  });

  const next: QuizPlayAction = { type: 'next' };
  // The countdown stands at 1 here, so a single further tick finishes the quiz.
  const lastFeedback = run(playing([mcq('a')]), submit, tick, tick);
  it.each<[name: string, state: QuizPlayState, action: QuizPlayAction, ends: boolean]>([
    ['the last tick on the last question', lastFeedback, tick, true],
    ['next on the last question', lastFeedback, next, true],
    ['a tick with seconds left', run(playing([mcq('a')]), submit), tick, false],
    ['the last tick on an earlier question', run(playing([mcq('a'), mcq('b')]), submit, tick, tick), tick, false],
    ['a move once finished', run(lastFeedback, tick), next, false],
  ])('endsPlay: %s → %p', (_name, state, action, ends) => {
    // endsPlay must be true once per play. A move after the finish still yields a finished state,
    // so the check that the quiz was not finished before is what makes the last case false.
    expect(endsPlay(state, action)).toBe(ends);
  });
});

describe('answer records', () => {
  it('one right text has one holder', () => {
    const state = run(
      playing([matching]),
      { type: 'setMatchPair', questionId: 'm1', pairId: 'pair1', right: 'kitten' },
      { type: 'setMatchPair', questionId: 'm1', pairId: 'pair2', right: 'kitten' },
    );
    // Giving kitten to pair2 takes it away from pair1, which is left with no entry at all.
    expect(state.matchPairs.m1).toEqual({ pair2: 'kitten' });
  });

  it('rematching a pair replaces its text and grading reads the match record', () => {
    const state = run(
      playing([matching]),
      { type: 'setMatchPair', questionId: 'm1', pairId: 'pair1', right: 'puppy' },
      { type: 'setMatchPair', questionId: 'm1', pairId: 'pair1', right: 'kitten' },
      { type: 'setMatchPair', questionId: 'm1', pairId: 'pair2', right: 'puppy' },
      submit,
    );
    // Replacing puppy with kitten on pair1 frees puppy, so pair2 can take it without removing
    // anything.
    expect(state.matchPairs.m1).toEqual({ pair1: 'kitten', pair2: 'puppy' });
    expect(state.feedbackCorrect).toBe(true);
  });

  it('places each item in one group and grades the classification record', () => {
    const sorting: PlayQuestion = {
      id: 'c1',
      type: 'classification',
      groups: [
        { id: 'fruit', name: 'Fruits', items: ['apple'] },
        { id: 'veg', name: 'Vegetables', items: ['leek'] },
      ],
    };
    // The record is keyed by item, so putting apple in fruit overwrites its earlier place in veg.
    const state = run(
      playing([sorting]),
      { type: 'setClassification', questionId: 'c1', item: 'apple', groupId: 'veg' },
      { type: 'setClassification', questionId: 'c1', item: 'apple', groupId: 'fruit' },
      { type: 'setClassification', questionId: 'c1', item: 'leek', groupId: 'veg' },
      submit,
    );
    expect(state.classificationAnswers.c1).toEqual({ apple: 'fruit', leek: 'veg' });
    expect(state.feedbackCorrect).toBe(true);
  });
});

describe('loading and resetting', () => {
  it('loadQuestions during feedback starts again at question 1 and keeps started', () => {
    const feedback = run(playing([mcq('a'), mcq('b')]), { type: 'next' }, answer('b', 'opt2'), submit);
    const loaded = run(feedback, { type: 'loadQuestions', questions: [mcq('x', 3)] });
    // Answers, score, outcomes and feedback are all dropped and maxScore becomes 3; started is the
    // one value carried over.
    expect(loaded).toEqual({ ...createInitialQuizState([mcq('x', 3)]), started: true });
  });

  it('loadQuestions before start leaves the quiz not started', () => {
    const state = run(createInitialQuizState([]), { type: 'loadQuestions', questions: [mcq('x')] });
    expect(state).toMatchObject({ started: false, maxScore: 1 });
  });

  it('reset puts back the given list in the state before play', () => {
    const finished = run(playing([mcq('a')]), answer('a', 'opt2'), submit, tick, tick, tick);
    // Unlike loadQuestions, reset also clears started, so the player is back before the start.
    expect(run(finished, { type: 'reset', questions: [mcq('z')] })).toEqual(createInitialQuizState([mcq('z')]));
  });
});
