/*
 * Pins the grading rules of checkAnswer with tables of cases, one describe block per family of
 * question types. Shared fixtures hold a question with a known key, and each row pairs one with an
 * answer, an optional extra record and the expected verdict. The rows concentrate on the borders
 * between types: exact against folded comparison, absent against empty answers, and plain answers
 * against records.
 */
import { checkAnswer, type CheckAnswerExtra, type PlayQuestion } from './index';

/**
 * Fields are spread last, so a row states just what differs from a bare "mcq" question, and may
 * replace the id or type as well.
 */
const play = (fields: Partial<PlayQuestion>): PlayQuestion => ({ id: 'q1', type: 'mcq', ...fields });

/**
 * The key is opt2. Rows below spread this fixture under other choice types to show that they share
 * one comparison.
 */
const mcq = play({ options: [{ id: 'opt1', text: 'Red' }, { id: 'opt2', text: 'Blue' }], correctAnswer: 'opt2' });
/**
 * A record for this question maps pair id to right-hand text, so the full answer is pair1 to
 * "kitten" and pair2 to "puppy".
 */
const pairs = play({
  type: 'match_following',
  pairs: [
    { id: 'pair1', left: 'cat', right: 'kitten' },
    { id: 'pair2', left: 'dog', right: 'puppy' },
  ],
});
/**
 * A record here maps item text to group id, not to the group's name: "leek" must point to "veg",
 * not to "Vegetables".
 */
const groups = play({
  type: 'classification',
  groups: [
    { id: 'fruit', name: 'Fruits', items: ['apple', 'pear'] },
    { id: 'veg', name: 'Vegetables', items: ['leek'] },
  ],
});
/**
 * The items stand in a different order from correctOrder, so an answer that merely repeats the
 * items would be wrong.
 */
const ordering = play({ type: 'ordering', items: ['C', 'A', 'B'], correctOrder: ['A', 'B', 'C'] });

/**
 * The tuple order must match the callback parameters in each table, and the name fills the %s of
 * the test title.
 */
type Case = [name: string, question: PlayQuestion, answer: unknown, extra: CheckAnswerExtra | undefined, correct: boolean];

describe('checkAnswer: choice and true/false compare exactly', () => {
  // Both sides must be strings to match, which is why a JSON true key fails even against the
  // boolean true. The one exception is an absent key with an absent answer, which counts as
  // correct. A null camel-case key is treated as unset, so the snake-case one is read instead.
  it.each<Case>([
    ['the correct option', mcq, 'opt2', undefined, true],
    ['another option', mcq, 'opt1', undefined, false],
    ['no answer', mcq, undefined, undefined, false],
    ['odd one out with dashes', { ...mcq, type: 'odd-one-out' }, 'opt2', undefined, true],
    ['picture choice', { ...mcq, type: 'picture_choice' }, 'opt2', undefined, true],
    ['camel-case key read first', play({ correctAnswer: 'opt2', correct_answer: 'opt1' }), 'opt2', undefined, true],
    ['null camel-case key falls back', play({ correctAnswer: null, correct_answer: 'opt1' }), 'opt1', undefined, true],
    ['both absent', play({}), undefined, undefined, true],
    ['true', play({ type: 'true_false', correctAnswer: 'true' }), 'true', undefined, true],
    ['case matters', play({ type: 'true_false', correctAnswer: 'true' }), 'True', undefined, false],
    ['no trimming', play({ type: 'true_false', correctAnswer: 'true' }), 'true ', undefined, false],
    ['JSON boolean key vs text', play({ type: 'true_false', correctAnswer: true }), 'true', undefined, false],
    ['JSON boolean key vs boolean', play({ type: 'true_false', correctAnswer: true }), true, undefined, false],
    ['JSON number key vs text', play({ correctAnswer: 1 }), '1', undefined, false],
  ])('%s', (_name, question, answer, extra, correct) => {
    // An undefined extra triggers the parameter's default of {}, so these rows grade as if the
    // third argument had been left out.
    expect(checkAnswer(question, answer, extra)).toBe(correct);
  });
});

describe('checkAnswer: fill in the blanks', () => {
  const snow = play({ type: 'fill_blanks', question: 'Snow [melts] to form [water].' });
  // Empty brackets hold position 0 and expect "", so "cats" has to arrive at index 1.
  const cats = play({ type: 'fill-blanks', question: 'I [] like [cats].' });
  // The comma belongs to a single answer. An array entry is compared whole, as "1,000"; a string
  // answer cuts both sides into "1" and "000".
  const thousand = play({ type: 'fill_blanks', question: 'Ten hundreds make [1,000].' });
  // This sentence separates the two answer shapes: ["red,blue", ""] compares "red,blue" with "red"
  // at index 0 and fails, while the string "red,blue" is cut into two pieces and passes.
  const colours = play({ type: 'fill_blanks', question: 'Roses are [red], violets are [blue].' });
  // Every expected entry must be present at its index, and entries past the last blank are
  // ignored. Text with no bracket pair on a single line grades false whatever is typed. For "[a
  // [b]" the captured content is "a [b", and removing the stray bracket leaves "a b" as the
  // expected text.
  it.each<Case>([
    ['entries folded', snow, ['Melts', ' water '], undefined, true],
    ['text answer', snow, 'melts,water', undefined, true],
    ['text answer with spaces', snow, ' Melts , WATER ', undefined, true],
    ['one entry missing', snow, ['melts'], undefined, false],
    ['extra entries ignored', snow, ['melts', 'water', 'ice'], undefined, true],
    ['wrong entry', snow, ['melts', 'ice'], undefined, false],
    ['no answer', snow, undefined, undefined, false],
    ['empty brackets expect an empty field', cats, ['', 'cats'], undefined, true],
    ['something in the empty field', cats, ['so', 'cats'], undefined, false],
    ['no bracket pair at all', play({ type: 'fill_blanks', question: 'No blanks' }), [], undefined, false],
    ['brackets across a line break give no answer to expect', play({ type: 'fill_blanks', question: 'A [b\nc]' }), ['b\nc'], undefined, false],
    ['nested bracket dropped from the expected text', play({ type: 'fill_blanks', question: '[a [b]' }), ['a b'], undefined, true],
    ['a comma inside an answer, entry as typed', thousand, ['1,000'], undefined, true],
    ['a comma inside an answer, as a report joins it', thousand, '1,000', undefined, true],
    ['a comma inside an answer, spaced', thousand, ['1, 000'], undefined, true],
    ['a comma inside an answer, half of it', thousand, ['1'], undefined, false],
    ['two answers typed into the first blank', colours, ['red,blue', ''], undefined, false],
    ['each answer in its own blank', colours, ['Red', 'blue'], undefined, true],
    ['the joined text of older builds, cut at commas as before', colours, 'red,blue', undefined, true],
  ])('%s', (_name, question, answer, extra, correct) => {
    expect(checkAnswer(question, answer, extra)).toBe(correct);
  });
});

describe('checkAnswer: one word', () => {
  // Both sides are trimmed and lower-cased before comparison. Without a key both fold to the empty
  // text, so an empty or absent answer is graded correct.
  const paris = play({ type: 'one_word', correctAnswer: 'Paris' });
  it.each<Case>([
    ['folded', paris, '  paris ', undefined, true],
    ['wrong', paris, 'London', undefined, false],
    ['absent', paris, undefined, undefined, false],
    ['nothing set, nothing typed', play({ type: 'one_word' }), '', undefined, true],
    ['nothing set, no answer', play({ type: 'one_word' }), undefined, undefined, true],
  ])('%s', (_name, question, answer, extra, correct) => {
    expect(checkAnswer(question, answer, extra)).toBe(correct);
  });
});

describe('checkAnswer: records for matching and classification', () => {
  // A record in extra is used unless it is null or undefined, so an empty {} still overrides a
  // correct plain answer and fails. A question without pairs or groups has nothing to contradict
  // and passes. Lookups count own keys, so an item called "constructor" stays unplaced in an empty
  // record.
  it.each<Case>([
    ['all pairs matched', pairs, undefined, { matchAnswer: { pair1: 'kitten', pair2: 'puppy' } }, true],
    ['one pair wrong', pairs, undefined, { matchAnswer: { pair1: 'puppy', pair2: 'kitten' } }, false],
    ['one pair unmatched', pairs, undefined, { matchAnswer: { pair1: 'kitten' } }, false],
    ['record given as the plain answer', pairs, { pair1: 'kitten', pair2: 'puppy' }, { matchAnswer: undefined }, true],
    ['extra record wins over the plain answer', pairs, { pair1: 'kitten', pair2: 'puppy' }, { matchAnswer: {} }, false],
    ['no record at all', pairs, undefined, {}, false],
    ['no pairs, no answer', play({ type: 'match_following' }), undefined, undefined, true],
    ['all items placed', groups, undefined, { classificationAnswer: { apple: 'fruit', pear: 'fruit', leek: 'veg' } }, true],
    ['one item misplaced', groups, undefined, { classificationAnswer: { apple: 'fruit', pear: 'veg', leek: 'veg' } }, false],
    ['one item unplaced', groups, undefined, { classificationAnswer: { apple: 'fruit', leek: 'veg' } }, false],
    ['classification from the plain answer', groups, { apple: 'fruit', pear: 'fruit', leek: 'veg' }, {}, true],
    ['inherited keys do not count', play({ type: 'classification', groups: [{ id: 'g', name: 'G', items: ['constructor'] }] }), undefined, { classificationAnswer: {} }, false],
    ['no groups', play({ type: 'classification' }), undefined, undefined, true],
  ])('%s', (_name, question, answer, extra, correct) => {
    expect(checkAnswer(question, answer, extra)).toBe(correct);
  });
});

describe('checkAnswer: ordering and the rest', () => {
  // Length is compared before positions, so two taps against three items fail. An empty array
  // matches an empty order, but an absent answer is not an array and fails. Descriptive and
  // unknown types grade false even when the answer equals the key.
  it.each<Case>([
    ['correct order', ordering, ['A', 'B', 'C'], undefined, true],
    ['two taps only', ordering, ['A', 'B'], undefined, false],
    ['wrong order', ordering, ['B', 'A', 'C'], undefined, false],
    ['snake-case order', play({ type: 'ordering', correct_order: ['X', 'Y'] }), ['X', 'Y'], undefined, true],
    ['camel-case order read first', play({ type: 'ordering', correctOrder: ['Y', 'X'], correct_order: ['X', 'Y'] }), ['X', 'Y'], undefined, false],
    ['absent answer against an empty order', play({ type: 'ordering' }), undefined, undefined, false],
    ['empty answer against an empty order', play({ type: 'ordering' }), [], undefined, true],
    ['descriptive is never graded', play({ type: 'descriptive', correctAnswer: 'x' }), 'x', undefined, false],
    ['unknown type', play({ type: 'mystery', correctAnswer: 'x' }), 'x', undefined, false],
  ])('%s', (_name, question, answer, extra, correct) => {
    expect(checkAnswer(question, answer, extra)).toBe(correct);
  });
});
