/*
 * Checks the answer report from both ends. The first table turns held answers into the payload for
 * each question type. The second sends held answers through `buildQuizAnswerPayload` and
 * `checkAnswerReport` and compares the grade with the one `checkAnswer` gives the held answer
 * directly, so a payload that loses something grading needs shows up as a difference.
 */
import {
  buildQuizAnswerPayload,
  checkAnswer,
  checkAnswerReport,
  getHeldAnswers,
  type PlayQuestion,
  type QuizAnswerRecords,
  type QuizUserAnswer,
} from './index';

/**
 * Fills in the two or three maps a case does not mention, since `QuizAnswerRecords` requires all
 * of them.
 */
const records = (fields: Partial<QuizAnswerRecords>): QuizAnswerRecords => ({
  answers: {},
  matchPairs: {},
  classificationAnswers: {},
  ...fields,
});
const untouched = records({});

describe('buildQuizAnswerPayload', () => {
  type Case = [name: string, type: string, held: QuizAnswerRecords, payload: QuizUserAnswer];
  // The untouched value depends on the type: null for choices and text, an empty list for
  // ordering, and an empty record under its key for matching and classification. Only fill-in and
  // ordering keep a list; under `one_word`, ['a', 'b'] is joined to "a,b". Ordering accepts
  // nothing but a list, so the text "B" becomes [].
  it.each<Case>([
    ['fill-in entries as typed, one per blank', 'fill_blanks', records({ answers: { q1: ['melts', ' water '] } }), ['melts', ' water ']],
    ['a fill-in entry holding a comma stays one entry', 'fill_blanks', records({ answers: { q1: ['1,000', ''] } }), ['1,000', '']],
    ['fill-in text', 'fill-blanks', records({ answers: { q1: 'melts' } }), 'melts'],
    ['untouched fill-in', 'fill_blanks', untouched, null],
    ['untouched mcq', 'mcq', untouched, null],
    ['chosen option', 'mcq', records({ answers: { q1: 'opt2' } }), 'opt2'],
    ['true/false', 'true_false', records({ answers: { q1: 'false' } }), 'false'],
    ['one word untrimmed', 'one_word', records({ answers: { q1: ' Paris ' } }), ' Paris '],
    ['list under another type', 'one_word', records({ answers: { q1: ['a', 'b'] } }), 'a,b'],
    ['untouched matching', 'match_following', untouched, { match_answer: {} }],
    ['matching', 'match_following', records({ matchPairs: { q1: { pair1: 'kitten' } } }), { match_answer: { pair1: 'kitten' } }],
    ['untouched classification', 'classification', untouched, { classification_answer: {} }],
    ['classification', 'classification', records({ classificationAnswers: { q1: { apple: 'fruit' } } }), { classification_answer: { apple: 'fruit' } }],
    ['untouched ordering', 'ordering', untouched, []],
    ['ordering taps', 'ordering', records({ answers: { q1: ['B', 'A'] } }), ['B', 'A']],
    ['ordering with a text answer', 'ordering', records({ answers: { q1: 'B' } }), []],
    ['another question answered only', 'mcq', records({ answers: { q2: 'opt1' } }), null],
  ])('%s', (_name, type, held, payload) => {
    const question: PlayQuestion = { id: 'q1', type };
    expect(buildQuizAnswerPayload(question, held)).toEqual(payload);
  });

  it('reads no inherited entry for an id such as "constructor"', () => {
    // `untouched.answers` is a plain object that inherits `constructor`. Looking up own keys only
    // gives undefined, hence null; a bare index would return the inherited function as the answer.
    expect(buildQuizAnswerPayload({ id: 'constructor', type: 'mcq' }, untouched)).toBeNull();
  });
});

describe('checkAnswerReport grades a report as the device graded the held answer', () => {
  // A held match maps the pair's id to the chosen right text, so `{ pair1: 'kitten' }` is the full
  // answer.
  const pairs = { id: 'q1', type: 'match_following', pairs: [{ id: 'pair1', left: 'cat', right: 'kitten' }] };
  // A held placement maps the item to the group's id, "fruit", and not to its displayed name,
  // "Fruits".
  const groups = { id: 'q1', type: 'classification', groups: [{ id: 'fruit', name: 'Fruits', items: ['apple'] }] };
  type Case = [name: string, question: PlayQuestion, held: QuizAnswerRecords, correct: boolean];
  // The fill-in cases show why entries travel as a list: "1,000" has to fill one blank, while
  // "red,blue" typed into the first of two blanks must not count as both answers.
  it.each<Case>([
    ['right option', { id: 'q1', type: 'mcq', correctAnswer: 'opt2' }, records({ answers: { q1: 'opt2' } }), true],
    ['untouched option', { id: 'q1', type: 'mcq', correctAnswer: 'opt2' }, untouched, false],
    ['fill-in entries', { id: 'q1', type: 'fill_blanks', question: '[melts] and [water]' }, records({ answers: { q1: ['Melts', 'water '] } }), true],
    ['fill-in entry holding a comma', { id: 'q1', type: 'fill_blanks', question: 'Write [1,000].' }, records({ answers: { q1: ['1,000'] } }), true],
    ['fill-in entry with a stray comma', { id: 'q1', type: 'fill_blanks', question: '[a] [b]' }, records({ answers: { q1: ['a', 'c'] } }), false],
    ['both fill-in answers in the first blank', { id: 'q1', type: 'fill_blanks', question: '[red] and [blue]' }, records({ answers: { q1: ['red,blue', ''] } }), false],
    ['matched pairs', pairs, records({ matchPairs: { q1: { pair1: 'kitten' } } }), true],
    ['unmatched pairs', pairs, untouched, false],
    ['placed items', groups, records({ classificationAnswers: { q1: { apple: 'fruit' } } }), true],
    ['misplaced items', groups, records({ classificationAnswers: { q1: { apple: 'veg' } } }), false],
    ['ordering', { id: 'q1', type: 'ordering', correctOrder: ['A', 'B'] }, records({ answers: { q1: ['A', 'B'] } }), true],
  ])('%s', (_name, question, held, correct) => {
    // For an untouched question all three are undefined, and the report must still grade the same,
    // although matching then sends an empty record.
    const { answer, matchAnswer, classificationAnswer } = getHeldAnswers(held, question.id);
    const onDevice = checkAnswer(question, answer, { matchAnswer, classificationAnswer });
    expect(checkAnswerReport(question, buildQuizAnswerPayload(question, held))).toBe(onDevice);
    // Needed beside the comparison above, which would also hold if both ways gave the same wrong
    // grade.
    expect(onDevice).toBe(correct);
  });
});
