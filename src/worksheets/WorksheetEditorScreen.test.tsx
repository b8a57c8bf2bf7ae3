/*
 * Exercises the worksheet editor and its question sheet through the app's routes, with a fake
 * server that holds the worksheets in memory. A test opens the editor, presses or types, and then
 * compares what is on screen, which writes the server received or which alerts were raised. The
 * override lets a test make chosen requests fail while the rest reach the fake server. Checks on
 * writes leave out GET requests, so reloads do not disturb them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alertsShown, pressAlertButton } from '@/platform/testing/mockedAlert';
import { showAlert } from '@/platform/alert';
import type { Question } from '@/questions';
import { requestsSent } from '@/server/testing/fakeApi';
import { testQueryClient } from '@/shell/testing/queryHarness';

import { fakeQuestion, fakeWorksheet } from '@/data/worksheets/testing/fakeWorksheet';
import { installWorksheetServer, renderWorksheetRoutes, type Override } from './testing/worksheetServer';
import type { Worksheet } from '@/data/worksheets';

// Jest hoists these calls above the imports, so a factory that needs a fake loads it through
// requireActual instead of using an imported name.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const alertMock = jest.mocked(showAlert);

const GROUPS = [
  { id: 'g1', name: 'Fruits', items: ['Apple', 'Mango'] },
  { id: 'g2', name: 'Vegetables', items: ['Leek'] },
];

/**
 * Listed as b, c, a, but a and b share order 0, so sorting by order and then id displays a, b, c
 * as Q1, Q2, Q3. Later tests rely on this numbering: "question 2" is b.
 */
function questions(): Question[] {
  return [
    fakeQuestion({ id: 'b', order: 0, type: 'fill_blanks', payload: { question: 'Snow [melts] to form [water].' } }),
    fakeQuestion({ id: 'c', order: 2, type: 'mcq', payload: { question: 'Pick B', options: [{ id: 'opt1', text: 'A' }, { id: 'opt2', text: 'B' }], correctAnswer: 'opt2' }, points: 2 }),
    fakeQuestion({ id: 'a', order: 0, type: 'one_word', payload: { question: 'Capital of India?', correct_answer: 'Delhi' } }),
  ];
}

/**
 * Does not wait for the load, so a caller has to await the first element it needs. The worksheets
 * array is returned because the fake server writes into it, which lets a test read the stored
 * state directly.
 */
function openEditor(worksheet: Partial<Worksheet> = {}, override?: Override) {
  const worksheets = [fakeWorksheet({ id: 'w1', title: 'Fractions', subject: 'Maths', grade: 'Grade 4', questions: questions(), ...worksheet })];
  const fetchMock = installWorksheetServer(worksheets, { override });
  const client = testQueryClient();
  // A library list the editor's writes must mark for reloading.
  client.setQueryData(['worksheets'], []);
  renderWorksheetRoutes('/(parent)/worksheets/w1', client);
  return { fetchMock, worksheets, client };
}

const rowTexts = () => screen.queryAllByText(/^Q\d+$/).map((node) => node.props.children);
const writes = (fetchMock: jest.Mock) => requestsSent(fetchMock).filter((request) => request.method !== 'GET');
/**
 * True once a write has marked the seeded library list as stale; undefined if the list is not in
 * the cache.
 */
const listInvalidated = (client: ReturnType<typeof openEditor>['client']) => client.getQueryState(['worksheets'])?.isInvalidated;

// Alerts are compared as a whole list, so calls left from an earlier test would break the
// comparison.
beforeEach(() => alertMock.mockReset());

describe('WorksheetEditorScreen', () => {
  it('lists the questions by order then id, with their badges, hints and answer summaries', async () => {
    openEditor();
    expect(await screen.findByText('Maths · Grade 4')).toBeTruthy();
    expect(rowTexts()).toEqual(['Q1', 'Q2', 'Q3']);
    // Badges follow the sorted rows: a is one_word, b is fill_blanks, c is mcq.
    expect(screen.getAllByText(/^(ONE-WORD|FILL-BLANKS|MCQ)$/).map((node) => node.props.children)).toEqual([
      'ONE-WORD',
      'FILL-BLANKS',
      'MCQ',
    ]);
    expect(screen.getByText('Answer: Delhi')).toBeTruthy();
    // The stored answer is the option id opt2; the summary shows that option's text, B.
    expect(screen.getByText('2 options · Correct: B')).toBeTruthy();
    expect(screen.getByText('2pt')).toBeTruthy();
    // The blanks are drawn apart from the rest of the sentence, brackets included.
    expect(screen.getByText('[melts]')).toBeTruthy();
    expect(screen.getByText('[water]')).toBeTruthy();

    expect(screen.getByLabelText('Move question 1 up')).toBeDisabled();
    expect(screen.getByLabelText('Move question 1 down')).toBeEnabled();
    expect(screen.getByLabelText('Move question 3 down')).toBeDisabled();
    // The feature flags are not mocked in this file, so these buttons are absent under the flags'
    // own values.
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save Offline' })).toBeNull();
  });

  it('lists a question whose stored content cannot be drawn among the others, to be written again or deleted', async () => {
    // The null payload affects only its own row; order 3 puts it last, as Q4, and the other three
    // are still drawn.
    openEditor({ questions: [...questions(), fakeQuestion({ id: 'd', order: 3, type: 'mcq', payload: null })] });
    expect(await screen.findByText('This question could not be shown. Edit it to write it again, or delete it.')).toBeTruthy();
    expect(rowTexts()).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
    expect(screen.getByText('Capital of India?')).toBeTruthy();
    expect(screen.getByLabelText('Edit question 4')).toBeEnabled();
    expect(screen.getByLabelText('Delete question 4')).toBeEnabled();
  });

  it('says "No questions yet" with a 0 pill', async () => {
    openEditor({ questions: [] });
    expect(await screen.findByText('No questions yet')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('disables both moves of a lone question', async () => {
    openEditor({ questions: [fakeQuestion()] });
    await screen.findByText('Q1');
    expect(screen.getByLabelText('Move question 1 up')).toBeDisabled();
    expect(screen.getByLabelText('Move question 1 down')).toBeDisabled();
  });

  it('shows the failure with Retry when the worksheet cannot be loaded', async () => {
    // Read by the override on each request, so clearing it later lets the retry through.
    let failing = true;
    openEditor({}, (request) => (failing && request.method === 'GET' && request.path === '/worksheets/w1' ? { status: 500, json: { detail: 'Database unavailable' } } : undefined));
    expect(await screen.findByText('Could not load worksheet')).toBeTruthy();
    // The server's message is on screen twice; pressing the first Retry button below is enough to
    // load the worksheet.
    expect(screen.getAllByText('Database unavailable')).toHaveLength(2);
    failing = false;
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]);
    expect(await screen.findByText('Q1')).toBeTruthy();
  });

  it('goes back to the library through "Worksheets"', async () => {
    openEditor();
    await screen.findByText('Q1');
    fireEvent.press(screen.getByLabelText('Go back to Worksheets'));
    // Route groups such as (parent) are not part of the pathname.
    await waitFor(() => expect(screen).toHavePathname('/worksheets'));
  });

  describe('details', () => {
    async function editDetails(worksheet: Partial<Worksheet> = {}) {
      const opened = openEditor(worksheet);
      fireEvent.press(await screen.findByLabelText('Edit worksheet details'));
      return opened;
    }

    it('offers "Save Details" only while the texts differ from the record', async () => {
      await editDetails();
      expect(screen.queryByText('You have unsaved changes.')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Title'), 'Fractions 2');
      expect(screen.getByText('You have unsaved changes.')).toBeTruthy();
      // Compared after trimming: " Fractions " counts as the stored "Fractions", so the save
      // button goes away again.
      fireEvent.changeText(screen.getByLabelText('Title'), ' Fractions ');
      expect(screen.queryByRole('button', { name: 'Save Details' })).toBeNull();
    });

    it('refuses a blank title without sending anything', async () => {
      const { fetchMock } = await editDetails();
      fireEvent.changeText(screen.getByLabelText('Title'), '   ');
      // No waiting is needed: the refusal happens during the press, before any request.
      fireEvent.press(screen.getByRole('button', { name: 'Save Details' }));
      expect(alertsShown(alertMock)).toEqual([['Missing title', 'Enter a worksheet name before saving.']]);
      expect(writes(fetchMock)).toEqual([]);
    });

    it('sends "General" for no subject and null for no grade, then shows the saved record', async () => {
      // The stored subject is empty and left untouched, so the save sends "General"; the title is
      // trimmed and a grade of one space becomes null.
      const { fetchMock, client } = await editDetails({ subject: '' });
      fireEvent.changeText(screen.getByLabelText('Title'), ' Fractions practice ');
      fireEvent.changeText(screen.getByLabelText('Grade'), ' ');
      fireEvent.press(screen.getByRole('button', { name: 'Save Details' }));

      expect(await screen.findByText('Worksheet updated')).toBeTruthy();
      expect(writes(fetchMock)).toEqual([
        { method: 'PUT', path: '/worksheets/w1', body: { title: 'Fractions practice', subject: 'General', grade: null } },
      ]);
      await waitFor(() => expect(screen.getByText('Fractions practice')).toBeTruthy());
      expect(screen.getByText('General')).toBeTruthy();
      // The library cards show the title and subject too, so the cached list has to be marked for
      // reloading.
      expect(listInvalidated(client)).toBe(true);
    });

    it('discards the typed details with the close control', async () => {
      await editDetails();
      fireEvent.changeText(screen.getByLabelText('Title'), 'Something else');
      fireEvent.press(screen.getByLabelText('Cancel editing worksheet details'));
      expect(screen.getByText('Fractions')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Edit worksheet details'));
      expect(screen.getByLabelText('Title').props.value).toBe('Fractions');
    });
  });

  it('moves a question by writing the whole order', async () => {
    const { fetchMock } = openEditor();
    await screen.findByText('Q1');
    // Question 2 is b, so the new sequence is b, a, c. Each gets its position as order, including
    // c, whose 2 does not change. Since a and b shared 0 before, swapping their two numbers would
    // have moved nothing.
    fireEvent.press(screen.getByLabelText('Move question 2 up'));
    // Only the texts of a and b match, so the first match tells which of them is on top.
    await waitFor(() => expect(screen.getAllByText(/Snow|Capital/)[0]).toHaveTextContent(/^Snow/));
    expect(writes(fetchMock)).toEqual([
      { method: 'PUT', path: '/worksheets/w1/questions/b', body: { order: 0 } },
      { method: 'PUT', path: '/worksheets/w1/questions/a', body: { order: 1 } },
      { method: 'PUT', path: '/worksheets/w1/questions/c', body: { order: 2 } },
    ]);
  });

  it('after a move that fails part-way, alerts and shows what the server then holds', async () => {
    // c is the last of the three writes, so the failure comes when b and a are already stored.
    const { worksheets } = openEditor({}, (request) =>
      request.method === 'PUT' && request.path.endsWith('/questions/c') ? { status: 500, json: { detail: 'Write failed' } } : undefined,
    );
    await screen.findByText('Q1');
    fireEvent.press(screen.getByLabelText('Move question 2 up'));
    await waitFor(() => expect(alertsShown(alertMock)).toEqual([['Error', 'Write failed']]));
    // b and a were written 0 and 1 before c failed; the list follows the server, not the old order.
    expect(worksheets[0].questions?.map((question) => [question.id, question.order])).toEqual([['b', 0], ['c', 2], ['a', 1]]);
    // b is on top because it now holds 0 and a holds 1, though the move was reported as failed.
    await waitFor(() => expect(screen.getAllByText(/Snow|Capital/)[0]).toHaveTextContent(/^Snow/));
  });

  type DeleteCase = [string, Question['payload'], string];
  it.each<DeleteCase>([
    ['its text', { question: 'Capital of India?' }, 'Capital of India?'],
    ['"This question" without a text', {}, 'This question'],
  ])('asks before deleting a question by %s, then reloads the record and the lists', async (_name, payload, message) => {
    const { fetchMock, client } = openEditor({ questions: [fakeQuestion({ id: 'a', payload }), fakeQuestion({ id: 'b', order: 1 })] });
    await screen.findByText('Q2');
    fireEvent.press(screen.getByLabelText('Delete question 1'));
    expect(alertsShown(alertMock)).toEqual([['Delete question?', message]]);
    // The alert is mocked, so the test presses its button by hand; act lets the updates caused by
    // the deletion settle first.
    await act(async () => pressAlertButton(alertMock, 'Delete'));
    // The remaining question b moves up from Q2 to Q1, since the labels follow position.
    await waitFor(() => expect(rowTexts()).toEqual(['Q1']));
    expect(writes(fetchMock)).toEqual([{ method: 'DELETE', path: '/worksheets/w1/questions/a', body: undefined }]);
    expect(listInvalidated(client)).toBe(true);
  });

  it('duplicates once for two quick presses and opens the copy', async () => {
    const { fetchMock, client } = openEditor();
    await screen.findByText('Q1');
    // Both presses come before the first request can finish, and the single POST below shows that
    // the second had no effect.
    const button = screen.getByRole('button', { name: 'Duplicate' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen).toHavePathname('/worksheets/w1-copy1'));
    expect(await screen.findByText('Fractions (Copy)')).toBeTruthy();
    expect(writes(fetchMock)).toEqual([{ method: 'POST', path: '/worksheets/w1/duplicate', body: undefined }]);
    expect(listInvalidated(client)).toBe(true);
  });

  it('deletes the worksheet only after "Delete", then lands on the library', async () => {
    const { fetchMock } = openEditor();
    await screen.findByText('Q1');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Worksheet' }));
    expect(alertsShown(alertMock)).toEqual([['Delete worksheet?', '"Fractions" will be permanently removed.']]);
    pressAlertButton(alertMock, 'Cancel');
    expect(writes(fetchMock)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Worksheet' }));
    await act(async () => pressAlertButton(alertMock, 'Delete'));
    await waitFor(() => expect(screen).toHavePathname('/worksheets'));
    expect(writes(fetchMock)).toEqual([{ method: 'DELETE', path: '/worksheets/w1', body: undefined }]);
    // The only worksheet is gone, so the library comes up in its empty state.
    expect(await screen.findByText('No worksheets yet')).toBeTruthy();
  });
});

describe('EditQuestionModal', () => {
  // The number is the position on screen, not the id: with the default questions 1 is a, 2 is b
  // and 3 is c.
  async function editQuestion(number: number, worksheet: Partial<Worksheet> = {}) {
    const opened = openEditor(worksheet);
    fireEvent.press(await screen.findByLabelText(`Edit question ${number}`));
    expect(screen.getByText('Edit Question')).toBeTruthy();
    return opened;
  }

  it('alerts the first broken rule and sends nothing', async () => {
    const { fetchMock } = await editQuestion(3);
    // Blanking B leaves one filled option, A. B is also the correct answer, yet only the option
    // count is reported, because one alert is raised for the first broken rule.
    fireEvent.changeText(screen.getByPlaceholderText('Option B'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Question' }));
    await waitFor(() => expect(alertsShown(alertMock)).toEqual([['Error', 'Add at least two answer options.']]));
    expect(writes(fetchMock)).toEqual([]);
    expect(screen.getByText('Edit Question')).toBeTruthy();
  });

  it('saves the built payload, confirms, and closes on OK', async () => {
    const { fetchMock } = await editQuestion(1);
    // Trimmed before saving. The fixture stores the answer as correct_answer, while the write
    // below uses correctAnswer.
    fireEvent.changeText(screen.getByLabelText('Correct answer'), ' New Delhi ');
    // Only the leading number counts: "3 apples" is saved as 3.
    fireEvent.changeText(screen.getByLabelText('Points'), '3 apples');
    fireEvent.press(screen.getByRole('button', { name: 'Save Question' }));

    expect(await screen.findByText('Question updated')).toBeTruthy();
    expect(writes(fetchMock)).toEqual([
      {
        method: 'PUT',
        path: '/worksheets/w1/questions/a',
        body: { payload: { question: 'Capital of India?', correctAnswer: 'New Delhi' }, points: 3, explanation: null },
      },
    ]);
    // The sheet goes away with OK, after which the row behind it shows the saved answer.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Edit Question')).toBeNull());
    expect(await screen.findByText('Answer: New Delhi')).toBeTruthy();
  });

  // Holds the test name, the stored question, and the part of the payload that has to come through
  // the edit with its content unchanged.
  type KeepCase = [string, Question, Question['payload']];
  it.each<KeepCase>([
    ['classification keeps its groups', fakeQuestion({ id: 'k', type: 'classification', payload: { question: 'Sort them', groups: GROUPS } }), { groups: GROUPS }],
    ['ordering keeps its items and order', fakeQuestion({ id: 'k', type: 'ordering', payload: { question: 'Order them', items: ['2', '1'], correct_order: ['1', '2'] } }), {
      items: ['2', '1'],
      correctOrder: ['1', '2'],
    }],
  ])('%s when only its text is changed', async (_name, question, kept) => {
    const { fetchMock } = await editQuestion(1, { questions: [question] });
    fireEvent.changeText(screen.getByLabelText('Question'), ' Changed text ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Question' }));
    expect(await screen.findByText('Question updated')).toBeTruthy();
    // The write carries the whole payload, so anything the form failed to carry over would be
    // missing from it. The ordering case is stored with correct_order and sent with correctOrder.
    expect(writes(fetchMock)[0].body).toEqual({
      payload: { question: 'Changed text', ...kept },
      points: 1,
      explanation: null,
    });
  });

  it('alerts "Error" with the server message and keeps the sheet open when the save fails', async () => {
    // Fails every PUT. Nothing is edited first, so this also shows that an unchanged form is still
    // sent.
    openEditor({}, (request) => (request.method === 'PUT' ? { status: 422, json: { detail: 'Question text is too long' } } : undefined));
    fireEvent.press(await screen.findByLabelText('Edit question 1'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Question' }));
    await waitFor(() => expect(alertsShown(alertMock)).toEqual([['Error', 'Question text is too long']]));
    expect(screen.getByText('Edit Question')).toBeTruthy();
  });
});
