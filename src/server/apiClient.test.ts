/*
 * Checks `apiRequest` from the request it builds to the answer or `ApiError` it gives back,
 * including token renewal after a 401 and conditional reads. The network is a mocked `fetch` and
 * the token store a fake, so each test seeds tokens, lines up answers, makes calls, then inspects
 * what was sent and what is left in storage. Answers come either from a queue, when the order of
 * calls is known, or from a routing function, when calls overlap or the token decides. State is
 * reset before each test, because stored tokens and kept reads would otherwise carry over.
 */
import { Platform } from 'react-native';
import { z } from 'zod';

import { ApiError } from './ApiError';
import { apiRequest, forgetKeptReads } from './apiClient';
import { API_URL } from './config';
import { setDeviceOffline } from '@/platform/testing/deviceOffline';

import { OFFLINE_USER_MESSAGE, SERVER_UNREACHABLE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from './errors';
import { isServerOutOfReach } from './serverReach';
import { hasStoredAuthTokens } from './tokens';
import { failureOf, fakeResponse, fetchCalls, pendingFetch, type FakeAnswer } from './testing/fakeFetch';
import {
  fakeSecureEntries,
  resetFakeSecureStorage,
  seedFakeSecureStorage,
} from './testing/fakeSecureStorage';

// Jest hoists this above the imports, so the client's token code gets the same fake store that the
// tests seed and inspect. The factory requires the module itself because it runs before the
// imports are ready.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

const OLD = { tamlo_access_token: 'old-access', tamlo_refresh_token: 'old-refresh' };
const NEW = { tamlo_access_token: 'new-access', tamlo_refresh_token: 'new-refresh' };
/**
 * Holds the same two values as `NEW`, so a test can compare the whole store with `NEW` after a
 * renewal.
 */
const RENEWED: FakeAnswer = { json: { access_token: 'new-access', refresh_token: 'new-refresh' } };
const UNAUTHORIZED: FakeAnswer = { status: 401, statusText: 'Unauthorized', json: { detail: 'Token expired' } };

let fetchMock: jest.Mock;

/**
 * Queues one answer per fetch, in call order. A renewal uses up an answer too, so a test must
 * queue it between the 401 and whatever follows; past the end of the queue the mock returns
 * undefined instead of a response.
 */
function answerWith(...answers: (FakeAnswer | Error)[]): void {
  for (const answer of answers) {
    if (answer instanceof Error) fetchMock.mockRejectedValueOnce(answer);
    else fetchMock.mockResolvedValueOnce(fakeResponse(answer));
  }
}

/** Answers by request: the refresh endpoint, and the bearer token that was sent. */
function routeFetch(route: (path: string, token: string | undefined) => FakeAnswer | Promise<FakeAnswer>) {
  // The route's result is awaited, so a test can return a promise and hold one answer back while
  // other calls go on.
  fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    // "Bearer old-access" becomes "old-access"; a request without the header gives undefined.
    const token = headers.Authorization?.replace('Bearer ', '');
    return fakeResponse(await route(url.slice(API_URL.length), token));
  });
}

/**
 * Lists the calls in the order they were made, such as "POST /auth/refresh", so one comparison
 * proves both their order and that there were no others.
 */
function paths(): string[] {
  return fetchCalls(fetchMock).map((call) => `${call.method} ${call.url.slice(API_URL.length)}`);
}

beforeEach(() => {
  resetFakeSecureStorage();
  forgetKeptReads();
  fetchMock = jest.fn();
  // Assigned afresh for every test, which also removes the pending fetch that the time-out tests
  // put in its place.
  global.fetch = fetchMock;
});

// The time-out tests install fake timers; left on, they would stall the later test that waits for
// a real `setImmediate`.
afterEach(() => {
  jest.useRealTimers();
});

describe('building the request', () => {
  it('sends a GET without body as JSON and without a token when none is stored', async () => {
    answerWith({ json: [] });
    await apiRequest('/worksheets');
    expect(fetchCalls(fetchMock)).toEqual([
      { url: `${API_URL}/worksheets`, method: 'GET', headers: { 'Content-Type': 'application/json' }, body: undefined },
    ]);
  });

  it('defaults to POST with a body, leaves out undefined fields and keeps nulls', async () => {
    seedFakeSecureStorage(OLD);
    answerWith({ status: 201, json: { id: 'w1' } });
    await apiRequest('/worksheets', { body: { title: 'Maths', grade: null, subject: undefined } });
    expect(fetchCalls(fetchMock)[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer old-access' },
      body: { title: 'Maths', grade: null },
    });
    // `toMatchObject` accepts extra fields, so the missing `subject` needs a check of its own. The
    // same holds for the Authorization header in the next test.
    expect(fetchCalls(fetchMock)[0].body).not.toHaveProperty('subject');
  });

  it('uses the given method and sends no token when auth is false', async () => {
    seedFakeSecureStorage(OLD);
    answerWith({ json: {} });
    await apiRequest('/auth/otp/request', { method: 'PUT', body: { phone: '+919876543210' }, auth: false });
    expect(fetchCalls(fetchMock)[0]).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'application/json' } });
    expect(fetchCalls(fetchMock)[0].headers).not.toHaveProperty('Authorization');
  });

  // The content type of a form must be left to `fetch`, which adds the boundary that separates the
  // parts; a fixed value would make the form undecodable for the server.
  it('sends a form as the body, as POST, with no content type of its own', async () => {
    seedFakeSecureStorage(OLD);
    answerWith({ json: { job_id: 'j1' } });
    const form = new FormData();
    form.append('count', '5');
    // Both a form and a body are given, to show that the form wins and the body is dropped.
    await apiRequest('/ai/image-to-questions', { formData: form, body: { ignored: true } });
    expect(fetchCalls(fetchMock)[0]).toEqual({
      url: `${API_URL}/ai/image-to-questions`,
      method: 'POST',
      headers: { Authorization: 'Bearer old-access' },
      body: form,
    });
  });
});

describe('decoding the answer', () => {
  type Case = [label: string, answer: FakeAnswer, expected: unknown];
  // A successful status never fails here for want of a readable body: 204 and 205 give undefined,
  // while an absent, broken or non-JSON body gives an empty object. The last row shows that the
  // content type decides, since its text would parse.
  it.each<Case>([
    ['JSON body', { json: { id: 'w1' } }, { id: 'w1' }],
    ['200 without a body', { status: 200 }, {}],
    ['204', { status: 204 }, undefined],
    ['205', { status: 205 }, undefined],
    ['JSON content type with an undecodable body', { text: '{oops', contentType: 'application/json' }, {}],
    ['JSON text without a JSON content type', { text: '{"id":"w1"}', contentType: 'text/plain' }, {}],
  ])('%s', async (_label, answer, expected) => {
    answerWith(answer);
    await expect(apiRequest('/worksheets/w1', { method: 'DELETE' })).resolves.toEqual(expected);
  });
});

describe('the shape of the answer', () => {
  const schema = z.object({ id: z.string() });

  // The result is the schema's output, not the raw body: zod drops the unknown `extra`, and
  // `toEqual` would fail if it came through.
  it('resolves with the parsed answer when it has the shape asked for', async () => {
    answerWith({ json: { id: 'w1', extra: true } });
    await expect(apiRequest('/worksheets/w1', { answer: schema })).resolves.toEqual({ id: 'w1' });
  });

  // The number 7 stands where a string is required. The error keeps status 200, so callers cannot
  // take a status below 400 as proof of success once they hold an `ApiError`.
  it('fails as unreadable, with the status, when it has another shape', async () => {
    answerWith({ json: { id: 7 } });
    expect(await failureOf(apiRequest('/worksheets/w1', { answer: schema }))).toMatchObject({
      name: 'ApiError',
      status: 200,
      message: UNREADABLE_ANSWER_MESSAGE,
    });
  });
});

describe('error answers', () => {
  type Case = [label: string, answer: FakeAnswer, message: string];
  // A text `detail` wins whatever the status. Without one the message is the status text, except
  // for 502, 503 and 504, which are worded as an unreachable server; the two kinds of 503 differ
  // only by that text.
  it.each<Case>([
    ['detail text', { status: 400, json: { detail: 'Invalid OTP' } }, 'Invalid OTP'],
    // Our server's detail is always a text; any other shape says no more than the status.
    [
      'detail list',
      { status: 422, statusText: 'Unprocessable Entity', json: { detail: ['Title is required', { msg: 'Grade is too long' }] } },
      'Unprocessable Entity',
    ],
    ['detail object', { status: 429, statusText: 'Too Many Requests', json: { detail: { message: 'Too many' } } }, 'Too Many Requests'],
    ['detail of another shape', { status: 400, statusText: 'Bad Request', json: { detail: 42 } }, 'Bad Request'],
    ['no detail', { status: 404, statusText: 'Not Found', json: { error: 'x' } }, 'Not Found'],
    ['HTML error page', { status: 500, statusText: 'Internal Server Error', text: '<html>oops</html>', contentType: 'text/html' }, 'Internal Server Error'],
    // A proxy's page in our server's place: the server is out of reach.
    ['proxy page for 502', { status: 502, statusText: 'Bad Gateway', text: '<html>oops</html>', contentType: 'text/html' }, SERVER_UNREACHABLE_MESSAGE],
    ['proxy page for 503', { status: 503, statusText: 'Service Unavailable', text: '' }, SERVER_UNREACHABLE_MESSAGE],
    ['proxy page for 504', { status: 504, statusText: 'Gateway Timeout', json: { message: 'upstream timed out' } }, SERVER_UNREACHABLE_MESSAGE],
    // Our server answers a busy renderer with 503 and its own words.
    ['our own 503', { status: 503, json: { detail: 'Many PDFs are being made right now. Please try again in a moment.' } }, 'Many PDFs are being made right now. Please try again in a moment.'],
    ['no status text', { status: 500, text: '' }, ''],
  ])('%s', async (_label, answer, message) => {
    answerWith(answer);
    const error = await failureOf(apiRequest('/worksheets'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status: answer.status });
  });

  // The whole body is carried, not just its text, so `attempts_left` reaches the caller beside the
  // message.
  it('carries the decoded body as detail', async () => {
    const body = { detail: 'Invalid OTP', attempts_left: 2 };
    answerWith({ status: 400, json: body });
    expect((await failureOf(apiRequest('/auth/otp/verify', { auth: false }))).detail).toEqual(body);
  });
});

describe('transport failures', () => {
  type Case = [label: string, deviceOffline: boolean, message: string];
  // Both rows reject with the same `TypeError`; only the device's own network state selects the
  // wording, and the status is 0 either way.
  it.each<Case>([
    ['offline', true, OFFLINE_USER_MESSAGE],
    ['online, so the server is out of reach', false, SERVER_UNREACHABLE_MESSAGE],
  ])('turns a recognised network failure into status 0, worded for a device %s', async (_label, deviceOffline, message) => {
    setDeviceOffline(deviceOffline);
    answerWith(new TypeError('Failed to fetch'));
    expect(await failureOf(apiRequest('/children'))).toMatchObject({ status: 0, message });
  });

  // `toBe` demands the very same object: an error not recognised as a network failure is not
  // wrapped, so a faulty request is not reported as a lost connection.
  it('passes any other transport error through unchanged', async () => {
    const error = new RangeError('Invalid header value');
    answerWith(error);
    await expect(apiRequest('/children')).rejects.toBe(error);
  });

  // A form gets ten times as long, 120000 ms against 12000, before the call is given up.
  it.each([
    ['an ordinary request', {}, 12000],
    ['a form upload', { formData: new FormData() }, 120000],
  ])('times %s out after %p ms as 408, the server being out of reach on a device online', async (_label, options, timeoutMs) => {
    // Must come before the request, or its time-out would be set on the real clock and advancing
    // the fake one would not fire it.
    jest.useFakeTimers();
    const pending = pendingFetch();
    global.fetch = pending.fetch;
    const outcome = failureOf(apiRequest('/ai/jobs/j1', options));
    // Stops one millisecond short, at 11999 for an ordinary request. The async variant also lets
    // promise callbacks run, so whatever the client awaits before its fetch can finish.
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    // Proves the request really went out; otherwise "not settled" below could just mean "not
    // started".
    expect(pending.fetch).toHaveBeenCalledTimes(1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above one turn to run, so an outcome that had already settled would show
    // in `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ status: 408, message: SERVER_UNREACHABLE_MESSAGE });
  });
});

describe('whether the server is out of reach', () => {
  const proxyPage: FakeAnswer = { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' };
  type Case = [label: string, answers: (FakeAnswer | Error)[], outOfReach: boolean];
  // The answers are played in order and only the last one counts. A 404 with the server's own
  // detail still proves the server is there, while a 502 page from a proxy does not.
  it.each<Case>([
    ['nothing asked yet', [], false],
    ['the last call got no answer', [{ json: {} }, new TypeError('Failed to fetch')], true],
    ['a proxy answered in its place', [proxyPage], true],
    ['the server refused the last call', [new TypeError('Failed to fetch'), { status: 404, json: { detail: 'Not found' } }], false],
    ['the server answered the last call', [proxyPage, { json: {} }], false],
  ])('%s: %p', async (_label, answers, outOfReach) => {
    for (const answer of answers) {
      answerWith(answer);
      // Failures are expected in several rows and swallowed; the test looks only at the reach
      // recorded afterwards.
      await apiRequest('/worksheets').catch(() => undefined);
    }
    expect(isServerOutOfReach()).toBe(outOfReach);
  });

  // The missing network link outweighs the successful call made just before.
  it('is out of reach on a device without a network link, whatever the last call did', async () => {
    answerWith({ json: {} });
    await apiRequest('/worksheets');
    setDeviceOffline();
    expect(isServerOutOfReach()).toBe(true);
  });
});

describe('renewal on 401', () => {
  it('renews once, stores both new tokens, then resends with the new token', async () => {
    seedFakeSecureStorage(OLD);
    routeFetch((path, token) => {
      if (path === '/auth/refresh') return RENEWED;
      // Only the new token is accepted, so the call can succeed only if the resend reads the
      // renewed token instead of repeating the old one.
      return token === 'new-access' ? { json: { ok: true } } : UNAUTHORIZED;
    });
    await expect(apiRequest('/children')).resolves.toEqual({ ok: true });
    const calls = fetchCalls(fetchMock);
    expect(paths()).toEqual(['GET /children', 'POST /auth/refresh', 'GET /children']);
    // The refresh call carries no bearer token, as the access token has just been refused; the
    // refresh token travels in the body.
    expect(calls[1].headers).not.toHaveProperty('Authorization');
    expect(calls[1].body).toEqual({ refresh_token: 'old-refresh' });
    expect(calls[2].headers.Authorization).toBe('Bearer new-access');
    expect(fakeSecureEntries()).toEqual(NEW);
  });

  it('shares one renewal between calls that meet a 401 at the same moment', async () => {
    seedFakeSecureStorage(OLD);
    let finishRenewal: (answer: FakeAnswer) => void = () => {};
    routeFetch((path, token) => {
      // Keeps the renewal open until the test ends it, so that both calls meet their 401 while it
      // is still running.
      if (path === '/auth/refresh') return new Promise<FakeAnswer>((resolve) => (finishRenewal = resolve));
      return token === 'new-access' ? { json: { path } } : UNAUTHORIZED;
    });
    const both = Promise.all([apiRequest('/children'), apiRequest('/worksheets')]);
    // Lets the pending promise callbacks run first, so both calls have reached the renewal.
    // Without this wait `finishRenewal` would still be the empty function and the calls would
    // hang.
    await new Promise((resolve) => setImmediate(resolve));
    finishRenewal(RENEWED);
    await expect(both).resolves.toEqual([{ path: '/children' }, { path: '/worksheets' }]);
    expect(paths().filter((call) => call === 'POST /auth/refresh')).toHaveLength(1);
    expect(fakeSecureEntries()).toEqual(NEW);
  });

  it('resends without a renewal of its own when another call renewed while it was waiting', async () => {
    seedFakeSecureStorage(OLD);
    let answerSlowCall: (answer: FakeAnswer) => void = () => {};
    routeFetch((path, token) => {
      if (path === '/auth/refresh') return RENEWED;
      if (token === 'new-access') return { json: { path } };
      if (path === '/slow') return new Promise<FakeAnswer>((resolve) => (answerSlowCall = resolve));
      return UNAUTHORIZED;
    });
    // Started first and not awaited, so it goes out with the old token and its answer is held
    // while `/children` completes a whole renewal.
    const slow = apiRequest('/slow');
    await apiRequest('/children');
    // The late 401 refers to a token that has since been replaced. The call resends with the
    // stored one, and the count below stays at one renewal.
    answerSlowCall(UNAUTHORIZED);
    await expect(slow).resolves.toEqual({ path: '/slow' });
    expect(paths().filter((call) => call === 'POST /auth/refresh')).toHaveLength(1);
  });

  type FailedRenewal = [label: string, renewal: FakeAnswer | Error];
  // A renewal counts as failed when it gets no answer, is refused, or succeeds without tokens; all
  // three end the same way.
  it.each<FailedRenewal>([
    ['the device went offline', new TypeError('Network request failed')],
    ['the refresh token was refused', { status: 401, json: { detail: 'Invalid refresh token' } }],
    ['the answer had no tokens', { json: {} }],
  ])('deletes both tokens and reports the 401 when %s', async (_label, renewal) => {
    seedFakeSecureStorage(OLD);
    answerWith(UNAUTHORIZED, renewal);
    // The caller sees the first 401, "Token expired", and not the renewal's own error such as
    // "Invalid refresh token". The two paths below show that nothing is resent.
    expect(await failureOf(apiRequest('/auth/me'))).toMatchObject({ status: 401, message: 'Token expired' });
    expect(paths()).toEqual(['GET /auth/me', 'POST /auth/refresh']);
    expect(fakeSecureEntries()).toEqual({});
    await expect(hasStoredAuthTokens()).resolves.toBe(false);
  });

  // An access token alone gives nothing to renew with, so the 401 is final and the store stays as
  // it was.
  it('reports the 401 without renewing, and deletes nothing, when no refresh token is stored', async () => {
    seedFakeSecureStorage({ tamlo_access_token: 'old-access' });
    answerWith(UNAUTHORIZED);
    expect(await failureOf(apiRequest('/auth/me'))).toMatchObject({ status: 401 });
    expect(paths()).toEqual(['GET /auth/me']);
    expect(fakeSecureEntries()).toEqual({ tamlo_access_token: 'old-access' });
  });

  // With `auth: false` a 401 is about the data sent, here a wrong code, and says nothing of the
  // stored tokens, so it must neither renew nor delete them.
  it('reports a 401 on a call without token unchanged and keeps the tokens', async () => {
    seedFakeSecureStorage(OLD);
    answerWith({ status: 401, json: { detail: 'Invalid OTP' } });
    const error = await failureOf(apiRequest('/auth/otp/verify', { body: { otp: '000000' }, auth: false }));
    expect(error).toMatchObject({ status: 401, message: 'Invalid OTP' });
    expect(paths()).toEqual(['POST /auth/otp/verify']);
    expect(fakeSecureEntries()).toEqual(OLD);
  });

  // One renewal per call is the limit, which keeps a server that refuses every token from causing
  // an endless loop. The new tokens stay stored, because the renewal itself worked.
  it('reports a resend answered 401 again like any other error, without a second renewal', async () => {
    seedFakeSecureStorage(OLD);
    routeFetch((path) => (path === '/auth/refresh' ? RENEWED : UNAUTHORIZED));
    expect(await failureOf(apiRequest('/children'))).toMatchObject({ status: 401, message: 'Token expired' });
    expect(paths()).toEqual(['GET /children', 'POST /auth/refresh', 'GET /children']);
    expect(fakeSecureEntries()).toEqual(NEW);
  });
});

describe('reads asked again', () => {
  const LIST = [{ id: 'w1', title: 'Maths' }];
  const tagged = (etag: string, json: unknown): FakeAnswer => ({ json, headers: { etag } });
  // Gives the tag sent with each call in order; undefined means the read was unconditional.
  const sentTags = () => fetchCalls(fetchMock).map((call) => call.headers['If-None-Match']);
  // Puts `Platform.OS` back after the web test, so later tests do not run as web.
  afterEach(() => jest.restoreAllMocks());

  it('on a phone, sends the ETag of the kept answer and takes a 304 as that answer', async () => {
    seedFakeSecureStorage(OLD);
    // The first read has no tag to send. The second sends 1-a and its 304 yields the kept list;
    // the third sends 1-a again but gets a new, empty list tagged 2-a, which replaces the kept
    // one, so the fourth sends 2-a.
    answerWith(tagged('W/"1-a"', LIST), { status: 304 }, tagged('W/"2-a"', []), { status: 304 });
    await expect(apiRequest('/worksheets')).resolves.toEqual(LIST);
    await expect(apiRequest('/worksheets')).resolves.toEqual(LIST);
    await expect(apiRequest('/worksheets')).resolves.toEqual([]);
    await expect(apiRequest('/worksheets')).resolves.toEqual([]);
    expect(sentTags()).toEqual([undefined, 'W/"1-a"', 'W/"1-a"', 'W/"2-a"']);
  });

  it('keeps each read apart, asks unconditionally after a sign-out, and never for a write', async () => {
    seedFakeSecureStorage(OLD);
    // Four unconditional calls: the second has another path, the third is a write to a path whose
    // read is kept, and the fourth follows the forgetting, though the first had stored a tag for
    // it.
    answerWith(tagged('W/"1-a"', LIST), tagged('W/"1-b"', { id: 'w1' }), { json: { id: 'w2' } }, tagged('W/"1-a"', LIST));
    await apiRequest('/worksheets');
    await apiRequest('/worksheets/w1');
    await apiRequest('/worksheets', { method: 'POST', body: { title: 'Science' } });
    forgetKeptReads();
    await apiRequest('/worksheets');
    expect(sentTags()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('on the web, leaves it to the browser, which keeps the answer itself', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Both answers are full ones, because a browser revalidates its own cache and hands the page
    // the complete answer instead of a 304.
    answerWith(tagged('W/"1-a"', LIST), tagged('W/"1-a"', LIST));
    await apiRequest('/worksheets');
    await expect(apiRequest('/worksheets')).resolves.toEqual(LIST);
    expect(sentTags()).toEqual([undefined, undefined]);
  });
});

describe('hasStoredAuthTokens', () => {
  // Either token alone is enough; a lone refresh token counts because it can still obtain an
  // access token.
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ tamlo_access_token: '', tamlo_refresh_token: '' }, false],
    [{ tamlo_refresh_token: 'r' }, true],
    [{ tamlo_access_token: 'a' }, true],
  ])('%p → %p', async (entries, expected) => {
    seedFakeSecureStorage(entries);
    await expect(hasStoredAuthTokens()).resolves.toBe(expected);
  });
});
