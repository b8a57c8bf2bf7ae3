/*
 * Checks what the question calls put on the wire: method, encoded path and body for edits,
 * additions and deletes, then the set of updates a move sends. Most tests queue their answers
 * first, make the call and compare the recorded requests. The test of simultaneous updates swaps
 * in a fetch whose answers it releases by hand, so it can count the requests while none has been
 * answered.
 */
import { fakeQuestion } from '@/data/worksheets/testing/fakeWorksheet';
import { API_URL } from '@/server';
import { fakeResponse, fetchCalls, pendingFetch, queuedFetch } from '@/server/testing/fakeFetch';

import { addQuestion, addQuestions, deleteQuestion, moveQuestion, newQuestionBody, updateQuestion } from './api';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

let fetchMock: jest.Mock;
let answer: ReturnType<typeof queuedFetch>['answer'];
let sent: ReturnType<typeof queuedFetch>['sent'];

/** Lets the requests started together go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The parentheses make this an assignment to the outer variables; without them the opening brace
// would start a block.
beforeEach(() => {
  ({ fetchMock, answer, sent } = queuedFetch());
});

describe('request bodies', () => {
  const payload = { question: 'Capital of India?', correctAnswer: 'Delhi' };
  type Case = [label: string, call: () => Promise<unknown>, request: string, body: unknown];
  // Points go through parseInt with base 10, so '3 apples' gives 3 and '08' gives 8. A blank
  // explanation differs by call: an edit sends null to clear the stored one, while a new question
  // leaves the field out.
  it.each<Case>([
    [
      'a question edit',
      () => updateQuestion('w1', 'q1', { payload, points: '3 apples', explanation: '  Delhi is the capital. ' }),
      'PUT /worksheets/w1/questions/q1',
      { payload, points: 3, explanation: 'Delhi is the capital.' },
    ],
    [
      'a question edit with points "08" and an empty explanation',
      () => updateQuestion('w1', 'q1', { payload, points: '08', explanation: '   ' }),
      'PUT /worksheets/w1/questions/q1',
      { payload, points: 8, explanation: null },
    ],
    [
      'a new question with points "2 each" and an explanation of blanks',
      () => addQuestion('w1', newQuestionBody({ type: 'one_word', payload, points: '2 each', explanation: '  ' })),
      'POST /worksheets/w1/questions',
      { type: 'one_word', payload, points: 2 },
    ],
    [
      'a new question with an explanation',
      () => addQuestion('w1', newQuestionBody({ type: 'one_word', payload, points: '1', explanation: ' Delhi. ' })),
      'POST /worksheets/w1/questions',
      { type: 'one_word', payload, points: 1, explanation: 'Delhi.' },
    ],
    [
      'questions from a spreadsheet, an explanation only where there is one',
      () =>
        addQuestions('w1', [
          { type: 'one_word', payload, points: 2, explanation: 'Delhi.' },
          { type: 'descriptive', payload: { question: 'Describe.' }, points: 1, explanation: null },
        ]),
      'POST /worksheets/w1/questions/batch',
      {
        questions: [
          { type: 'one_word', payload, points: 2, explanation: 'Delhi.' },
          { type: 'descriptive', payload: { question: 'Describe.' }, points: 1 },
        ],
      },
    ],
    ['a question delete', () => deleteQuestion('w1', 'q1'), 'DELETE /worksheets/w1/questions/q1', undefined],
    ['ids that would change the path', () => deleteQuestion('../w1', 'q?1'), 'DELETE /worksheets/..%2Fw1/questions/q%3F1', undefined],
  ])('%s', async (_label, call, request, body) => {
    answer({ status: 204 });
    await call();
    // toEqual treats an undefined property as absent, so a delete passes with no body recorded.
    expect(sent()).toEqual([{ request, body }]);
  });
});

describe('moveQuestion', () => {
  // The stored orders have a gap (0, 1, 5), which shows that a move renumbers the whole list and
  // does not just swap two values.
  const displayed = [fakeQuestion({ id: 'q1', order: 0 }), fakeQuestion({ id: 'q2', order: 1 }), fakeQuestion({ id: 'q3', order: 5 })];

  it('moving the second of three up sends orders 0, 1 and 2, all at once', async () => {
    const server = pendingFetch();
    global.fetch = server.fetch;
    const moving = moveQuestion('w1', displayed, 1, 'up');
    // Gives the pending asynchronous steps before each fetch a turn; counting straight away could
    // come too early.
    await settle();
    // Every update is on its way before the first answer arrives.
    expect(server.fetch).toHaveBeenCalledTimes(3);
    // All three need an answer, since the move waits for every update before it resolves.
    [0, 1, 2].forEach((index) => server.answer(index, fakeResponse({ status: 204 })));
    await moving;
    // Moving index 1 up turns q1, q2, q3 into q2, q1, q3. Each takes its list position as its
    // order, so q3 goes from 5 to 2 although its place is unchanged.
    expect(fetchCalls(server.fetch).map((call) => [call.url.slice(API_URL.length), call.body])).toEqual([
      ['/worksheets/w1/questions/q2', { order: 0 }],
      ['/worksheets/w1/questions/q1', { order: 1 }],
      ['/worksheets/w1/questions/q3', { order: 2 }],
    ]);
  });

  it('fails at the first failed update', async () => {
    // Three answers for three updates: the refusal of the second rejects the move, though the
    // other two are accepted.
    answer({ status: 204 }, { status: 409, json: { detail: 'Question changed meanwhile' } }, { status: 204 });
    await expect(moveQuestion('w1', displayed, 2, 'up')).rejects.toMatchObject({ message: 'Question changed meanwhile' });
  });

  // Index 0 moved up would land on -1, and index 2 moved down on 3, the length of the list; both
  // fall outside it.
  it.each([
    [0, 'up'],
    [2, 'down'],
  ] as const)('sends nothing for a move out of the list (%p %p)', async (index, direction) => {
    await moveQuestion('w1', displayed, index, direction);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

