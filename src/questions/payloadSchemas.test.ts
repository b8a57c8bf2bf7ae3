/*
 * Holds the payload checks to their three strengths: what may be stored, what counts as a complete
 * question, and what can still be drawn from an old row. The first table runs payloads through the
 * complete schema, where the shape is checked ahead of the form's rules, so a failure reads either
 * as a form sentence or as a field path with its problem. The later groups set the storing schema
 * against the complete one and the lenient reader against malformed rows.
 */
import { completeQuestionPayloadSchema, payloadProblem, questionPayloadSchema, readStoredPayload } from './payloadSchemas';

const options = [
  { id: 'opt1', text: 'Paris' },
  { id: 'opt2', text: 'Rome' },
];
/**
 * Two complete pairs are the fewest the form's rules accept. Taking one away breaks the count,
 * while adding a half pair keeps the count met and reaches the rule about both sides.
 */
const pairs = [
  { id: 'pair1', left: 'cat', right: 'kitten' },
  { id: 'pair2', left: 'dog', right: 'puppy' },
];
const groups = [{ id: 'fruit', name: 'Fruits', items: ['apple'] }];

describe('payloadProblem', () => {
  type Case = [string, string, object, string | undefined];
  // The order of the rules decides many of these rows. An empty option list with no text reports
  // the text, because that rule runs first. With `opt3` blank, the filled options are `opt1` and
  // `opt2`, so the count passes and the answer `opt3` matches neither. Numbers and booleans pass
  // the shape but fail strict comparison: 1 is not `'1'`, and `true` is not `'true'`. The single
  // group passes because the rules set no minimum number of groups.
  it.each<Case>([
    ['a complete mcq', 'mcq', { question: 'Capital?', options, correctAnswer: 'opt2' }, undefined],
    ['an answer under the stored key', 'odd-one-out', { question: 'Odd?', options, correct_answer: 'opt1' }, undefined],
    ['true_false', 'true_false', { question: 'Ice is cold.', correctAnswer: 'false' }, undefined],
    ['one_word', 'one_word', { question: '7 × 8?', correctAnswer: '56' }, undefined],
    ['fill_blanks', 'fill_blanks', { question: 'Snow [melts].' }, undefined],
    ['match_following', 'match_following', { question: 'Match.', pairs }, undefined],
    ['a classification, checked for its text alone', 'classification', { question: 'Sort.', groups }, undefined],
    ['a type the model does not know, read for its text', 'essay', { question: 'Write.', pages: 3 }, undefined],
    ['no text, before anything else', 'mcq', { options: [] }, 'Enter the question text.'],
    ['a text of invisible characters', 'descriptive', { question: '\u200b' }, 'Enter the question text.'],
    ['one filled option', 'picture_choice', { question: 'Q', options: [options[0], { id: 'opt2', text: ' ' }], correctAnswer: 'opt1' }, 'Add at least two answer options.'],
    ['an answer naming an empty option', 'mcq', { question: 'Q', options: [...options, { id: 'opt3', text: '' }], correctAnswer: 'opt3' }, 'Select the correct answer.'],
    ['an answer given as a number', 'mcq', { question: 'Q', options: [{ id: '1', text: 'a' }, { id: '2', text: 'b' }], correctAnswer: 1 }, 'Select the correct answer.'],
    ['a true/false answer as a boolean', 'true_false', { question: 'Q', correctAnswer: true }, 'Select True or False as the correct answer.'],
    ['a blank one-word answer', 'one_word', { question: 'Q', correctAnswer: '  ' }, 'Enter the correct answer.'],
    ['no blank with an answer', 'fill_blanks', { question: 'Snow [ ] melts.' }, 'Use [answer] brackets in the question for each blank.'],
    ['one complete pair', 'match_following', { question: 'Q', pairs: [pairs[0]] }, 'Add at least two complete pairs (left and right items).'],
    ['a half pair', 'match_following', { question: 'Q', pairs: [...pairs, { id: 'pair3', left: 'cow', right: '' }] }, 'Each pair must have both a left and right item.'],
    ['a null option, by its field', 'mcq', { question: 'Q', options: [options[0], null] }, 'options.1: Invalid input: expected object, received null'],
    ['a control character, by its field', 'match_following', { question: 'Q', pairs: [{ ...pairs[0], right: 'a\u0000' }] }, 'pairs.0.right: must not contain control characters'],
    ['an id of spaces, by its field', 'classification', { question: 'Q', groups: [{ ...groups[0], id: '  ' }] }, 'groups.0.id: must not be empty'],
    ['a text too long, by its field', 'descriptive', { question: 'x'.repeat(10_001) }, 'question: must be at most 10000 characters'],
    ['a list as the payload', 'descriptive', ['Q'], 'payload: Invalid input: expected object, received array'],
  ])('%s', (_name, type, payload, expected) => {
    expect(payloadProblem(type, payload)).toBe(expected);
  });
});

describe('questionPayloadSchema', () => {
  it('trims the texts it reads and keeps every field it does not read as sent', () => {
    // `pairs` is a string here, which would fail for a matching question; the choice shape does
    // not declare it, so it passes through. `image` survives for the same reason, one level down
    // in the option.
    const sent = { question: ' Q ', options: [{ id: ' a ', text: ' A ', image: 'x.png' }], correct_answer: null, pairs: 'not read for mcq', v: { deep: [1] } };
    expect(questionPayloadSchema('mcq').parse(sent)).toEqual({ ...sent, question: 'Q', options: [{ id: 'a', text: 'A', image: 'x.png' }] });
  });

  it('stores an incomplete question that the complete schema refuses', () => {
    // The answer key is optional in the stored shape, so a draft without one can be saved; only
    // the added form rule asks for it.
    expect(questionPayloadSchema('one_word').safeParse({ question: 'Q' }).success).toBe(true);
    expect(completeQuestionPayloadSchema('one_word').safeParse({ question: 'Q' }).success).toBe(false);
  });
});

describe('readStoredPayload', () => {
  // The reading shapes use bare strings with no trimming, length or character rules, so an empty
  // id or a control character comes back exactly as stored.
  it.each<[string, string, unknown]>([
    ['an answer key stored as a boolean', 'true_false', { question: 'Q', correct_answer: false }],
    ['texts the text rules would now refuse', 'mcq', { question: 'Tab\there\u0007', options: [{ id: '', text: '' }] }],
    ['an empty payload', 'ordering', {}],
    ['nulls where the model reads none', 'ordering', { question: null, correct_order: null, explanation: null }],
  ])('reads %s', (_name, type, payload) => {
    expect(readStoredPayload(type, payload)).toEqual(payload);
  });

  // Each row breaks a kind rather than a text rule. Nothing is converted on the way, so the number
  // 5 does not become a question text, and a group must have its `items` list.
  it.each<[string, string, unknown]>([
    ['a null option', 'mcq', { options: [null] }],
    ['an option text that is an object', 'picture_choice', { options: [{ id: 'a', text: { en: 'A' } }] }],
    ['a null pair', 'match_following', { pairs: [null] }],
    ['a group without items', 'classification', { groups: [{ id: 'g', name: 'G' }] }],
    ['an order holding a number', 'ordering', { correctOrder: ['a', 1] }],
    ['a question that is a number', 'fill-blanks', { question: 5 }],
    ['a list', 'descriptive', []],
  ])('cannot draw %s', (_name, type, payload) => {
    expect(readStoredPayload(type, payload)).toBeUndefined();
  });
});
