/*
 * Checks the spreadsheet format in both directions. Reading cases turn a small text into question
 * rows, each ready, faulty or without room, or into one problem for the whole file. Writing cases
 * send stored questions out and back in, so the writer is judged by what the reader makes of its
 * text. The helpers below build the input lines and the expected questions in the numbering the
 * reader uses.
 */
import type { Question } from './questionModel';
import { QUESTION_TYPE_TABLE } from './questionTypes';
import { questionsSpreadsheetTemplate, readQuestionsSpreadsheet, writeQuestionsSpreadsheet, type SpreadsheetQuestion } from './spreadsheet';

const HEADER = 'type,question,options,answer,points,explanation';
/**
 * The header takes row 1, so the first line passed in is row 2 and the second is row 3; the row
 * numbers expected below rest on this.
 */
const csv = (...lines: string[]) => [HEADER, ...lines].join('\n');
/**
 * One point and a null explanation are what a row gets when those cells are empty or their columns
 * are absent, as in the semicolon case.
 */
const plain = (type: SpreadsheetQuestion['type'], payload: SpreadsheetQuestion['payload']): SpreadsheetQuestion => ({ type, payload, points: 1, explanation: null });
/**
 * Option ids count from 1 in the order of the cell: `Paris | London | Rome` gives `opt1`, `opt2`
 * and `opt3`.
 */
const choices = (...texts: string[]) => texts.map((text, i) => ({ id: `opt${i + 1}`, text }));

describe('reading a questions spreadsheet', () => {
  // Each text holds a single question. The answer cell of a choice question names the option's
  // text, and the reader turns it into an id without regard to case: `paris` finds `Paris` and
  // becomes `opt1`. The type may be a label, an id or an id with dashes. Choice answers land in
  // `correctAnswer`, but an ordering lands in `correct_order`.
  it.each<[string, string, SpreadsheetQuestion]>([
    [
      'multiple choice by its label, with points and explanation',
      csv('Multiple Choice,Capital of France?,Paris | London | Rome,paris,2,It is Paris.'),
      { type: 'mcq', payload: { question: 'Capital of France?', options: choices('Paris', 'London', 'Rome'), correctAnswer: 'opt1' }, points: 2, explanation: 'It is Paris.' },
    ],
    ['true / false by its id', csv('true_false,Fire is hot.,,TRUE'), plain('true_false', { question: 'Fire is hot.', correctAnswer: 'true' })],
    ['fill in the blanks', csv('Fill in Blanks,The sky is [blue] and grass is [green].'), plain('fill_blanks', { question: 'The sky is [blue] and grass is [green].' })],
    ['one word', csv('one-word,Which planet do we live on?,,Earth'), plain('one_word', { question: 'Which planet do we live on?', correctAnswer: 'Earth' })],
    [
      'match the following',
      csv('Match Following,Match the homes.,Bee = Hive | Bird = Nest'),
      plain('match_following', { question: 'Match the homes.', pairs: [{ id: 'pair1', left: 'Bee', right: 'Hive' }, { id: 'pair2', left: 'Bird', right: 'Nest' }] }),
    ],
    [
      'classification',
      csv('classification,Sort them.,"Fruits: apple, pear | Vegetables: leek"'),
      plain('classification', { question: 'Sort them.', groups: [{ id: 'group1', name: 'Fruits', items: ['apple', 'pear'] }, { id: 'group2', name: 'Vegetables', items: ['leek'] }] }),
    ],
    ['odd one out', csv('Odd One Out,Not a colour?,Red | Chair | Blue,Chair'), plain('odd_one_out', { question: 'Not a colour?', options: choices('Red', 'Chair', 'Blue'), correctAnswer: 'opt2' })],
    ['picture choice', csv('picture_choice,A fruit?,🍎 | 🚗,🍎'), plain('picture_choice', { question: 'A fruit?', options: choices('🍎', '🚗'), correctAnswer: 'opt1' })],
    ['ordering', csv('Ordering,Smallest first.,2 | 5 | 9'), plain('ordering', { question: 'Smallest first.', correct_order: ['2', '5', '9'] })],
    ['descriptive', csv('Descriptive,Describe the rain.'), plain('descriptive', { question: 'Describe the rain.' })],
    [
      'quotes, commas and a line break inside cells',
      csv('mcq,"Which is ""big"",\nreally?","Elephant, Asian | Ant","Elephant, Asian"'),
      plain('mcq', { question: 'Which is "big",\nreally?', options: choices('Elephant, Asian', 'Ant'), correctAnswer: 'opt1' }),
    ],
    ['semicolons between the columns', 'type;question;answer\none_word;Capital of India?;New Delhi', plain('one_word', { question: 'Capital of India?', correctAnswer: 'New Delhi' })],
    ['tabs between the columns', 'type\tquestion\toptions\tanswer\nmcq\tPick\tA | B\tB', plain('mcq', { question: 'Pick', options: choices('A', 'B'), correctAnswer: 'opt2' })],
    [
      'a byte-order mark, Windows line ends and the columns in another order and case',
      '\uFEFFQuestion,ANSWER,Type\r\nCapital of India?,New Delhi,One Word\r\n',
      plain('one_word', { question: 'Capital of India?', correctAnswer: 'New Delhi' }),
    ],
    ['Hindi', csv('one_word,भारत की राजधानी क्या है?,,नई दिल्ली'), plain('one_word', { question: 'भारत की राजधानी क्या है?', correctAnswer: 'नई दिल्ली' })],
  ])('reads %s', (_case, text, question) => {
    const reading = readQuestionsSpreadsheet(text, 80);
    expect(reading.fileProblem).toBeUndefined();
    // The row number stays 2 even when a quoted cell holds a line break, or when the file opens
    // with a byte-order mark. The label is accepted as any string, so its wording is not fixed
    // here.
    expect(reading.rows).toEqual([{ row: 2, question: question.payload.question, typeLabel: expect.any(String), status: { kind: 'ready', question } }]);
    expect(reading.questions).toEqual([question]);
  });

  // Lines may stop early, and the cells left off count as empty. In the last case three commas
  // follow the question text, which skips the options and the answer and puts 1.5 under points.
  // The single option `Only` is also its own answer, so the count is what fails there.
  it.each([
    ['an unknown type', 'essay,Write about cats.', 'Row 3: the type "essay" is not one of the question types.'],
    ['no type', ',Write about cats.', 'Row 3: the type is missing.'],
    ['an answer not among the options', 'mcq,Capital of France?,Rome | London,Paris', 'Row 3: the answer "Paris" is not one of the options.'],
    ['a choice without its answer', 'odd_one_out,Odd one?,A | B | C,', 'Row 3: enter the right choice in the answer column.'],
    ['one option only', 'mcq,Pick,Only,Only', 'Row 3: add at least two answer options.'],
    ['a true / false answer of another word', 'true_false,Fire is hot.,,yes', 'Row 3: the answer must be true or false.'],
    ['a blank sentence without brackets', 'fill_blanks,The sky is blue.', 'Row 3: use [answer] brackets in the question for each blank.'],
    ['an empty blank', 'fill_blanks,The sky is [blue] and the grass is [ ].', 'Row 3: every blank needs its answer inside the brackets.'],
    ['a one word question without its word', 'one_word,Capital of India?', 'Row 3: enter the correct answer.'],
    ['a pair without its match', 'match_following,Match,Bee = Hive | Bird', 'Row 3: write each pair as left = right, pairs separated by |.'],
    ['a single group', 'classification,Sort,"Fruits: apple, pear"', 'Row 3: write at least two groups as Name: item, item, groups separated by |.'],
    ['a group without items', 'classification,Sort,Fruits: apple | Vegetables:', 'Row 3: every group needs a name and at least one item.'],
    ['an ordering of one item', 'ordering,Sort,1', 'Row 3: list at least two items, in the right order, separated by |.'],
    ['no question text', 'descriptive,', 'Row 3: enter the question text.'],
    ['points that are not a whole number', 'descriptive,Describe.,,,1.5', 'Row 3: points must be a whole number from 1 to 1000.'],
  ])('names the row and its problem for %s, and reads the rows around it', (_case, line, problem) => {
    // The faulty line sits between two valid ones, which makes it row 3 and shows that reading
    // carries on after a problem.
    const reading = readQuestionsSpreadsheet(csv('one_word,First?,,yes', line, 'one_word,Last?,,yes'), 80);
    expect(reading.rows.map((row) => row.status.kind)).toEqual(['ready', 'problem', 'ready']);
    expect(reading.rows[1].status).toEqual({ kind: 'problem', problem });
    expect(reading.questions.map((q) => q.payload.question)).toEqual(['First?', 'Last?']);
  });

  // These problems belong to the file as a whole, so no row is reported. An empty text gets the
  // same message as a missing header, while blank lines under a good header count as no questions.
  it.each([
    ['no header row', 'mcq,Pick,A | B,A', 'The first row must name the columns: type, question, options, answer, points, explanation (type and question at least).'],
    ['a header without the question column', 'type,options\nmcq,A | B', 'The first row must name the columns: type, question, options, answer, points, explanation (type and question at least).'],
    ['a header alone', `${HEADER}\n\n`, 'There are no questions under the header row.'],
    ['nothing', '', 'The first row must name the columns: type, question, options, answer, points, explanation (type and question at least).'],
  ])('tells what keeps a file with %s from being read', (_case, text, fileProblem) => {
    expect(readQuestionsSpreadsheet(text, 80)).toMatchObject({ rows: [], fileProblem, questions: [] });
  });

  it('takes as many ready rows as the worksheet has room for, first rows first, and marks the rest', () => {
    // With room for two, `A?` and `C?` are taken. The unknown type in row 3 uses up no room, so
    // `D?` and `E?` are the ones turned away.
    const reading = readQuestionsSpreadsheet(csv('one_word,A?,,a', 'essay,B?', 'one_word,C?,,c', 'one_word,D?,,d', 'one_word,E?,,e'), 2);
    expect(reading.rows.map((row) => [row.row, row.status.kind])).toEqual([[2, 'ready'], [3, 'problem'], [4, 'ready'], [5, 'no_room'], [6, 'no_room']]);
    expect(reading.questions.map((q) => q.payload.question)).toEqual(['A?', 'C?']);
    // The count covers rows that are valid but found no room: two taken and two left over make 4,
    // although only two questions are returned.
    expect(reading.readyCount).toBe(4);
    expect(readQuestionsSpreadsheet(csv('one_word,A?,,a'), 0).questions).toEqual([]);
  });
});

describe('writing a questions spreadsheet', () => {
  // The ids follow the reader's own numbering, so the questions can be compared whole after a
  // round trip. Many texts hold the format's own signs: a bar in an option, an equals sign in a
  // pair's left side, a colon and a comma in a group, a backslash in an ordering, and quotes with
  // a line break in a question. Each must come back as part of the text and not as a separator.
  const stored: Question[] = [
    { id: 'q1', type: 'mcq', order: 0, points: 3, explanation: 'Paris, on the Seine.', payload: { question: 'Capital of "France"?\nThink.', options: choices('Paris', 'Lyon | Nice', 'A = B'), correctAnswer: 'opt1' } },
    { id: 'q2', type: 'true_false', order: 1, points: 1, explanation: null, payload: { question: 'Ice is cold.', correct_answer: 'false' } },
    { id: 'q3', type: 'fill_blanks', order: 2, points: 1, explanation: null, payload: { question: 'सूरज [पूर्व] में उगता है।' } },
    { id: 'q4', type: 'one_word', order: 3, points: 2, explanation: null, payload: { question: 'Capital of India?', correctAnswer: 'New Delhi' } },
    { id: 'q5', type: 'match_following', order: 4, points: 1, explanation: null, payload: { question: 'Match', pairs: [{ id: 'pair1', left: 'x = y', right: 'Yes' }, { id: 'pair2', left: 'B', right: 'No' }] } },
    { id: 'q6', type: 'classification', order: 5, points: 1, explanation: null, payload: { question: 'Sort', groups: [{ id: 'group1', name: 'Time: day', items: ['morning, early', 'noon'] }, { id: 'group2', name: 'Night', items: ['midnight'] }] } },
    { id: 'q7', type: 'odd_one_out', order: 6, points: 1, explanation: null, payload: { question: 'Odd?', options: choices('Cat', 'Dog', 'Car'), correctAnswer: 'opt3' } },
    { id: 'q8', type: 'descriptive', order: 7, points: 5, explanation: 'Any honest answer.', payload: { question: 'Describe the rain.' } },
    { id: 'q9', type: 'picture_choice', order: 8, points: 1, explanation: null, payload: { question: 'A fruit?', options: choices('🍎', '🚗'), correctAnswer: 'opt1' } },
    { id: 'q10', type: 'ordering', order: 9, points: 1, explanation: null, payload: { question: 'Order', correct_order: ['one \\ two', 'three'] } },
  ];

  it('writes every type so that reading it back gives the same questions, in their order', () => {
    // The list goes in backwards, so the writer has to go by `order` and not by position for the
    // expected sequence to come out. The copy matters because `reverse` changes the array it is
    // called on.
    const text = writeQuestionsSpreadsheet([...stored].reverse());
    expect(text.startsWith('\uFEFFtype,question,options,answer,points,explanation\r\n')).toBe(true);
    const reading = readQuestionsSpreadsheet(text, 80);
    // Comparing the statuses first makes a row that fails to read back show its problem message,
    // before the contents are compared.
    expect(reading.rows.map((row) => row.status)).toEqual(stored.map(() => expect.objectContaining({ kind: 'ready' })));
    // Ids and `order` are not part of what a spreadsheet carries, so they are left out here. The
    // true/false question is stored under `correct_answer` but comes back under `correctAnswer`,
    // the spelling the reader uses.
    expect(reading.questions).toEqual(
      stored.map((q) => ({
        type: q.type,
        payload: q.type === 'true_false' ? { question: q.payload?.question, correctAnswer: 'false' } : q.payload,
        points: q.points,
        explanation: q.explanation,
      })),
    );
    // The writer takes stored questions, so fresh ids and positions are added. Writing the result
    // must give the identical text, which shows that neither the new ids nor the changed answer
    // key affect the output.
    const again = reading.questions.map((q, order) => ({ ...q, id: `n${order}`, order }));
    expect(writeQuestionsSpreadsheet(again)).toBe(text);
  });

  it('offers a template with one ready example of every type', () => {
    const reading = readQuestionsSpreadsheet(questionsSpreadsheetTemplate(), 80);
    // Comparing the whole list of types fails on a missing, repeated or misplaced example, and
    // also on one that does not read as ready, since only ready rows become questions. A type
    // added to the table therefore needs its example in the template too.
    expect(reading.questions.map((q) => q.type)).toEqual(QUESTION_TYPE_TABLE.map((type) => type.id));
  });
});
