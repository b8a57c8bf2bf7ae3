/*
 * Renders the entry card with a small set of default props and checks what a player can see and
 * press. The rendering tests override just the props they are about, then find elements by visible
 * text or accessibility label, so changing a label breaks them. Where a control depends on an
 * optional handler, the card is rendered without it first and then re-rendered with it. The
 * shuffle note is checked as a plain function, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QuizEntryCard, shuffleNote, type QuizEntryCardProps } from './QuizEntryCard';
import { getTheme } from './quizThemes';

/**
 * The spread comes last, so a test's props win over these defaults. No optional handler is set
 * here, so the plain card has no timer, read-aloud switch or back button.
 */
function card(props: Partial<QuizEntryCardProps> = {}) {
  return (
    <QuizEntryCard
      title="Fractions"
      subject=""
      grade=""
      questionCount={2}
      theme={getTheme('ocean_quest')}
      selectedThemeId="ocean_quest"
      onThemeChange={jest.fn()}
      shuffleQuestions={false}
      shuffleOptions={false}
      onStart={jest.fn()}
      {...props}
    />
  );
}

describe('QuizEntryCard', () => {
  it.each<[number, string]>([
    [0, '0 questions'],
    [1, '1 question'],
    [2, '2 questions'],
  ])('counts %p playable questions as %p', (questionCount, label) => {
    render(card({ questionCount }));
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('shows subject and grade chips only when given', () => {
    render(card({ subject: 'Maths', grade: 'Grade 4' }));
    expect(screen.getByText('Maths')).toBeOnTheScreen();
    expect(screen.getByText('Grade 4')).toBeOnTheScreen();
  });

  // null stands for no note; with both flags on, questions come before options.
  it.each<[boolean, boolean, string | null]>([
    [false, false, null],
    [true, false, 'Questions shuffled'],
    [false, true, 'Options shuffled'],
    [true, true, 'Questions shuffled · Options shuffled'],
  ])('shuffle flags %p / %p note %p', (questions, options, note) => {
    expect(shuffleNote(questions, options)).toBe(note);
  });

  it('offers the seconds once the timer is on, with 30s chosen', () => {
    const onTimerEnabledChange = jest.fn();
    const onTimerSecondsChange = jest.fn();
    const timer = { onTimerEnabledChange, onTimerSecondsChange };
    // The switch only reports the change. Its value comes from props, so the seconds appear after
    // the re-render with timerEnabled true, not after the event.
    const { rerender } = render(card(timer));
    expect(screen.getByText('Timer per question')).toBeOnTheScreen();
    expect(screen.queryByText('30s')).toBeNull();
    fireEvent(screen.getByLabelText('Timer per question', { exact: true }), 'valueChange', true);
    expect(onTimerEnabledChange).toHaveBeenCalledWith(true);

    rerender(card({ ...timer, timerEnabled: true }));
    expect(['10s', '20s', '30s', '40s', '50s', '60s'].map((label) => screen.getByLabelText(label))).toHaveLength(6);
    // timerSeconds is not passed, so 30s is selected through the component's default.
    expect(screen.getByLabelText('30s')).toBeSelected();
    expect(screen.getByLabelText('20s')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('50s'));
    expect(onTimerSecondsChange).toHaveBeenCalledWith(50);
  });

  it('has no timer or read-aloud switch without its handler', () => {
    const onReadAloudChange = jest.fn();
    const { rerender } = render(card());
    expect(screen.queryByText('Timer per question')).toBeNull();
    expect(screen.queryByText('Read questions aloud')).toBeNull();

    // With only the read-aloud handler given, the settings block appears but the timer row must
    // stay out.
    rerender(card({ readAloud: true, onReadAloudChange }));
    expect(screen.queryByText('Timer per question')).toBeNull();
    const readAloud = screen.getByLabelText('Read questions aloud', { exact: true });
    expect(readAloud).toHaveProp('value', true);
    fireEvent(readAloud, 'valueChange', false);
    expect(onReadAloudChange).toHaveBeenCalledWith(false);
  });

  // The hint needs both a disabled button and a text. The second row has the text but an enabled
  // button, so the hint stays hidden and the press counts.
  it.each<[boolean, string | undefined, boolean]>([
    [true, 'Add questions first.', true],
    [false, 'Add questions first.', false],
    [true, undefined, false],
  ])('disabled %p with hint %p shows the hint: %p', (disabled, disabledHint, shown) => {
    const onStart = jest.fn();
    render(card({ disabled, disabledHint, onStart }));
    expect(screen.queryByText('Add questions first.') !== null).toBe(shown);
    fireEvent.press(screen.getByText('Start Quiz'));
    expect(onStart).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('has a back button only with its handler', () => {
    const onBack = jest.fn();
    const { rerender } = render(card());
    // This is the label the button would carry with the default backLabel, so finding nothing
    // shows that the button itself is absent.
    expect(screen.queryByLabelText('Go back to Back')).toBeNull();
    rerender(card({ onBack, backLabel: 'Worksheets' }));
    fireEvent.press(screen.getByLabelText('Go back to Worksheets'));
    expect(onBack).toHaveBeenCalled();
  });
});
