/*
 * Checks the feedback text in one table, where each row builds a question and states the exact
 * string, or undefined when nothing is to be shown. The rows cover the fallbacks between keys,
 * texts and ids as well as the separators used for pairs, groups and orders.
 */
import { getCorrectAnswerDisplay, type PlayQuestion } from './index';

const play = (fields: Partial<PlayQuestion>): PlayQuestion => ({ id: 'q1', type: 'mcq', ...fields });
/**
 * The empty text of opt2 forces the fallback to the raw key, so "opt2" itself is displayed. The
 * key "Blue" in a later row matches no id and takes the same path.
 */
const OPTIONS = [
  { id: 'opt1', text: 'Red' },
  { id: 'opt2', text: '' },
];

describe('getCorrectAnswerDisplay', () => {
  type Case = [name: string, question: PlayQuestion, display: string | undefined];
  // One real answer is enough for a fill-in sentence: "[ sun ]" is trimmed to "sun" while
  // "[blank]" becomes "___". With placeholders alone, or no brackets, the result is undefined. For
  // true/false, "TRUE" and the boolean true both read "True", and other non-empty text such as
  // "no" reads "False".
  it.each<Case>([
    ['choice: the option text', play({ options: OPTIONS, correctAnswer: 'opt1' }), 'Red'],
    ['choice: camel-case key read first', play({ options: OPTIONS, correctAnswer: 'opt1', correct_answer: 'opt9' }), 'Red'],
    ['choice: option without text shows the id', play({ options: OPTIONS, correctAnswer: 'opt2' }), 'opt2'],
    ['choice: unknown id shows the id', play({ type: 'odd_one_out', options: OPTIONS, correct_answer: 'Blue' }), 'Blue'],
    ['choice: nothing set', play({ type: 'picture-choice', options: OPTIONS }), undefined],
    ['true/false', play({ type: 'true_false', correctAnswer: 'TRUE' }), 'True'],
    ['true/false other', play({ type: 'true_false', correctAnswer: 'no' }), 'False'],
    ['true/false JSON boolean', play({ type: 'true_false', correctAnswer: true }), 'True'],
    ['true/false unset', play({ type: 'true_false', correctAnswer: '' }), undefined],
    ['fill-in sentence', play({ type: 'fill_blanks', question: 'The [ sun ] is [blank].' }), 'The sun is ___.'],
    ['fill-in, placeholder only', play({ type: 'fill_blanks', question: 'Name the [answer].' }), undefined],
    ['fill-in, no brackets', play({ type: 'fill-blanks', question: 'Nothing here' }), undefined],
    ['fill-in, no text', play({ type: 'fill_blanks' }), undefined],
    ['one word', play({ type: 'one_word', correctAnswer: 'Paris' }), 'Paris'],
    ['one word unset', play({ type: 'one_word' }), undefined],
    [
      'match pairs',
      play({
        type: 'match_following',
        pairs: [
          { id: 'p1', left: 'cat', right: 'kitten' },
          { id: 'p2', left: 'dog', right: 'puppy' },
        ],
      }),
      'cat → kitten, dog → puppy',
    ],
    ['no pairs', play({ type: 'match_following' }), undefined],
    [
      'classification',
      play({
        type: 'classification',
        groups: [
          { id: 'g1', name: 'Fruits', items: ['apple', 'pear'] },
          { id: 'g2', name: 'Vegetables', items: ['leek'] },
        ],
      }),
      'Fruits: apple, pear · Vegetables: leek',
    ],
    ['no groups', play({ type: 'classification', groups: [] }), undefined],
    ['ordering, camel-case first', play({ type: 'ordering', correctOrder: ['A', 'B'], correct_order: ['B'] }), 'A → B'],
    ['ordering, snake-case fallback', play({ type: 'ordering', correct_order: ['B', 'A'] }), 'B → A'],
    ['ordering empty', play({ type: 'ordering', correctOrder: [] }), undefined],
    ['descriptive', play({ type: 'descriptive', correctAnswer: 'x' }), undefined],
  ])('%s', (_name, question, display) => {
    // toBe keeps undefined and an empty string apart, so an unset answer must not come back as "".
    expect(getCorrectAnswerDisplay(question)).toBe(display);
  });
});
