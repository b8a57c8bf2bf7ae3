import { z } from 'zod';

import { apiRequest, forgetKeptReads } from './apiClient';
import { API_URL } from './config';
import { UNREADABLE_ANSWER_MESSAGE } from './errors';
import { fakeResponse, fetchCalls, type FakeAnswer } from './testing/fakeFetch';
import { fakeSecureEntries, resetFakeSecureStorage, seedFakeSecureStorage } from './testing/fakeSecureStorage';

// Jest lifts these mocks above the imports, so the client already loads with them. The factories
// use requireActual because they cannot rely on the imported bindings yet.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// The plain './earlyReads' returns undefined for every read; with the web variant in its place the
// client looks at the global that headSent fills.
jest.mock('./earlyReads', () => jest.requireActual('./earlyReads.web'));

/**
 * The access token must equal the one given to headSent for a read to be handed over.
 */
const SESSION = { tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' };
const listSchema = z.array(z.object({ id: z.string() }));

type Global = { __TAMLO_EARLY_READS__?: unknown };

/**
 * The page's head as scripts/web-build.mjs writes it: reads sent with `token`, each answer (or a
 * failed read, as undefined) handed once to a caller with the same token.
 */
function headSent(token: string, answers: Record<string, FakeAnswer | 'failed'>, answeredAt = Date.now()) {
  let reads: Record<string, Promise<{ response: Response; at: number } | undefined>> = {};
  for (const [path, answer] of Object.entries(answers)) {
    // A failed read resolves to undefined rather than rejecting, which the client answers by
    // sending the request itself.
    reads[`${API_URL}${path}`] = Promise.resolve(answer === 'failed' ? undefined : { response: fakeResponse(answer), at: answeredAt });
  }
  (globalThis as Global).__TAMLO_EARLY_READS__ = {
    take(url: string, sentWith: string) {
      const read = reads[url];
      // Removed before the token is compared, so a request with the wrong token uses up the read
      // too.
      delete reads[url];
      return sentWith === token ? read : undefined;
    },
    clear() {
      reads = {};
    },
  };
}

let fetchMock: jest.Mock;
/**
 * Trimmed because the renewal call carries no Authorization header and would otherwise end in a
 * blank.
 */
const sent = () => fetchCalls(fetchMock).map((call) => `${call.method} ${call.url.slice(API_URL.length)} ${call.headers.Authorization ?? ''}`.trim());

beforeEach(() => {
  resetFakeSecureStorage();
  seedFakeSecureStorage(SESSION);
  forgetKeptReads();
  fetchMock = jest.fn(async () => fakeResponse({ json: [{ id: 'fetched' }] }));
  // Replacing the global after import works because the client looks up fetch on each call.
  global.fetch = fetchMock;
});

afterEach(() => {
  delete (globalThis as Global).__TAMLO_EARLY_READS__;
});

describe("reads the page's head sent", () => {
  it("stand for the app's first read of the same address, checked like its own, and only once", async () => {
    headSent('access', { '/children': { json: [{ id: 'early' }] }, '/worksheets': { json: { not: 'a list' } } });
    await expect(apiRequest('/children', { answer: listSchema })).resolves.toEqual([{ id: 'early' }]);
    await expect(apiRequest('/worksheets', { answer: listSchema })).rejects.toMatchObject({ message: UNREADABLE_ANSWER_MESSAGE });
    expect(sent()).toEqual([]);
    await expect(apiRequest('/children', { answer: listSchema })).resolves.toEqual([{ id: 'fetched' }]);
    expect(sent()).toEqual(['GET /children Bearer access']);
  });

  it.each([
    ['the read failed', { '/children': 'failed' as const }, 'access', 0],
    ['the answer waited too long', { '/children': { json: [{ id: 'early' }] } }, 'access', 11_000],
    ['it was sent with another token', { '/children': { json: [{ id: 'early' }] } }, 'other', 0],
  ])('are sent again by the app when %s', async (_case, answers, token, ageMs) => {
    // An age of 11,000 ms is past the limit of 10,000 ms, so that answer is dropped; the other
    // rows use age 0 and fail for their own reason.
    headSent(token, answers, Date.now() - ageMs);
    await expect(apiRequest('/children', { answer: listSchema })).resolves.toEqual([{ id: 'fetched' }]);
    expect(sent()).toEqual(['GET /children Bearer access']);
  });

  it('answered 401 take the usual way: one renewal, then the read is sent with the new token', async () => {
    headSent('access', { '/children': { status: 401, json: { detail: 'Token expired' } } });
    fetchMock.mockImplementation(async (url: string) =>
      fakeResponse(url.endsWith('/auth/refresh') ? { json: { access_token: 'new-access', refresh_token: 'new-refresh' } } : { json: [{ id: 'fetched' }] }),
    );
    await expect(apiRequest('/children', { answer: listSchema })).resolves.toEqual([{ id: 'fetched' }]);
    // The early 401 counts as the first exchange, so only the renewal and the resend reach fetch.
    expect(sent()).toEqual(['POST /auth/refresh', 'GET /children Bearer new-access']);
    expect(fakeSecureEntries()).toEqual({ tamlo_access_token: 'new-access', tamlo_refresh_token: 'new-refresh' });
  });

  it('are never taken for a write, nor once the session has ended', async () => {
    headSent('access', { '/children': { json: [{ id: 'early' }] }, '/worksheets': { json: [{ id: 'early' }] } });
    await apiRequest('/children', { method: 'POST', body: { name: 'Anaya' } });
    // The token stays in storage here, so it is the clearing alone that makes the next read go to
    // fetch.
    forgetKeptReads();
    await expect(apiRequest('/worksheets', { answer: listSchema })).resolves.toEqual([{ id: 'fetched' }]);
    expect(sent()).toEqual(['POST /children Bearer access', 'GET /worksheets Bearer access']);
  });
});
