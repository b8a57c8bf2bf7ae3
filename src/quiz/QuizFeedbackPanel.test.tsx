import { render, screen } from '@testing-library/react-native';

import { QuizFeedbackPanel, type QuizFeedbackPanelProps } from './QuizFeedbackPanel';

/** A random source that draws 0, then 0.5, then 0.9, … so each draw would pick another line. */
function cyclingRandom() {
  const draws = [0, 0.5, 0.9];
  let next = 0;
  return jest.fn(() => draws[next++ % draws.length]);
}

const panel = (props: Partial<QuizFeedbackPanelProps>) => (
  <QuizFeedbackPanel
    outcome={true}
    themeId="space_explorer"
    correctAnswer=""
    successColor="#34D399"
    random={() => 0}
    {...props}
  />
);

describe('QuizFeedbackPanel', () => {
  type Case = [label: string, props: Partial<QuizFeedbackPanelProps>, shown: string[], hidden: string[]];
  it.each<Case>([
    [
      'a skip with a correct answer',
      { outcome: null, correctAnswer: 'Delhi', countdown: 2 },
      ['Skipped — keep going!', 'Correct answer', 'Delhi', 'Next question in 2…'],
      ['Why'],
    ],
    ['a right answer with neither answer nor explanation', { outcome: true, countdown: 3 }, ['Blast off!', 'Next question in 3…'], ['Correct answer', 'Why']],
    [
      'a wrong answer with both',
      { outcome: false, correctAnswer: 'Delhi', explanation: '  Delhi is the capital.  ', countdown: 1 },
      ['Recalibrating...', 'Correct answer', 'Delhi', 'Why', 'Delhi is the capital.', 'Next question in 1…'],
      [],
    ],
    ['a blank explanation and no countdown', { outcome: true, explanation: '   ' }, ['Blast off!'], ['Why', 'Next question in']],
  ])('shows %s', (_label, props, shown, hidden) => {
    render(panel(props));
    shown.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    hidden.forEach((text) => expect(screen.queryByText(text, { exact: false })).toBeNull());
  });

  it('keeps its headline from 3 to 1, and draws a new one for the next answer', () => {
    const random = cyclingRandom();
    const { rerender } = render(panel({ outcome: true, countdown: 3, random }));
    expect(screen.getByText('Blast off!')).toBeOnTheScreen();
    for (const countdown of [2, 1]) {
      rerender(panel({ outcome: true, countdown, random }));
      expect(screen.getByText('Blast off!')).toBeOnTheScreen();
      expect(screen.getByText(`Next question in ${countdown}…`)).toBeOnTheScreen();
    }
    rerender(panel({ outcome: false, countdown: 3, random }));
    expect(screen.getByText('Almost landed!')).toBeOnTheScreen();
  });
});
