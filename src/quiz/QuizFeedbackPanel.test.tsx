/*
 * Checks which parts of the feedback panel appear for skipped, right and wrong answers, and
 * separately which headline is chosen. The panel prints the headline it is given, so the choice is
 * tested on feedbackHeadline alone. Those tests pass a fixed draw in place of the random source,
 * which gives each row one expected line.
 */
import { render, screen } from '@testing-library/react-native';

import {
  feedbackHeadline,
  GENTLE_WRONG_LINES,
  QuizFeedbackPanel,
  type FeedbackOutcome,
  type HeadlineContext,
  type QuizFeedbackPanelProps,
} from './QuizFeedbackPanel';

/**
 * The defaults carry no answer text, explanation or countdown, so those parts appear only in cases
 * that add them.
 */
const panel = (props: Partial<QuizFeedbackPanelProps>) => (
  <QuizFeedbackPanel
    outcome={true}
    headline="Blast off!"
    correctAnswer=""
    successColor="#34D399"
    {...props}
  />
);

describe('QuizFeedbackPanel', () => {
  type Case = [label: string, props: Partial<QuizFeedbackPanelProps>, shown: string[], hidden: string[]];
  it.each<Case>([
    [
      'a skip with a correct answer',
      { outcome: null, headline: 'Skipped — keep going!', correctAnswer: 'Delhi', countdown: 2 },
      ['Skipped — keep going!', 'Correct answer', 'Delhi', 'Next question in 2…'],
      ['Why'],
    ],
    ['a right answer with neither answer nor explanation', { outcome: true, countdown: 3 }, ['Blast off!', 'Next question in 3…'], ['Correct answer', 'Why']],
    [
      'a wrong answer with both',
      { outcome: false, headline: 'Recalibrating...', correctAnswer: 'Delhi', explanation: '  Delhi is the capital.  ', countdown: 1 },
      ['Recalibrating...', 'Correct answer', 'Delhi', 'Why', 'Delhi is the capital.', 'Next question in 1…'],
      [],
    ],
    ['a blank explanation and no countdown', { outcome: true, explanation: '   ' }, ['Blast off!'], ['Why', 'Next question in']],
  ])('shows %s', (_label, props, shown, hidden) => {
    render(panel(props));
    shown.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    // Hidden texts are matched as fragments, ignoring case, so 'Next question in' rules out the
    // countdown line whatever its number.
    hidden.forEach((text) => expect(screen.queryByText(text, { exact: false })).toBeNull());
  });
});

describe('feedbackHeadline', () => {
  it.each<[FeedbackOutcome, string, number, string]>([
    [null, 'space_explorer', 0, 'Skipped — keep going!'],
    [true, 'space_explorer', 0, 'Blast off!'],
    [false, 'space_explorer', 0.5, 'Almost landed!'],
    [false, 'no_such_theme', 0.9, 'So close!'],
  ])('outcome %s in %s (draw %s) reads %s', (outcome, themeId, draw, headline) => {
    expect(feedbackHeadline(outcome, themeId, {}, () => draw)).toBe(headline);
  });

  // The gentle list has five lines and the index is the draw times five, rounded down: 0.3 gives
  // 1.5, so index 1, 'Almost!'; 0.5 gives 2.5, so index 2. The last row shows that gentle leaves
  // right answers to the theme's own lines.
  it.each<[FeedbackOutcome, HeadlineContext, number, string]>([
    [null, { timeUp: true }, 0, "Time's up!"],
    [false, { gentle: true }, 0, 'Nice try!'],
    [false, { gentle: true }, 0.3, 'Almost!'],
    [false, { gentle: true }, 0.5, "Let's try the next one!"],
    [true, { gentle: true }, 0, 'Roarsome!'],
  ])('outcome %s with %p (draw %s) reads %s', (outcome, context, draw, headline) => {
    expect(feedbackHeadline(outcome, 'jungle_adventure', context, () => draw)).toBe(headline);
  });

  // Goes through the whole list instead of drawing from it, so a newly added line is checked as
  // well.
  it('never tells the youngest to try again', () => {
    GENTLE_WRONG_LINES.forEach((line) => expect(line).not.toMatch(/try again|wrong|not quite/i));
  });
});
