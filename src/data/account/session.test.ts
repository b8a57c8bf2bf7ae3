/*
 * Exercises launch, code request, sign-in and sign-out through the auth store and the request
 * layer, with fetch and secure storage replaced by fakes. A typical test seeds the storage, queues
 * answers in the order the requests will come, runs a session function, and then reads the store,
 * the remaining tokens and the recorded calls. Storage, store, pending code requests and the fetch
 * mock are reset before each test, so no session or unanswered request carries over into the next
 * one.
 */
import { fakeResponse, fetchCalls, type FakeAnswer } from '@/server/testing/fakeFetch';
import {
  answerFakeSecureReadsAtOnce,
  failFakeSecureReads,
  fakeSecureEntries,
  resetFakeSecureStorage,
  seedFakeSecureStorage,
} from '@/server/testing/fakeSecureStorage';

import { resetAuthStore, useAuthStore, type ParentProfile } from '@/stores';

import { requestOtp, resetOtpRequests, restoreSession, signOut, verifyOtp } from './session';

// Jest lifts this call above the imports, so the session code loads with the fake in place. The
// factory loads the same module that the helpers above come from, so what a test seeds is what the
// code reads.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

/**
 * The keys must be the names the token code reads; under other names restoreSession would find no
 * session.
 */
const TOKENS = { tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' };
const PARENT: ParentProfile = { first_name: 'Asha', last_name: 'Rao', display_name: null, phone: '+919876543210' };
const PHONE = '+919876543210';

let fetchMock: jest.Mock;

/**
 * Queues one outcome per fetch call, in order. An Error makes the call reject, as fetch does
 * without a connection, while an HTTP error status still resolves with a response. Calls beyond
 * the queue get undefined from the bare mock, so a case has to list an answer for every request it
 * causes.
 */
function answerWith(...answers: (FakeAnswer | Error)[]): void {
  for (const answer of answers) {
    if (answer instanceof Error) fetchMock.mockRejectedValueOnce(answer);
    else fetchMock.mockResolvedValueOnce(fakeResponse(answer));
  }
}

/**
 * Picks out the fields restoreSession sets, so toEqual can compare them exactly without the rest
 * of the store.
 */
function sessionFields() {
  const { parent, isReady, isAuthenticated } = useAuthStore.getState();
  return { parent, isReady, isAuthenticated };
}

beforeEach(() => {
  resetFakeSecureStorage();
  resetAuthStore();
  resetOtpRequests();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});

describe('restoreSession', () => {
  type Case = [
    label: string,
    stored: Record<string, string> | 'unreadable',
    answers: (FakeAnswer | Error)[],
    expected: { parent: ParentProfile | null; isAuthenticated: boolean },
    tokensAfter: Record<string, string>,
  ];
  // Being offline and a server error both keep the tokens, but only the first counts as signed in,
  // because restoreSession requires a network failure for that. The expired session needs two
  // answers: the 401 to /auth/me, then the 401 to the renewal, after which the tokens are gone.
  it.each<Case>([
    ['no tokens', {}, [], { parent: null, isAuthenticated: false }, {}],
    ['tokens and /auth/me answered', TOKENS, [{ json: PARENT }], { parent: PARENT, isAuthenticated: true }, TOKENS],
    ['tokens while offline', TOKENS, [new TypeError('Network request failed')], { parent: null, isAuthenticated: true }, TOKENS],
    ['tokens and a server error', TOKENS, [{ status: 500, json: { detail: 'Boom' } }], { parent: null, isAuthenticated: false }, TOKENS],
    [
      'an expired session whose renewal is refused',
      TOKENS,
      [{ status: 401, json: { detail: 'Token expired' } }, { status: 401, json: { detail: 'Invalid refresh token' } }],
      { parent: null, isAuthenticated: false },
      {},
    ],
    ['secure storage that cannot be read', 'unreadable', [], { parent: null, isAuthenticated: false }, {}],
  ])('%s', async (_label, stored, answers, expected, tokensAfter) => {
    if (stored === 'unreadable') failFakeSecureReads(true);
    else seedFakeSecureStorage(stored);
    answerWith(...answers);
    await restoreSession();
    expect(sessionFields()).toEqual({ ...expected, isReady: true });
    failFakeSecureReads(false);
    expect(fakeSecureEntries()).toEqual(tokensAfter);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['keeps no session: the gate is ready before the call returns, without the server', {}, true],
    ['keeps a session: it is still confirmed with the server first', TOKENS, false],
  ])('on a device that reads its storage at once (the web) and %s', async (_label, stored, readyAtOnce) => {
    answerFakeSecureReadsAtOnce(true);
    seedFakeSecureStorage(stored);
    answerWith({ json: PARENT });
    // Left without await so that the next line sees the store as it is when the call returns. With
    // no tokens isReady is already true by then; with tokens it stays false until /auth/me has
    // answered.
    const restoring = restoreSession();
    expect(useAuthStore.getState().isReady).toBe(readyAtOnce);
    await restoring;
    expect(useAuthStore.getState().isReady).toBe(true);
    // Without a session the queued answer goes unused, as no request may be sent.
    expect(fetchCalls(fetchMock)).toHaveLength(readyAtOnce ? 0 : 1);
  });
});

describe('requestOtp', () => {
  it('merges calls for the same number into one request shared by every caller', async () => {
    answerWith({ json: { dev_otp: '123456', phone_registered: true } });
    // Both calls start before fetch has answered, so the second finds the first one's promise in
    // the map. Awaiting them in turn would send two requests, since the entry is removed once its
    // request settles.
    const [first, second] = await Promise.all([
      requestOtp(PHONE),
      requestOtp(PHONE),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ devOtp: '123456', phoneRegistered: true, alreadySent: false });
    // toBe asks for the very same object, which shows that both callers share one promise and not
    // two equal answers.
    expect(second).toBe(first);
    expect(fetchCalls(fetchMock)[0]).toMatchObject({ method: 'POST', body: { phone: PHONE } });
    expect(fetchCalls(fetchMock)[0].headers).not.toHaveProperty('Authorization');
    expect(useAuthStore.getState().otpSentForPhone).toBe(PHONE);
  });

  it('shares a failure with every caller and sends a new request afterwards', async () => {
    // The first answer serves the two merged calls, the second the retry further down.
    answerWith({ status: 429, json: { detail: 'Too many requests' } }, { json: { already_sent: true } });
    const calls = [requestOtp(PHONE), requestOtp(PHONE)];
    await expect(calls[0]).rejects.toMatchObject({ status: 429, message: 'Too many requests' });
    await expect(calls[1]).rejects.toMatchObject({ status: 429 });
    expect(useAuthStore.getState().otpSentForPhone).toBeNull();
    // This gets a new request because the map entry is removed after a failure too; otherwise the
    // number would keep receiving the old rejection. The answer has no phone_registered, which is
    // reported as false.
    await expect(requestOtp(PHONE)).resolves.toEqual({
      devOtp: undefined,
      phoneRegistered: false,
      alreadySent: true,
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('does not merge different numbers', async () => {
    answerWith({ json: {} }, { json: {} });
    await Promise.all([
      requestOtp(PHONE),
      requestOtp('+919123456789'),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('verifyOtp', () => {
  const SIGNED_IN: FakeAnswer = { json: { access_token: 'a2', refresh_token: 'r2', parent: PARENT } };

  it('signs in: stores both tokens and sends no names when logging in', async () => {
    // Set beforehand so that the null expected at the end proves verifyOtp cleared it.
    useAuthStore.setState({ otpSentForPhone: PHONE });
    answerWith(SIGNED_IN);
    await verifyOtp(PHONE, '123456');
    expect(fetchCalls(fetchMock)[0].body).toEqual({ phone: PHONE, otp: '123456', mode: 'login' });
    expect(fakeSecureEntries()).toEqual({ tamlo_access_token: 'a2', tamlo_refresh_token: 'r2' });
    expect(useAuthStore.getState()).toMatchObject({ parent: PARENT, isAuthenticated: true, otpSentForPhone: null });
  });

  it('sends the names when registering', async () => {
    answerWith(SIGNED_IN);
    await verifyOtp(PHONE, '123456', { mode: 'register', firstName: 'Asha', lastName: 'Rao' });
    expect(fetchCalls(fetchMock)[0].body).toEqual({
      phone: PHONE,
      otp: '123456',
      mode: 'register',
      first_name: 'Asha',
      last_name: 'Rao',
    });
  });

  // The second row succeeds as an HTTP call, but the answer schema requires both tokens, so
  // verifyOtp rejects before it stores tokens or touches the store.
  it.each<[string, FakeAnswer]>([
    ['a wrong code', { status: 400, json: { detail: 'Invalid OTP' } }],
    ['an answer without tokens', { json: { parent: PARENT } }],
  ])('leaves the store unchanged on %s', async (_label, answer) => {
    useAuthStore.setState({ otpSentForPhone: PHONE });
    answerWith(answer);
    await expect(verifyOtp(PHONE, '000000')).rejects.toBeInstanceOf(Error);
    expect(useAuthStore.getState()).toMatchObject({ parent: null, isAuthenticated: false, otpSentForPhone: PHONE });
    expect(fakeSecureEntries()).toEqual({});
  });
});

describe('signOut', () => {
  // All three outcomes must end alike, because signOut ignores a failed logout call and goes on to
  // clear the device.
  it.each<[string, FakeAnswer | Error]>([
    ['the server ends the session', { status: 204 }],
    ['the server fails', { status: 500, json: { detail: 'Something went wrong on the server. Please try again.' } }],
    ['there is no connection', new TypeError('Network request failed')],
  ])('asks the server to end the session and signs out when %s', async (_name, answer) => {
    seedFakeSecureStorage(TOKENS);
    useAuthStore.setState({ parent: PARENT, isAuthenticated: true, isReady: true, otpSentForPhone: PHONE });
    answerWith(answer);
    await signOut();
    // The Authorization header fixes the order inside signOut: the request has to go out before
    // the tokens are cleared, or there would be none to send.
    expect(fetchCalls(fetchMock)[0]).toMatchObject({
      url: expect.stringMatching(/\/auth\/logout$/),
      method: 'POST',
      headers: { Authorization: 'Bearer access' },
    });
    expect(fakeSecureEntries()).toEqual({});
    // isReady stays true since signOut does not set it and setState merges, so signing out does
    // not return the app to its launch state.
    expect(useAuthStore.getState()).toMatchObject({ parent: null, isAuthenticated: false, otpSentForPhone: null, isReady: true });
  });
});
