import type { Question } from '@/questions';

import {
  buildEditedPayload,
  buildQuestionPayload,
  createEmptyForm,
  createMatchPair,
  formFromQuestion,
  nextMatchPair,
  parseFormPoints,
  validateQuestionForm,
  type QuestionForm,
} from './questionForm';

function form(changes: Partial<QuestionForm> = {}): QuestionForm {
  return { ...createEmptyForm(), question: 'Pick one', ...changes };
}

function options(...texts: string[]) {
  return texts.map((text, index) => ({ id: `opt${index + 1}`, text }));
}

function pairs(...sides: [string, string][]) {
  return sides.map(([left, right], index) => ({ id: `pair${index + 1}`, left, right }));
}

function stored(payload: Question['payload'], extra: Partial<Question> = {}): Question {
  return { id: 'q1', type: 'mcq', order: 0, payload, ...extra };
}

describe('createEmptyForm', () => {
  it('holds the defaults, with rows of its own each time', () => {
    const first = createEmptyForm();
    expect(first).toEqual({
      question: '',
      options: options('', '', '', ''),
      correctOptionId: 'opt1',
      correctTrueFalse: 'true',
      oneWordAnswer: '',
      pairs: pairs(['', ''], ['', ''], ['', ''], ['', '']),
      points: '1',
      explanation: '',
    });
    const second = createEmptyForm();
    expect(second.options[0]).not.toBe(first.options[0]);
    expect(second.pairs[0]).not.toBe(first.pairs[0]);
  });
});

describe('match pair ids', () => {
  it('createMatchPair numbers the pair it is given', () => {
    expect(createMatchPair(7)).toEqual({ id: 'pair7', left: '', right: '' });
  });

  type Case = [string, string[], string];
  it.each<Case>([
    ['after the count when that id is free', ['pair1', 'pair2'], 'pair3'],
    ['past an id still in use after a removal from the middle', ['pair1', 'pair3', 'pair4'], 'pair5'],
    ['past every id in use', ['pair3', 'pair4', 'pair5'], 'pair6'],
    ['after the count even with foreign ids', ['x', 'y'], 'pair3'],
  ])('a new pair is numbered %s', (_name, ids, expected) => {
    expect(nextMatchPair(ids.map((id) => ({ id, left: 'a', right: 'b' }))).id).toBe(expected);
  });
});

describe('formFromQuestion', () => {
  type Case = [string, Question, Partial<QuestionForm>];
  it.each<Case>([
    ['a question without a payload is the empty form with its points', stored(null, { points: 3 }), {
      ...createEmptyForm(),
      points: '3',
    }],
    ['text, explanation from the payload when the question has none', stored({ question: 'Why?', explanation: 'Because' }), {
      question: 'Why?',
      explanation: 'Because',
    }],
    ['the question explanation before the payload one', stored({ explanation: 'inner' }, { explanation: 'outer' }), {
      explanation: 'outer',
    }],
    ['two options padded to four', stored({ options: options('A', 'B'), correct_answer: 'opt2' }), {
      options: [...options('A', 'B'), { id: 'opt3', text: '' }, { id: 'opt4', text: '' }],
      correctOptionId: 'opt2',
    }],
    ['padding rows skip ids already stored', stored({
      options: [{ id: 'opt1', text: 'Paris' }, { id: 'opt3', text: 'Rome' }],
      correctAnswer: 'opt3',
    }), {
      options: [{ id: 'opt1', text: 'Paris' }, { id: 'opt3', text: 'Rome' }, { id: 'opt4', text: '' }, { id: 'opt5', text: '' }],
      correctOptionId: 'opt3',
    }],
    ['six options keep the first four; a correct fifth stays marked on no row', stored({
      options: options('A', 'B', 'C', 'D', 'E', 'F'),
      correct_answer: 'opt5',
    }), { options: options('A', 'B', 'C', 'D'), correctOptionId: 'opt5' }],
    ['an answer naming no option marks the first', stored({ options: options('A', 'B'), correct_answer: 'zzz' }), {
      correctOptionId: 'opt1',
    }],
    ['options without ids get their position, or the next free number', stored({
      options: [{ text: 'A' }, { id: 'opt1', text: 'B' }, { id: '', text: 'C' }] as never,
    }), {
      options: [{ id: 'opt2', text: 'A' }, { id: 'opt1', text: 'B' }, { id: 'opt3', text: 'C' }, { id: 'opt4', text: '' }],
    }],
    ['correct_answer is read before correctAnswer', stored({ correct_answer: 'Delhi', correctAnswer: 'Mumbai' }), {
      oneWordAnswer: 'Delhi',
    }],
    ['a null correct_answer gives way to correctAnswer', stored({ correct_answer: null, correctAnswer: 'Mumbai' }), {
      oneWordAnswer: 'Mumbai',
    }],
    ['a stored boolean false', stored({ correct_answer: false }), { correctTrueFalse: 'false', oneWordAnswer: 'false' }],
    ['a stored "FALSE"', stored({ correct_answer: 'FALSE' }), { correctTrueFalse: 'false' }],
    ['any other answer reads as true', stored({ correct_answer: 'no' }), { correctTrueFalse: 'true' }],
    ['no answer reads as true', stored({}), { correctTrueFalse: 'true', oneWordAnswer: '' }],
    ['stored pairs, ids filled in', stored({
      pairs: [{ id: 'pair2', left: 'cat', right: 'kitten' }, { left: 'dog' }] as never,
    }), { pairs: [{ id: 'pair2', left: 'cat', right: 'kitten' }, { id: 'pair3', left: 'dog', right: '' }] }],
    ['no stored pairs: the four defaults', stored({ pairs: [] }), { pairs: createEmptyForm().pairs }],
  ])('%s', (_name, question, expected) => {
    expect(formFromQuestion(question)).toMatchObject(expected);
  });
});

describe('buildQuestionPayload', () => {
  type Case = [string, string, Partial<QuestionForm>, unknown];
  it.each<Case>([
    ['choice: empty rows dropped, ids kept, texts trimmed', 'mcq', {
      question: '  Capital of Italy? ',
      options: options(' Paris ', '', 'Rome', ''),
      correctOptionId: 'opt3',
    }, { question: 'Capital of Italy?', options: [{ id: 'opt1', text: 'Paris' }, { id: 'opt3', text: 'Rome' }], correctAnswer: 'opt3' }],
    ['choice without any text sends every row', 'odd-one-out', { options: options('', ' ', '', '') }, {
      question: 'Pick one',
      options: options('', ' ', '', ''),
      correctAnswer: 'opt1',
    }],
    ['true_false sends the text', 'true_false', { correctTrueFalse: 'false' }, { question: 'Pick one', correctAnswer: 'false' }],
    ['one_word trims the answer', 'one_word', { oneWordAnswer: ' Delhi ' }, { question: 'Pick one', correctAnswer: 'Delhi' }],
    ['fill_blanks keeps only the text', 'fill_blanks', { question: 'Snow [melts].', oneWordAnswer: 'x' }, { question: 'Snow [melts].' }],
    ['match_following keeps pairs with a side', 'match_following', {
      pairs: pairs([' cat ', 'kitten'], ['', ''], ['cow', ' ']),
    }, { question: 'Pick one', pairs: [{ id: 'pair1', left: 'cat', right: 'kitten' }, { id: 'pair3', left: 'cow', right: '' }] }],
    ['descriptive sends the text alone', 'descriptive', { correctOptionId: 'opt2' }, { question: 'Pick one' }],
  ])('%s', (_name, type, changes, expected) => {
    expect(buildQuestionPayload(type, form(changes))).toEqual(expected);
  });
});

describe('buildEditedPayload', () => {
  const groups = [{ id: 'g1', name: 'Fruits', items: ['Apple'] }, { id: 'g2', name: 'Vegetables', items: ['Leek'] }];
  type Case = [string, string, Question['payload'], unknown];
  it.each<Case>([
    ['classification keeps its groups, only the text changes', 'classification', { question: 'Sort', groups, explanation: 'x' }, {
      question: 'New text',
      groups,
      explanation: 'x',
    }],
    ['ordering keeps its items and order', 'ordering', { question: 'Order', items: ['b', 'a'], correct_order: ['a', 'b'] }, {
      question: 'New text',
      items: ['b', 'a'],
      correct_order: ['a', 'b'],
    }],
    ['an unknown type keeps what it has', 'labelling', null, { question: 'New text' }],
    ['a hand-written type sends the form alone', 'one_word', { question: 'Old', correct_answer: 'Old answer', hint: 'h' }, {
      question: 'New text',
      correctAnswer: 'Delhi',
    }],
    ['picture choice sends its text options', 'picture_choice', { question: 'Old', options: options('x', 'y') }, {
      question: 'New text',
      options: options('Cat', 'Dog'),
      correctAnswer: 'opt2',
    }],
  ])('%s', (_name, type, payload, expected) => {
    const edited = form({ question: ' New text ', oneWordAnswer: 'Delhi', options: options('Cat', 'Dog', '', ''), correctOptionId: 'opt2' });
    expect(buildEditedPayload(type, payload, edited)).toEqual(expected);
  });
});

describe('parseFormPoints', () => {
  it.each<[string, number]>([
    ['2.7', 2],
    [' 3 apples', 3],
    ['12', 12],
    ['08', 8],
  ])('%p is %p', (text, expected) => {
    expect(parseFormPoints(text)).toBe(expected);
  });
});

describe('validateQuestionForm', () => {
  type Case = [string, string, Partial<QuestionForm>, string | undefined];
  it.each<Case>([
    ['an empty form of any type asks for the text first', 'match_following', { question: '  ', points: '0' }, 'Enter the question text.'],
    ['mcq with only A', 'mcq', { options: options('A', '', '', '') }, 'Add at least two answer options.'],
    ['mcq with an empty C marked', 'mcq', { options: options('A', 'B', '', ''), correctOptionId: 'opt3' }, 'Select the correct answer.'],
    ['picture choice with a marked id that is not a row', 'picture_choice', { options: options('A', 'B', '', ''), correctOptionId: 'opt5' }, 'Select the correct answer.'],
    ['mcq with B marked', 'mcq', { options: options('A', 'B', '', ''), correctOptionId: 'opt2' }, undefined],
    ['true_false without a choice', 'true_false', { correctTrueFalse: '' }, 'Select True or False as the correct answer.'],
    ['one_word without an answer', 'one_word', { oneWordAnswer: '  ' }, 'Enter the correct answer.'],
    ['fill_blanks with an empty blank', 'fill_blanks', { question: 'The sun is [ ] hot.' }, 'Use [answer] brackets in the question for each blank.'],
    ['fill_blanks without brackets', 'fill_blanks', { question: 'The sun is hot.' }, 'Use [answer] brackets in the question for each blank.'],
    ['fill_blanks with an answer', 'fill-blanks', { question: 'Snow [melts] to form water.' }, undefined],
    ['one complete pair and a half one', 'match_following', { pairs: pairs(['a', 'b'], ['c', '']) }, 'Add at least two complete pairs (left and right items).'],
    ['two complete pairs and a half one', 'match_following', { pairs: pairs(['a', 'b'], ['c', 'd'], ['e', '']) }, 'Each pair must have both a left and right item.'],
    ['two complete pairs and two empty ones', 'match_following', { pairs: pairs(['a', 'b'], ['c', 'd'], ['', ''], [' ', '']) }, undefined],
    ['points 0', 'descriptive', { points: '0' }, 'Points must be at least 1.'],
    ['points empty', 'classification', { points: '' }, 'Points must be at least 1.'],
    ['points "abc"', 'true_false', { points: 'abc' }, 'Points must be at least 1.'],
    ['points -2', 'one_word', { oneWordAnswer: 'x', points: '-2' }, 'Points must be at least 1.'],
    ['points "2.7"', 'descriptive', { points: '2.7' }, undefined],
    ['points " 3 apples"', 'descriptive', { points: ' 3 apples' }, undefined],
    ['points without an upper bound', 'descriptive', { points: '5000' }, undefined],
    ['a type without fields checks text and points only', 'ordering', { options: options('', '', '', '') }, undefined],
    // The server's text rules, which the form shares, so a parent hears of them before saving.
    ['an option holding a control character', 'mcq', { options: options('A', 'B\u0007', '', '') }, 'options.1.text: must not contain control characters'],
    ['a question text of invisible characters only', 'descriptive', { question: '\u200b\u200d' }, 'Enter the question text.'],
  ])('%s', (_name, type, changes, expected) => {
    expect(validateQuestionForm(type, form(changes))).toBe(expected);
  });
});
