/*
 * Opens a worksheet route against a fake server, with alerts and storage mocked, and drives the
 * spreadsheet import from there. Each test starts from a worksheet already holding a chosen number
 * of questions, pastes the same four rows and then looks at the preview, the batch request or the
 * alert. The number held decides how many ready rows fit, and the override decides how the batch
 * request ends.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeQuestion, fakeWorksheet } from '@/data/worksheets/testing/fakeWorksheet';
import { showAlert } from '@/platform/alert';
import { requestsSent } from '@/server/testing/fakeApi';
import { testQueryClient } from '@/shell/testing/queryHarness';

import { installWorksheetServer, renderWorksheetRoutes, type Override } from './testing/worksheetServer';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The header counts as row 1, so the essay line is row 3. Its type is unknown, which leaves three
 * ready rows: First, Third and Fourth.
 */
const ROWS = ['type,question,answer', 'one_word,First?,a', 'essay,Second?', 'one_word,Third?,c', 'one_word,Fourth?,d'].join('\n');

/**
 * Resolves with the rows pasted but nothing imported, so a test can check the preview before it
 * presses the import button.
 */
async function openSheet(held: number, override: Override) {
  const questions = Array.from({ length: held }, (_, i) => fakeQuestion({ id: `q${i}`, order: i, type: 'one_word', payload: { question: `Held ${i}`, correctAnswer: 'x' } }));
  const fetchMock = installWorksheetServer([fakeWorksheet({ id: 'w1', title: 'Fractions', questions })], { override });
  renderWorksheetRoutes('/(parent)/worksheets/w1', testQueryClient());
  fireEvent.press(await screen.findByText('Import from spreadsheet'));
  fireEvent.changeText(screen.getByLabelText('Or paste the rows'), ROWS);
  return fetchMock;
}

const batches = (fetchMock: jest.Mock) => requestsSent(fetchMock).filter((request) => request.path.endsWith('/questions/batch'));

beforeEach(() => jest.mocked(showAlert).mockReset());

describe('SpreadsheetImportSheet', () => {
  it('imports the ready rows that fit, first rows first, and keeps listing the rows left out', async () => {
    // With 78 of 80 places taken, two of the three ready rows fit. The reply lists no questions,
    // so the "2 questions imported." below comes from the rows sent.
    const fetchMock = await openSheet(78, (request) => (request.path.endsWith('/batch') ? { status: 201, json: { questions: [] } } : undefined));
    expect(screen.getByText('3 of 4 rows ready')).toBeTruthy();
    expect(screen.getByText('This worksheet has room for 2 more questions: the first 2 ready rows will be imported.')).toBeTruthy();
    expect(screen.getByText('Row 3: the type "essay" is not one of the question types.')).toBeTruthy();

    fireEvent.press(screen.getByText('Import 2 questions'));
    expect(await screen.findByText('2 questions imported.')).toBeTruthy();
    // One inner array means one batch request; it skips the essay row and stops before Fourth.
    expect(batches(fetchMock).map((request) => (request.body as { questions: { payload: { question: string } }[] }).questions.map((q) => q.payload.question))).toEqual([
      ['First?', 'Third?'],
    ]);
    expect(screen.getByText('2 rows left out:')).toBeTruthy();
    expect(screen.getByText('Row 3: the type "essay" is not one of the question types.')).toBeTruthy();
    expect(screen.getByText('Does not fit in this worksheet')).toBeTruthy();
  });

  it('tells a refused import and keeps the preview to try again', async () => {
    // The sheet counts 80 free places while the server refuses, so the failure arrives only after
    // the button is pressed.
    await openSheet(0, (request) => (request.path.endsWith('/batch') ? { status: 409, json: { detail: 'This worksheet has room for 1 more question (at most 80).' } } : undefined));
    fireEvent.press(screen.getByText('Import 3 questions'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Import failed', expect.stringContaining('This worksheet has room for 1 more question')));
    expect(screen.getByText('Import 3 questions')).toBeTruthy();
    expect(screen.queryByText('3 questions imported.')).toBeNull();
  });
});
