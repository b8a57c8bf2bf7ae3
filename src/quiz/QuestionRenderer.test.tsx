/*
 * Checks each answer input by pressing and typing as a player would, then reading back what the
 * play state holds. Most tests go through renderBound, which mounts Harness: it loads one question
 * into a real useQuizPlay and hands the current play state out on each render. That covers the
 * path from a tap through the callbacks into the state and back to the selected look. A few tests
 * render QuestionRenderer alone to see what it does without its optional handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { checkAnswer, getHeldAnswers, type PlayQuestion } from '@/questions';

import { fillBlankWidth } from './fillBlankWidth';
import { PlayQuestionInput } from './PlayQuestionInput';
import { QuestionRenderer } from './QuestionRenderer';
import { useQuizPlay, type QuizPlay } from './useQuizPlay';

/**
 * The left and right texts are all different, so a label such as "kitten" points to one choice,
 * and an answer can be checked by pair id.
 */
const MATCH: PlayQuestion = {
  id: 'm1',
  type: 'match_following',
  question: 'Match the babies',
  pairs: [
    { id: 'pair1', left: 'Cat', right: 'kitten' },
    { id: 'pair2', left: 'Dog', right: 'puppy' },
    { id: 'pair3', left: 'Cow', right: 'calf' },
  ],
};

/**
 * The keys double as the list of cases for the disabled test. The fill-in entry spells its type
 * with a hyphen, so it also exercises the normalising of type names.
 */
const QUESTIONS: Record<string, PlayQuestion> = {
  mcq: {
    id: 'c1',
    type: 'mcq',
    question: 'Pick blue',
    // Shown in a shuffled order: the report names the option, not its place.
    options: [
      { id: 'opt2', text: 'Blue' },
      { id: 'opt1', text: 'Red' },
    ],
    correctAnswer: 'opt2',
  },
  true_false: { id: 't1', type: 'true_false', question: 'Sky is blue', correctAnswer: 'true' },
  fill_blanks: { id: 'f1', type: 'fill-blanks', question: 'A [cat] and a [dog] and a [cow].' },
  one_word: { id: 'o1', type: 'one_word', question: 'Capital?', correctAnswer: 'Delhi' },
  match_following: MATCH,
  classification: {
    id: 'k1',
    type: 'classification',
    question: 'Sort them',
    groups: [
      { id: 'g1', name: 'Fruit', items: ['Apple'] },
      { id: 'g2', name: 'Vegetable', items: ['Carrot'] },
    ],
  },
  ordering: { id: 'r1', type: 'ordering', question: 'Order', items: ['A', 'B', 'C'], correctOrder: ['A', 'B', 'C'] },
  descriptive: { id: 'd1', type: 'descriptive', question: 'Write about rain' },
};

/** The renderer bound to a real play state, as the quiz screen binds it. */
function Harness({ question, disabled = false, expose }: { question: PlayQuestion; disabled?: boolean; expose?: (play: QuizPlay) => void }) {
  const play = useQuizPlay();
  // Taken out of play so that the effect can depend on the two functions and not on the play
  // object as a whole.
  const { loadQuestions, start } = play;
  // The list goes in before the start. A new question object runs the effect again, which is how a
  // rerender can imitate a refetch.
  useEffect(() => {
    loadQuestions([question]);
    start();
  }, [loadQuestions, start, question]);
  // Called during render, so the caller holds the state of the latest render and not that of the
  // first.
  expose?.(play);
  return <PlayQuestionInput play={play} question={question} disabled={disabled} />;
}

function renderBound(question: PlayQuestion, disabled = false) {
  // Assigned while render runs, so it is set by the time renderBound returns, which is why held
  // can assert that it is present.
  let latest: QuizPlay | undefined;
  const utils = render(<Harness question={question} disabled={disabled} expose={(play) => (latest = play)} />);
  // A function rather than a value: the answers are looked up when it is called, so a test can
  // press something and then ask again.
  const held = () => getHeldAnswers(latest!.state, question.id);
  return { ...utils, held };
}

describe('QuestionRenderer', () => {
  it('reports the chosen option by its id, and true or false as text', () => {
    const { held } = renderBound(QUESTIONS.mcq);
    fireEvent.press(screen.getByText('Blue'));
    expect(held().answer).toBe('opt2');

    // A second tree is rendered in the same test. The screen queries follow the latest render, so
    // its own held function has to be read, not the first one.
    const trueFalse = renderBound(QUESTIONS.true_false);
    fireEvent.press(screen.getByText('False'));
    // The answer is the string "false", the same form as the question's correctAnswer, and not a
    // boolean.
    expect(trueFalse.held().answer).toBe('false');
  });

  it('reports every blank of a fill-in sentence, typed in one', () => {
    const { held } = renderBound(QUESTIONS.fill_blanks);
    expect(screen.getByText('Fill in the blanks:')).toBeOnTheScreen();
    expect(['Blank 1', 'Blank 2', 'Blank 3'].map((label) => screen.getByLabelText(label).props.value)).toEqual(['', '', '']);
    // Filling the middle blank gives ['', 'cat', '']. Untouched blanks stay in the list as empty
    // text, so each entry keeps the position of its blank.
    fireEvent.changeText(screen.getByLabelText('Blank 2'), 'cat');
    expect(held().answer).toEqual(['', 'cat', '']);
  });

  // An empty blank still gets 100 points of width to tap on. Between the other two rows ten more
  // characters add 90 points, so the field grows by nine points a character there.
  it.each<[string, number]>([
    ['', 100],
    ['abcdefghij', 130],
    ['a'.repeat(20), 220],
  ])('a blank holding %p is %p points wide', (entry, width) => {
    expect(fillBlankWidth(entry)).toBe(width);
  });

  it('keeps a one-word answer as typed', () => {
    const { held } = renderBound(QUESTIONS.one_word);
    // The spaces around the word are the point of the test: the input must not trim what the
    // player typed.
    fireEvent.changeText(screen.getByLabelText('Your answer'), ' Delhi ');
    expect(held().answer).toBe(' Delhi ');
  });

  it('lets one pair hold a choice, which the other pairs cannot take', () => {
    const { held } = renderBound(MATCH);
    // One placeholder for each of the three pairs shows that nothing is matched at the start.
    expect(screen.getAllByText('Select match')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText(/^Match for Cat:/));
    fireEvent.press(screen.getByLabelText('kitten'));
    expect(held().matchAnswer).toEqual({ pair1: 'kitten' });
    // Choosing closed the list.
    expect(screen.queryByLabelText('puppy')).toBeNull();

    // "kitten" is now held by the Cat pair, so it is blocked in the list for Dog. In Cat's own
    // list it stays enabled and selected, which lets the player see and change that choice.
    fireEvent.press(screen.getByLabelText(/^Match for Dog:/));
    expect(screen.getByLabelText('kitten')).toBeDisabled();
    expect(screen.getByLabelText('puppy')).not.toBeDisabled();
    fireEvent.press(screen.getByLabelText(/^Match for Cat:/));
    expect(screen.getByLabelText('kitten')).not.toBeDisabled();
    expect(screen.getByLabelText('kitten')).toBeSelected();
    // Only one list is open at a time.
    expect(screen.getAllByLabelText('puppy')).toHaveLength(1);
  });

  it('keeps the order of the match choices while lists open and close and the screen redraws', () => {
    const { rerender } = render(<Harness question={MATCH} />);
    // Opens the list, reads the order and closes it again, so each call tests a fresh opening. The
    // filter drops the buttons of the pairs themselves, which carry a longer label.
    const shown = () => {
      fireEvent.press(screen.getByLabelText(/^Match for Cat:/));
      const order = screen
        .getAllByRole('button')
        .map((node) => node.props.accessibilityLabel as string)
        .filter((label) => ['kitten', 'puppy', 'calf'].includes(label));
      fireEvent.press(screen.getByLabelText(/^Match for Cat:/));
      return order;
    };
    const first = shown();
    // Sorted on a copy, since sort works in place and would spoil the order that the later rounds
    // are compared with.
    expect([...first].sort()).toEqual(['calf', 'kitten', 'puppy']);
    // One unchanged round could be luck, as a uniform reshuffle of three choices repeats the order
    // one time in six. Five in a row would happen about once in 7776.
    for (let round = 0; round < 5; round += 1) {
      // An equal question in a new record, as a refetch would hand it over.
      rerender(<Harness question={{ ...MATCH, pairs: MATCH.pairs?.map((pair) => ({ ...pair })) }} />);
      expect(shown()).toEqual(first);
    }
  });

  it('numbers ordering items as tapped, and a second tap changes nothing', () => {
    const { held } = renderBound(QUESTIONS.ordering);
    fireEvent.press(screen.getByText('B'));
    fireEvent.press(screen.getByText('A'));
    fireEvent.press(screen.getByText('C'));
    // The placed item is found by its new label. Tapping it must neither remove it nor add it a
    // second time.
    fireEvent.press(screen.getByText('1. B'));
    expect(held().answer).toEqual(['B', 'A', 'C']);
    // The rows keep the question's order A, B, C and only their numbers tell the order of the
    // taps, giving 2, 1 and 3. getByText throws if one is missing, so the length check is a
    // formality.
    expect(['2. A', '1. B', '3. C'].map((text) => screen.getByText(text))).toHaveLength(3);
  });

  it('offers every item under every heading, and one under the wrong heading grades wrong', () => {
    const { held } = renderBound(QUESTIONS.classification);
    // Two items under two headings make four chips. Showing just the right items under each
    // heading would reveal the answer.
    for (const label of ['Apple in Fruit', 'Carrot in Fruit', 'Apple in Vegetable', 'Carrot in Vegetable']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByLabelText('Apple in Fruit'));
    fireEvent.press(screen.getByLabelText('Carrot in Fruit'));
    expect(screen.getByLabelText('Carrot in Fruit')).toBeSelected();
    // Grades what is held at the time of the call, so the same function serves before and after
    // the item is moved. The plain answer is undefined because sorting is kept in its own record.
    const grade = () => checkAnswer(QUESTIONS.classification, undefined, { classificationAnswer: held().classificationAnswer });
    expect(grade()).toBe(false);

    // A tap under the other heading moves the item.
    fireEvent.press(screen.getByLabelText('Carrot in Vegetable'));
    // An item has one place in the record, so choosing the second heading has to clear the first
    // without a separate tap.
    expect(screen.getByLabelText('Carrot in Fruit')).not.toBeSelected();
    expect(grade()).toBe(true);
  });

  // The descriptive question is left out because it has no input to disable.
  it.each(Object.keys(QUESTIONS).filter((type) => type !== 'descriptive'))('a disabled %s input takes no answer', (type) => {
    const question = QUESTIONS[type];
    const { held } = renderBound(question, true);
    // The query returns an empty list for the typed questions, which have no buttons; their text
    // fields are checked in the next loop.
    for (const button of screen.queryAllByRole('button')) fireEvent.press(button);
    for (const label of ['Blank 1', 'Your answer']) {
      const field = screen.queryByLabelText(label);
      if (field) expect(field.props.editable).toBe(false);
    }
    // All three places where an answer can be held are compared, so a tap that leaked into the
    // wrong one would be noticed too.
    expect(held()).toEqual({ answer: undefined, matchAnswer: undefined, classificationAnswer: undefined });
    // A match list never opens.
    expect(screen.queryByLabelText('kitten')).toBeNull();
  });

  it('records nothing for matching and classification without their handlers', () => {
    // The optional match and classify handlers are left out on purpose. A tap must then be
    // dropped, not passed to onChange, which carries the other kinds of answer.
    const onChange = jest.fn();
    render(<QuestionRenderer question={MATCH} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText(/^Match for Cat:/));
    fireEvent.press(screen.getByLabelText('kitten'));
    render(<QuestionRenderer question={QUESTIONS.classification} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Apple in Fruit'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Apple in Fruit')).not.toBeSelected();
  });

  it('shows a descriptive question as one for worksheets only', () => {
    render(<QuestionRenderer question={QUESTIONS.descriptive} onChange={jest.fn()} />);
    expect(screen.getByText('This question type is for worksheets only.')).toBeOnTheScreen();
  });
});

