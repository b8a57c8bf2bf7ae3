import { buildQuizAnswerPayload, type PlayQuestion, type QuizAnswerRecords, type QuizUserAnswer } from './index';

const records = (fields: Partial<QuizAnswerRecords>): QuizAnswerRecords => ({
  answers: {},
  matchPairs: {},
  classificationAnswers: {},
  ...fields,
});
const untouched = records({});

describe('buildQuizAnswerPayload', () => {
  type Case = [name: string, type: string, held: QuizAnswerRecords, payload: QuizUserAnswer];
  it.each<Case>([
    ['fill-in entries joined as typed', 'fill_blanks', records({ answers: { q1: ['melts', ' water '] } }), 'melts, water '],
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
    expect(buildQuizAnswerPayload({ id: 'constructor', type: 'mcq' }, untouched)).toBeNull();
  });
});
