/*
 * Pins down which generated questions `generatedQuestionProblem` lets through and the exact
 * message each refused one gets. Two tables drive it: rows of the first must give `undefined`,
 * rows of the second their stated text. `item` fills in a valid question text and one point, so a
 * row spells out just what matters to its case. Because the function reports the first rule
 * broken, the second table also fixes the order of the checks wherever a row breaks more than one.
 */
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from './generatedQuestion';

/**
 * Shared by many rows, which spread or index it into new arrays and never change it. Ids and texts
 * differ on purpose for the row that answers "Paris": that is an option's text, not an id, and
 * must be refused.
 */
const options = [
  { id: 'opt1', text: 'Paris' },
  { id: 'opt2', text: 'Rome' },
];
const pairs = [
  { id: 'pair1', left: 'cat', right: 'kitten' },
  { id: 'pair2', left: 'dog', right: 'puppy' },
];

/**
 * The row's payload is spread after the default question and `extra` after the default points, so
 * either can override them. The closing cast lets rows build payloads the type would forbid.
 */
function item(type: GeneratedQuestion['type'], payload: object, extra: Partial<GeneratedQuestion> = {}): GeneratedQuestion {
  return { type, payload: { question: 'Which is the capital of France?', ...payload }, points: 1, ...extra } as GeneratedQuestion;
}

describe('generatedQuestionProblem', () => {
  // The last row sits exactly on both upper limits, 2000 characters and 1000 points. Its
  // counterparts in the refusal table use 2001 and 1001, so together they show that the limits are
  // inclusive.
  it.each<[string, GeneratedQuestion]>([
    ['mcq', item('mcq', { options, correctAnswer: 'opt1' })],
    ['odd_one_out with four options', item('odd_one_out', { options: [...options, { id: 'opt3', text: 'Oslo' }, { id: 'opt4', text: 'Lima' }], correctAnswer: 'opt4' })],
    ['true_false', item('true_false', { correctAnswer: 'false' })],
    ['one_word', item('one_word', { correctAnswer: '56' })],
    ['fill_blanks with two blanks', item('fill_blanks', { question: 'Water boils at [100] degrees and freezes at [0].' })],
    ['match_following', item('match_following', { pairs })],
    ['an explanation at the limit and the most points', item('true_false', { correctAnswer: 'true' }, { explanation: 'x'.repeat(2000), points: 1000 })],
  ])('passes %s', (_name, question) => {
    expect(generatedQuestionProblem(question, AI_TYPE_IDS)).toBeUndefined();
  });

  // Some rows depend on order. The row with one complete pair also holds a half pair, yet expects
  // the message about two complete pairs, so that check must come first. Others depend on
  // normalizing: " paris" equals "Paris" and "Kitten" equals "kitten" once trimmed and
  // lower-cased. The oversized question has 21 × 1024 = 21504 one-byte characters, more than 20 KB
  // before the rest of the payload is counted.
  it.each<[string, GeneratedQuestion, string]>([
    ['a type not asked for', item('mcq', { options, correctAnswer: 'opt1' }), 'The type mcq was not requested.'],
    ['no question text', item('true_false', { question: '  ', correctAnswer: 'true' }), 'Enter the question text.'],
    ['one option', item('mcq', { options: [options[0]], correctAnswer: 'opt1' }), 'Add at least two answer options.'],
    ['five options', item('mcq', { options: ['a', 'b', 'c', 'd', 'e'].map((t, i) => ({ id: `opt${i + 1}`, text: t })), correctAnswer: 'opt1' }), 'A question holds at most 4 options.'],
    ['an empty option', item('mcq', { options: [...options, { id: 'opt3', text: ' ' }], correctAnswer: 'opt1' }), 'Every option needs its text.'],
    ['repeated option ids', item('mcq', { options: [options[0], { id: 'opt1', text: 'Rome' }], correctAnswer: 'opt1' }), 'Each option needs an id of its own.'],
    ['options that read the same', item('mcq', { options: [options[0], { id: 'opt2', text: ' paris' }], correctAnswer: 'opt1' }), 'Two options say the same thing.'],
    ['an answer naming no option', item('mcq', { options, correctAnswer: 'Paris' }), 'Select the correct answer.'],
    ['an answer given as a boolean', item('true_false', { correctAnswer: true as unknown as string }), 'Select True or False as the correct answer.'],
    ['an answer in capitals', item('true_false', { correctAnswer: 'True' }), 'Select True or False as the correct answer.'],
    ['a number as the one-word answer', item('one_word', { correctAnswer: 56 as unknown as string }), 'Enter the correct answer.'],
    ['a one-word answer over two lines', item('one_word', { correctAnswer: 'New\nDelhi' }), 'The answer must fit on one line.'],
    ['no brackets', item('fill_blanks', { question: 'Snow melts to form water.' }), 'Use [answer] brackets in the question for each blank.'],
    ['a placeholder blank', item('fill_blanks', { question: 'Snow [melts] to form [blank].' }), 'Every blank needs its answer, not a placeholder.'],
    ['empty brackets beside a real blank', item('fill_blanks', { question: 'Snow [melts] to form [].' }), 'Every blank needs its answer, not a placeholder.'],
    ['a blank across a line break', item('fill_blanks', { question: 'Snow [melts] to form [wa\nter].' }), 'A blank must not break across lines.'],
    ['one complete pair', item('match_following', { pairs: [pairs[0], { id: 'pair2', left: 'dog', right: '' }] }), 'Add at least two complete pairs (left and right items).'],
    ['a half pair', item('match_following', { pairs: [...pairs, { id: 'pair3', left: '', right: 'calf' }] }), 'Each pair must have both a left and right item.'],
    ['repeated right sides', item('match_following', { pairs: [pairs[0], { id: 'pair2', left: 'tiger', right: 'Kitten' }] }), 'Two pairs share an item.'],
    ['repeated pair ids', item('match_following', { pairs: [pairs[0], { ...pairs[1], id: 'pair1' }] }), 'Each pair needs an id of its own.'],
    ['no points', item('true_false', { correctAnswer: 'true' }, { points: 0 }), 'Points must be at least 1.'],
    ['fractional points', item('true_false', { correctAnswer: 'true' }, { points: 1.5 }), 'Points must be at least 1.'],
    ['too many points', item('true_false', { correctAnswer: 'true' }, { points: 1001 }), 'Points must be at most 1000.'],
    ['a long explanation', item('true_false', { correctAnswer: 'true' }, { explanation: 'x'.repeat(2001) }), 'The explanation must be plain text of at most 2000 characters.'],
    ['a control character in the explanation', item('true_false', { correctAnswer: 'true' }, { explanation: 'Ice\u0000 melts.' }), 'The explanation must be plain text of at most 2000 characters.'],
    ['a payload over 20 KB', item('one_word', { question: 'x'.repeat(21 * 1024), correctAnswer: 'a' }), 'The question is too long.'],
  ])('refuses %s', (name, question, problem) => {
    // The row is picked by its title, so renaming it needs the same change here. Otherwise it
    // would run with every type requested, its valid mcq would pass, and the expected message
    // would not come.
    const requested = name === 'a type not asked for' ? ['true_false'] : AI_TYPE_IDS;
    expect(generatedQuestionProblem(question, requested)).toBe(problem);
  });
});
