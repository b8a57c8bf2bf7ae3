/*
 * Follows a worksheet PDF from the request to the share sheet with only the edges replaced: fetch,
 * secure storage, file saving and sharing. The request code in between is not mocked here, so
 * headers, error messages, the time-out and the session renewal are exercised as well. Fetch
 * answers are used up in the order they were queued, so a test queues one for each request it
 * expects, a renewal included.
 */
import { saveCacheFile } from '@/platform/files';
import { canShareFiles, shareFile } from '@/platform/sharing';
import { sanitizeFilename } from '@/questions';
import { API_URL, ApiError, SERVER_UNREACHABLE_MESSAGE, UPLOAD_TIMEOUT_MS } from '@/server';
import { failureOf, fakeResponse, fetchCalls, pendingFetch, type FakeAnswer } from '@/server/testing/fakeFetch';
import { fakeSecureEntries, resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';

import { downloadWorksheetPdf, pdfDialogTitle } from './worksheetPdf';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// The name is echoed into the uri, so a test can tell that the file being shared is the one that
// was saved.
jest.mock('@/platform/files', () => ({
  saveCacheFile: jest.fn(async (_folder: string, name: string) => ({ uri: `file:///cache/worksheets/${name}`, name })),
}));
jest.mock('@/platform/sharing', () => ({ canShareFiles: jest.fn(async () => true), shareFile: jest.fn(async () => undefined) }));

const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const PDF: FakeAnswer = { bytes: PDF_BYTES, contentType: 'application/pdf' };
const TOKENS = { tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' };

let fetchMock: jest.Mock;

/**
 * Each answer serves one request; once the queue is empty, the bare mock returns undefined instead
 * of a response.
 */
function answer(...answers: FakeAnswer[]) {
  answers.forEach((next) => fetchMock.mockResolvedValueOnce(fakeResponse(next)));
}

beforeEach(() => {
  resetFakeSecureStorage();
  seedFakeSecureStorage(TOKENS);
  // Set anew each time because one test turns it to false, and clearing a mock's calls would not
  // undo that.
  jest.mocked(canShareFiles).mockResolvedValue(true);
  jest.mocked(saveCacheFile).mockClear();
  jest.mocked(shareFile).mockClear();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});

describe('sanitizeFilename', () => {
  // Punctuation and Devanagari letters are dropped, hyphens stay, and a run of blanks and
  // underscores becomes one underscore. A title with nothing left falls back to "worksheet.pdf".
  it.each([
    ['Maths: Fractions (Grade 4)', 'Maths_Fractions_Grade_4.pdf'],
    ['?!:;()', 'worksheet.pdf'],
    ['गणित अभ्यास', 'worksheet.pdf'],
    ['', 'worksheet.pdf'],
    ['Fill-in the_blanks - Part-2', 'Fill-in_the_blanks_-_Part-2.pdf'],
    ['  Week   1 __ review _  ', 'Week_1_review_.pdf'],
  ])('%p → %p', (title, name) => {
    expect(sanitizeFilename(title)).toBe(name);
  });
});

describe('pdfDialogTitle', () => {
  it.each([
    ['  Fractions ', 'Save or share "Fractions"'],
    ['', 'Save or share "Worksheet"'],
    ['   ', 'Save or share "Worksheet"'],
  ])('%p → %p', (title, dialogTitle) => {
    expect(pdfDialogTitle(title)).toBe(dialogTitle);
  });
});

describe('downloadWorksheetPdf', () => {
  it('asks with the one token header, stores the bytes under the title and offers them to share', async () => {
    answer(PDF);
    await downloadWorksheetPdf('w1', 'Maths: Fractions');
    expect(fetchCalls(fetchMock)).toEqual([
      { url: `${API_URL}/worksheets/w1/pdf`, method: 'GET', headers: { Authorization: 'Bearer access' }, body: undefined },
    ]);
    expect(saveCacheFile).toHaveBeenCalledWith('worksheets', 'Maths_Fractions.pdf', PDF_BYTES);
    // The file name is sanitized, but the dialog shows the title with its colon.
    expect(shareFile).toHaveBeenCalledWith(
      { uri: 'file:///cache/worksheets/Maths_Fractions.pdf', name: 'Maths_Fractions.pdf' },
      { mimeType: 'application/pdf', uti: 'com.adobe.pdf', dialogTitle: 'Save or share "Maths: Fractions"' },
    );
  });

  it('sends no header at all without a stored token, and reports the refusal', async () => {
    // Empties what was seeded before the test, the refresh token included.
    resetFakeSecureStorage();
    answer({ status: 401, statusText: 'Unauthorized', json: { detail: 'Not signed in' } });
    const failure = await failureOf(downloadWorksheetPdf('w1', 'Fractions'));
    expect(fetchCalls(fetchMock)[0].headers).toEqual({});
    expect(failure).toMatchObject({ status: 401, message: 'Not signed in' });
  });

  type Failure = [label: string, reply: FakeAnswer, expected: { status: number; message: string }];
  // A detail that is text becomes the message; otherwise the status text does. The 502 differs: it
  // keeps its status but reads as an unreachable server.
  it.each<Failure>([
    ['a detail text', { status: 404, json: { detail: 'Worksheet not found' } }, { status: 404, message: 'Worksheet not found' }],
    [
      'a detail that is no text',
      { status: 422, statusText: 'Unprocessable Entity', json: { detail: [{ msg: 'Title too long' }] } },
      { status: 422, message: 'Unprocessable Entity' },
    ],
    [
      'a non-JSON answer',
      { status: 500, statusText: 'Internal Server Error', text: '<html>Oops</html>', contentType: 'text/html' },
      { status: 500, message: 'Internal Server Error' },
    ],
    [
      "a proxy's page in the server's place",
      { status: 502, statusText: 'Bad Gateway', text: '<html>Bad gateway</html>', contentType: 'text/html' },
      { status: 502, message: SERVER_UNREACHABLE_MESSAGE },
    ],
    [
      'an unreadable JSON answer',
      { status: 500, statusText: 'Internal Server Error', text: '{"detail":', contentType: 'application/json' },
      { status: 500, message: 'Internal Server Error' },
    ],
  ])('fails with %s as an ApiError and stores nothing', async (_label, reply, expected) => {
    answer(reply);
    const failure = await failureOf(downloadWorksheetPdf('w1', 'Fractions'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(expected);
    // A failed answer must stop before the save, or an error page would be stored as a PDF.
    expect(saveCacheFile).not.toHaveBeenCalled();
  });

  it('gives up after the upload time-out with 408: the server is out of reach', async () => {
    jest.useFakeTimers();
    try {
      const server = pendingFetch();
      global.fetch = server.fetch;
      // Started but not awaited: no answer ever comes, so it settles only once the clock below is
      // moved.
      const download = failureOf(downloadWorksheetPdf('w1', 'Fractions'));
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
      expect(await download).toMatchObject({ status: 408, message: SERVER_UNREACHABLE_MESSAGE });
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('after a 401 renews the session once and asks again with the new token', async () => {
    // In order of use: the refusal, the renewal's new tokens, then the document.
    answer(
      { status: 401, json: { detail: 'Token expired' } },
      { json: { access_token: 'new-access', refresh_token: 'new-refresh' } },
      PDF,
    );
    await downloadWorksheetPdf('w1', 'Fractions');
    // The undefined in the middle row shows that the renewal carries no Authorization header.
    expect(fetchCalls(fetchMock).map((call) => [call.url.slice(API_URL.length), call.headers.Authorization])).toEqual([
      ['/worksheets/w1/pdf', 'Bearer access'],
      ['/auth/refresh', undefined],
      ['/worksheets/w1/pdf', 'Bearer new-access'],
    ]);
    expect(fakeSecureEntries()).toEqual({ tamlo_access_token: 'new-access', tamlo_refresh_token: 'new-refresh' });
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  it('reports a 401 whose renewal is refused, without a second ask', async () => {
    answer({ status: 401, json: { detail: 'Token expired' } }, { status: 401, json: { detail: 'Invalid refresh token' } });
    // The first refusal is what the caller sees, not the renewal's "Invalid refresh token".
    expect(await failureOf(downloadWorksheetPdf('w1', 'Fractions'))).toMatchObject({ status: 401, message: 'Token expired' });
    // One PDF request and one renewal; a third call would be the second ask.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps the stored file when the device cannot share', async () => {
    jest.mocked(canShareFiles).mockResolvedValue(false);
    answer(PDF);
    await expect(downloadWorksheetPdf('w1', 'Fractions')).rejects.toThrow('Sharing is not available on this device.');
    // Whether the device can share is checked only after the save, so the file exists although the
    // download rejects.
    expect(saveCacheFile).toHaveBeenCalledTimes(1);
    expect(shareFile).not.toHaveBeenCalled();
  });
});
