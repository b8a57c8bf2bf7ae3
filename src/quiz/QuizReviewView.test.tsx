/*
 * Checks the answer review by rendering it from hand-built play states, with no server and no
 * actual play. A table runs one question at a time through right, wrong and skipped outcomes and
 * names the texts that must and must not appear. A last test uses several questions to check which
 * are listed, in what order, and that the button goes back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PlayQuestion } from '@/questions';

import { createInitialQuizState, type QuizPlayState } from './quizPlayReducer';
import { QuizReviewView } from './QuizReviewView';

/**
 * The play keeps answers in three places: matching in matchPairs, sorting in
 * classificationAnswers, and the other types used here in answers. A case fills in just the one
 * its question reads.
 */
type Held = Partial<Pick<QuizPlayState, 'answers' | 'matchPairs' | 'classificationAnswers'>>;

/**
 * The sample questions share the id 'q', so the held answers in the table can be keyed by q
 * whatever the type.
 */
const mcq: PlayQuestion = { id: 'q', type: 'mcq', question: 'Which planet is red?', options: [{ id: 'a', text: 'Venus' }, { id: 'b', text: 'Mars' }], correctAnswer: 'b' };
/**
 * Square brackets mark the blanks and hold their right words. The review must show the sentence
 * filled in, or with ___ when it was skipped, never with the brackets.
 */
const fill: PlayQuestion = { id: 'q', type: 'fill_blanks', question: 'Snow [melts] to form [water].' };
const trueFalse: PlayQuestion = { id: 'q', type: 'true_false', question: 'The sun is a star.', correctAnswer: 'true' };
const oneWord: PlayQuestion = { id: 'q', type: 'one_word', question: 'Capital of France?', correctAnswer: 'Paris' };
const match: PlayQuestion = { id: 'q', type: 'match_following', question: 'Match the young.', pairs: [{ id: 'p1', left: 'cat', right: 'kitten' }, { id: 'p2', left: 'dog', right: 'puppy' }] };
const sort: PlayQuestion = {
  id: 'q',
  type: 'classification',
  question: 'Sort the food.',
  groups: [{ id: 'f', name: 'Fruits', items: ['apple'] }, { id: 'v', name: 'Vegetables', items: ['leek'] }],
};
/**
 * The items are listed in the wrong order on purpose, so 'one → two' can only come from
 * correctOrder.
 */
const order: PlayQuestion = { id: 'q', type: 'ordering', question: 'Count up.', items: ['two', 'one'], correctOrder: ['one', 'two'] };

/**
 * SafeAreaProvider draws its children only once it knows the insets. No native measuring happens
 * in a test, so they are given here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (view: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>);

/**
 * Starts from a real initial state and lays the held answers over it. The outcome is keyed by the
 * question's id, because a question without an entry there is not listed: true is right, false
 * wrong and null skipped.
 */
function stateOf(question: PlayQuestion, outcome: boolean | null, held: Held): QuizPlayState {
  return { ...createInitialQuizState([question]), ...held, finished: true, outcomes: { [question.id]: outcome } };
}

describe('QuizReviewView', () => {
  type Case = [label: string, question: PlayQuestion, outcome: boolean | null, held: Held, shown: string[], hidden: string[]];
  it.each<Case>([
    ['a right choice', mcq, true, { answers: { q: 'b' } }, ['Right', 'Which planet is red?', 'Your answer: Mars'], ['Correct answer: Mars']],
    ['a wrong choice', mcq, false, { answers: { q: 'a' } }, ['Wrong', 'Your answer: Venus', 'Correct answer: Mars'], []],
    ['a skipped choice', mcq, null, { answers: { q: 'a' } }, ['Skipped', 'Correct answer: Mars'], ['Your answer: Venus']],
    ['a wrong fill-in, its words in the blanks', fill, false, { answers: { q: ['melts', 'ice'] } }, ['Snow melts to form ice.', 'Your answer: melts, ice', 'Correct answer: Snow melts to form water.'], []],
    ['a skipped fill-in', fill, null, {}, ['Snow ___ to form ___.', 'Skipped', 'Correct answer: Snow melts to form water.'], []],
    ['a right true/false', trueFalse, true, { answers: { q: 'true' } }, ['Your answer: True'], ['Correct answer: True']],
    ['a wrong one word', oneWord, false, { answers: { q: 'Lyon' } }, ['Your answer: Lyon', 'Correct answer: Paris'], []],
    ['a wrong match', match, false, { matchPairs: { q: { p1: 'puppy', p2: 'kitten' } } }, ['Your answer: cat → puppy, dog → kitten', 'Correct answer: cat → kitten, dog → puppy'], []],
    ['a right sort', sort, true, { classificationAnswers: { q: { apple: 'f', leek: 'v' } } }, ['Your answer: Fruits: apple · Vegetables: leek'], ['Correct answer: Fruits: apple · Vegetables: leek']],
    ['a wrong order', order, false, { answers: { q: ['two', 'one'] } }, ['Your answer: two → one', 'Correct answer: one → two'], []],
    ['a wrong answer left empty', oneWord, false, {}, ['Your answer: No answer', 'Correct answer: Paris'], []],
  ])('%s', (_label, question, outcome, held, shown, hidden) => {
    // A shown text may occur more than once: a skipped row says 'Skipped' both as its verdict and
    // in place of the answer. Hence getAllByText, which accepts several matches, where getByText
    // would throw.
    show(<QuizReviewView state={stateOf(question, outcome, held)} onBack={jest.fn()} />);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('lists only the questions played, in play order, each labelled for screen readers, and goes back', () => {
    const questions = [oneWord, { ...mcq, id: 'm' }, { ...trueFalse, id: 't' }];
    // The ids are made distinct here because outcomes and answers are keyed by them. 't' gets no
    // outcome, as if the play had not reached it, and so must be missing from the list.
    const state: QuizPlayState = { ...createInitialQuizState(questions), answers: { q: 'Paris', m: 'a' }, outcomes: { q: true, m: false } };
    const onBack = jest.fn();
    show(<QuizReviewView state={state} onBack={onBack} />);
    // The anchored pattern matches the verdict labels alone, and their order on screen stands for
    // the order of play.
    expect(screen.getAllByLabelText(/^(Right|Wrong|Skipped)$/).map((row) => row.props.accessibilityLabel)).toEqual(['Right', 'Wrong']);
    expect(screen.queryByText('The sun is a star.')).toBeNull();
    fireEvent.press(screen.getByText('Back to results'));
    expect(onBack).toHaveBeenCalled();
  });
});
