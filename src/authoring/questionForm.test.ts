/*
 * Pins the round trip of a question form: read from a stored question, edited, checked, and built
 * back into a payload. The small builders below make form rows and stored questions with
 * predictable ids, and the tables lay each case's changes over them. The ids matter throughout,
 * because a correct answer refers to its option by id and rows must keep theirs through dropping,
 * padding and editing.
 */
import type { Question } from '@/questions';

import {
  buildEditedPayload,
  buildQuestionPayload,
  createEmptyForm,
  createMatchPair,
  formFromQuestion,
  moveItem,
  nextMatchPair,
  parseFormPoints,
  validateQuestionForm,
  type QuestionForm,
} from './questionForm';

/**
 * Starts from a filled question text so that cases about other fields get past the text check. A
 * change replaces a whole field, so passing two options leaves two rows, not four.
 */
function form(changes: Partial<QuestionForm> = {}): QuestionForm {
  return { ...createEmptyForm(), question: 'Pick one', ...changes };
}

/**
 * Ids follow position and count from 1, and an empty text still uses one up: options('Paris', '',
 * 'Rome') gives Rome opt3. Cases about dropped rows rely on that gap.
 */
function options(...texts: string[]) {
  return texts.map((text, index) => ({ id: `opt${index + 1}`, text }));
}

function pairs(...sides: [string, string][]) {
  return sides.map(([left, right], index) => ({ id: `pair${index + 1}`, left, right }));
}

/**
 * items is a single string with one item per line, the form's shape; the payload holds the same
 * items as an array.
 */
function groups(...entries: [string, string][]) {
  return entries.map(([name, items], index) => ({ id: `group${index + 1}`, name, items }));
}

/**
 * The type stays mcq unless extra overrides it, even in cases about pairs or one-word answers, so
 * those cases expect the form's fields to be read from the payload whatever the type.
 */
function stored(payload: Question['payload'], extra: Partial<Question> = {}): Question {
  return { id: 'q1', type: 'mcq', order: 0, payload, ...extra };
}

describe('createEmptyForm', () => {
  it('holds the defaults, with rows of its own each time', () => {
    const first = createEmptyForm();
    // Compares the whole form, so adding a field or changing a default has to be reflected here.
    expect(first).toEqual({
      question: '',
      options: options('', '', '', ''),
      correctOptionId: 'opt1',
      correctTrueFalse: 'true',
      oneWordAnswer: '',
      pairs: pairs(['', ''], ['', ''], ['', ''], ['', '']),
      orderItems: ['', '', ''],
      offeredItems: [],
      groups: groups(['', ''], ['', '']),
      points: '1',
      explanation: '',
    });
    // toBe compares identity, which toEqual could not: rows shared between two forms would let a
    // change made in place to one show up in the other.
    const second = createEmptyForm();
    expect(second.options[0]).not.toBe(first.options[0]);
    expect(second.pairs[0]).not.toBe(first.pairs[0]);
  });
});

describe('match pair ids', () => {
  it('createMatchPair numbers the pair it is given', () => {
    expect(createMatchPair(7)).toEqual({ id: 'pair7', left: '', right: '' });
  });

  // The case's name, the ids already in the list, and the id the next pair must get.
  type Case = [string, string[], string];
  // Numbering starts one past the count and moves on while the id is taken. With pair1, pair3 and
  // pair4 the count is 3, pair4 is in use, so the new pair is pair5. Taking the count alone would
  // give two rows the same id after a removal.
  it.each<Case>([
    ['after the count when that id is free', ['pair1', 'pair2'], 'pair3'],
    ['past an id still in use after a removal from the middle', ['pair1', 'pair3', 'pair4'], 'pair5'],
    ['past every id in use', ['pair3', 'pair4', 'pair5'], 'pair6'],
    ['after the count even with foreign ids', ['x', 'y'], 'pair3'],
  ])('a new pair is numbered %s', (_name, ids, expected) => {
    // Only the ids vary; the sides are fixed because they have no part in the numbering.
    expect(nextMatchPair(ids.map((id) => ({ id, left: 'a', right: 'b' }))).id).toBe(expected);
  });
});

describe('formFromQuestion', () => {
  // The expected form is partial: each case lists just the fields it is about.
  type Case = [string, Question, Partial<QuestionForm>];
  // Stored ids are kept, and generated ones must avoid every id in the list, including later rows.
  // In the case without ids, row one would be opt1, but row two already holds it, so row one
  // becomes opt2, the blank id opt3 and the padding row opt4. A correct answer naming a stored
  // fifth option is kept though its row is cut, whereas one naming no stored option falls back to
  // the first row.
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
    // toMatchObject ignores fields the case leaves out, but a listed array must still match in
    // length, so the padding cases do prove the number of rows.
    expect(formFromQuestion(question)).toMatchObject(expected);
  });
});

describe('buildQuestionPayload', () => {
  // The case's name, the question type, the changes to the form, and the payload expected from
  // them.
  type Case = [string, string, Partial<QuestionForm>, unknown];
  // Rows are dropped without renumbering: with the second option empty, Rome stays opt3 and the
  // correct answer still points at it. For ordering, the offered items must hold the same items as
  // the correct order but not in that order. Both cases that need a fresh offer use two filled
  // items, which have just one other arrangement, so the expected offer is fixed: egg, hen is
  // offered as hen, egg.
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
    ['ordering sends its filled items in their order, offered otherwise', 'ordering', { orderItems: [' egg ', '', 'hen'] }, {
      question: 'Pick one',
      items: ['hen', 'egg'],
      correctOrder: ['egg', 'hen'],
    }],
    ['ordering keeps the stored offer while it holds the same items', 'ordering', {
      orderItems: ['a', 'b', 'c'],
      offeredItems: ['c', 'a', 'b'],
    }, { question: 'Pick one', items: ['c', 'a', 'b'], correctOrder: ['a', 'b', 'c'] }],
    ['ordering offers anew when the stored offer would give the answer away', 'ordering', {
      orderItems: ['b', 'a'],
      offeredItems: ['b', 'a'],
    }, { question: 'Pick one', items: ['a', 'b'], correctOrder: ['b', 'a'] }],
    ['classification sends each group with its lines as items', 'classification', {
      groups: groups([' Fruits ', 'Apple\n\n  Pear \n'], ['Vegetables', 'Leek']),
    }, {
      question: 'Pick one',
      groups: [{ id: 'group1', name: 'Fruits', items: ['Apple', 'Pear'] }, { id: 'group2', name: 'Vegetables', items: ['Leek'] }],
    }],
  ])('%s', (_name, type, changes, expected) => {
    // toEqual treats a key set to undefined as absent, so these cases pin the values sent, not
    // whether an unused key exists.
    expect(buildQuestionPayload(type, form(changes))).toEqual(expected);
  });
});

describe('ordering and classification edited', () => {
  // Each row gives a stored payload, the edit made after reading it, and the payload to send. The
  // ordering is stored under correct_order and sent as correctOrder. Its offer b, c, a survives
  // the edit because it still holds the same three items and differs from the new order c, a, b.
  it.each<[string, string, Question['payload'], Partial<QuestionForm>, unknown]>([
    ['an ordering read from its stored order, then reordered', 'ordering', { question: 'Order', items: ['b', 'c', 'a'], correct_order: ['a', 'b', 'c'] },
      { orderItems: ['c', 'a', 'b'] }, { question: 'Order', items: ['b', 'c', 'a'], correctOrder: ['c', 'a', 'b'] }],
    ['a classification read from its groups, then an item moved', 'classification',
      { question: 'Sort', groups: [{ id: 'g1', name: 'Fruits', items: ['Apple', 'Leek'] }, { id: 'g2', name: 'Vegetables', items: [] }] },
      { groups: [{ id: 'g1', name: 'Fruits', items: 'Apple' }, { id: 'g2', name: 'Vegetables', items: 'Leek' }] },
      { question: 'Sort', groups: [{ id: 'g1', name: 'Fruits', items: ['Apple'] }, { id: 'g2', name: 'Vegetables', items: ['Leek'] }] }],
  ])('%s', (_name, type, payload, changes, expected) => {
    // The type is passed through extra because stored would otherwise make this an mcq.
    const read = formFromQuestion(stored(payload, { type }));
    const expectedRead = type === 'ordering' ? { orderItems: ['a', 'b', 'c'] } : {
      groups: [{ id: 'g1', name: 'Fruits', items: 'Apple\nLeek' }, { id: 'g2', name: 'Vegetables', items: '' }],
    };
    // The form is checked before the edit is applied, so a reading error shows up here rather than
    // as a wrong payload below.
    expect(read).toMatchObject(expectedRead);
    // Fields the edit does not touch come from the form just read, which is how the stored
    // question text reaches the expected payload.
    expect(buildEditedPayload(type, payload, { ...read, ...changes })).toEqual(expected);
  });

  it('a stored ordering of one item or a single group still gets the rows the form needs', () => {
    // One question carries both an order and groups, so a single read covers the two minimums.
    const read = formFromQuestion(stored({ question: 'x', correctOrder: ['only'], groups: [{ id: 'g1', name: 'A', items: ['a'] }] }));
    // The padding stops at two rows here, fewer than the three of an empty form.
    expect(read.orderItems).toEqual(['only', '']);
    // The stored group keeps its id g1, and the added one is numbered by its position, group2.
    expect(read.groups.map((group) => group.id)).toEqual(['g1', 'group2']);
  });

  // A target before the start or past the end, such as -1 or 3 in a list of three, leaves the
  // order as it was, so moving the first item up or the last one down changes nothing.
  it.each<[number, number, string[]]>([
    [1, 0, ['b', 'a', 'c']],
    [1, 2, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 3, ['a', 'b', 'c']],
  ])('moveItem %p → %p', (from, to, expected) => {
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('buildEditedPayload', () => {
  // The case's name, the question type, the payload stored before the edit, and the payload
  // expected after it.
  type Case = [string, string, Question['payload'], unknown];
  // In the one_word case the old payload is not merged in: hint disappears, and correct_answer
  // does not linger beside the new correctAnswer, where reading would prefer the older key.
  it.each<Case>([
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
    // The same form serves every case and has both an answer and options filled, so each case also
    // shows that fields foreign to its type stay out of the payload. The padded text shows the
    // trimming.
    const edited = form({ question: ' New text ', oneWordAnswer: 'Delhi', options: options('Cat', 'Dog', '', ''), correctOptionId: 'opt2' });
    expect(buildEditedPayload(type, payload, edited)).toEqual(expected);
  });
});

describe('parseFormPoints', () => {
  // The leading whole number counts: 2.7 loses its fraction, text after the digits is ignored, and
  // 08 reads as decimal 8.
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
  // The last element is the message expected, or undefined when the form is valid.
  type Case = [string, string, Partial<QuestionForm>, string | undefined];
  // Only one message comes back, so the order of checks matters: the first case has both a blank
  // text and 0 points, and the text wins. Matching pairs are counted before half-filled ones are
  // reported, so one complete pair and a half asks for two pairs, while two and a half asks for
  // the missing side. Classification items are compared trimmed and without regard to case, so
  // "Tomato" and "tomato " clash. In options.1.text the index counts from 0, meaning the second
  // option.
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
    ['points empty', 'fill_blanks', { question: 'Snow [melts].', points: '' }, 'Points must be at least 1.'],
    ['points "abc"', 'true_false', { points: 'abc' }, 'Points must be at least 1.'],
    ['points -2', 'one_word', { oneWordAnswer: 'x', points: '-2' }, 'Points must be at least 1.'],
    ['points "2.7"', 'descriptive', { points: '2.7' }, undefined],
    ['points " 3 apples"', 'descriptive', { points: ' 3 apples' }, undefined],
    ['points without an upper bound', 'descriptive', { points: '5000' }, undefined],
    ['ordering with one item', 'ordering', { orderItems: ['egg', ' ', ''] }, 'Add at least 2 items.'],
    ['ordering with two items', 'ordering', { orderItems: ['egg', '', 'hen'] }, undefined],
    ['classification with a nameless group', 'classification', { groups: groups(['Fruits', 'Apple'], [' ', 'Leek']) }, 'Every group needs a name.'],
    ['classification with an empty group, named', 'classification', { groups: groups(['Fruits', 'Apple'], ['Vegetables', ' \n']) }, 'Every group needs at least one item.'],
    ['classification with an item in two groups', 'classification', { groups: groups(['Fruits', 'Apple\nTomato'], ['Vegetables', 'tomato ']) }, 'An item can be in only one group.'],
    ['classification with every item in one group', 'classification', { groups: groups(['Fruits', 'Apple'], ['Vegetables', 'Leek']) }, undefined],
    ['a type without fields checks text and points only', 'descriptive', { options: options('', '', '', '') }, undefined],
    // The server's text rules, which the form shares, so a parent hears of them before saving.
    ['an option holding a control character', 'mcq', { options: options('A', 'B\u0007', '', '') }, 'options.1.text: must not contain control characters'],
    ['a question text of invisible characters only', 'descriptive', { question: '\u200b\u200d' }, 'Enter the question text.'],
  ])('%s', (_name, type, changes, expected) => {
    // toBe pins the exact wording, so rewording a message means updating its cases here.
    expect(validateQuestionForm(type, form(changes))).toBe(expected);
  });
});
