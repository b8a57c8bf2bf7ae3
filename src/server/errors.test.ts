/*
 * Pins down how failures are sorted and worded for the user: which count as no connection, which
 * come from the transport, and which text an alert shows. The tables pair near-identical failures
 * with different results, so that a decision by status, type or name is not replaced by one based
 * on message text alone. Where the device's connection matters, the tests switch it through
 * setDeviceOffline before calling the function.
 */
import { setDeviceOffline } from '@/platform/testing/deviceOffline';

import { ApiError } from './ApiError';
import {
  alertConnectionError,
  CONNECTION_PROBLEM_TITLE,
  failureKind,
  getErrorMessage,
  isNetworkFailure,
  isTransportFailure,
  OFFLINE_USER_MESSAGE,
  SERVER_UNREACHABLE_MESSAGE,
  type FailureKind,
} from './errors';

/**
 * The Error constructor leaves the name as 'Error', so it is set afterwards; an abort with an
 * empty message can be told apart by its name only.
 */
function namedError(name: string, message = ''): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('isNetworkFailure', () => {
  type Case = [label: string, failure: unknown, expected: boolean];
  // Only an ApiError with status 0 or 408 counts. A plain object with status 0 and texts that
  // merely mention the network do not, and a 500 stays a server failure even when its message says
  // offline.
  it.each<Case>([
    ['ApiError of status 0', new ApiError(OFFLINE_USER_MESSAGE, 0), true],
    ['ApiError of status 408', new ApiError('', 408), true],
    ['ApiError 500 whose message says offline', new ApiError('Service offline for upgrade', 500), false],
    ['ApiError 404 with a plain message', new ApiError('Worksheet not found', 404), false],
    ['any object with status 0', { status: 0 }, false],
    ['an error carrying the offline sentence', new Error(OFFLINE_USER_MESSAGE), false],
    ['a time-out in other words', new Error('Request timed out'), false],
    ['a plain object with a network-ish message', { message: 'Network request failed' }, false],
    ['a bare text', 'Network request failed', false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s → %p', (_label, failure, expected) => {
    expect(isNetworkFailure(failure)).toBe(expected);
  });
});

describe('failureKind', () => {
  // The empty object is what the client decodes from an answer that is not JSON. That separates
  // the two 503 rows: with {} the server counts as unreachable, while a body with a `detail`
  // proves our server spoke, giving null.
  const proxyPage = (status: number) => new ApiError('Bad Gateway', status, {});
  type Case = [label: string, failure: unknown, online: FailureKind | null, offline: FailureKind | null];
  it.each<Case>([
    ['no answer', new ApiError('', 0), 'unreachable', 'offline'],
    ['our own time-out', new ApiError('', 408), 'unreachable', 'offline'],
    ['a proxy page for 502', proxyPage(502), 'unreachable', 'offline'],
    ['a proxy page for 503', proxyPage(503), 'unreachable', 'offline'],
    ['a proxy page for 504', proxyPage(504), 'unreachable', 'offline'],
    ['our server busy, in its own words', new ApiError('Many PDFs', 503, { detail: 'Many PDFs' }), null, null],
    ['our server failing', new ApiError('Internal Server Error', 500, {}), null, null],
    ['a refusal', new ApiError('Invalid OTP', 400, { detail: 'Invalid OTP' }), null, null],
    ['no ApiError', new TypeError('Failed to fetch'), null, null],
  ])('%s: %p online, %p offline', (_label, failure, online, offline) => {
    // This expectation needs the device online, so it runs before the switch; the same failure is
    // then judged again offline. Rows expecting null must give it both times, since the connection
    // may change the kind of a connection failure but not turn another failure into one.
    expect(failureKind(failure)).toBe(online);
    setDeviceOffline();
    expect(failureKind(failure)).toBe(offline);
  });
});

describe('isTransportFailure', () => {
  type Case = [label: string, failure: unknown, expected: boolean];
  // Each browser words its failed fetch differently, and the client turns a recognised one into
  // status 0. The last row has React Native's wording in a plain Error and is refused, so the text
  // alone is not enough.
  it.each<Case>([
    ['AbortError with an empty message', namedError('AbortError'), true],
    ['React Native transport failure', new TypeError('Network request failed'), true],
    ['Chrome transport failure', new TypeError('Failed to fetch'), true],
    ['Firefox transport failure', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari transport failure', new TypeError('Load failed'), true],
    ['an invalid header', new RangeError('Invalid header value'), false],
    ['an error that only says network', new Error('Network request failed'), false],
  ])('%s → %p', (_label, failure, expected) => {
    expect(isTransportFailure(failure)).toBe(expected);
  });
});

describe('getErrorMessage', () => {
  type Case = [label: string, failure: unknown, expected: string];
  // The message is trimmed before it is judged, so blanks only count as empty and give the
  // fallback. It may come from any object, but must be text: 42 is refused, and so is a bare
  // string, which has no message of its own.
  it.each<Case>([
    ['message with blanks around it', new Error('  Wrong code  '), 'Wrong code'],
    ['message of blanks only', new Error('   '), 'Fallback'],
    ['empty ApiError message', new ApiError('', 500), 'Fallback'],
    ['plain object with a message', { message: 'Nope' }, 'Nope'],
    ['message that is no text', { message: 42 }, 'Fallback'],
    ['bare text', 'Something', 'Fallback'],
    ['nothing', undefined, 'Fallback'],
  ])('%s → %p', (_label, failure, expected) => {
    expect(getErrorMessage(failure, 'Fallback')).toBe(expected);
  });
});

describe('alertConnectionError', () => {
  type Case = [label: string, deviceOffline: boolean, failure: unknown, fallback: string | undefined, title: string, message: string];
  // A connection failure replaces both the given title and the fallback, and the device's state
  // picks the sentence. A 500 keeps the given title even offline, as the last row shows; its
  // undefined fallback also brings out the default text.
  it.each<Case>([
    ['time-out offline', true, new ApiError('', 408), 'Try again', CONNECTION_PROBLEM_TITLE, OFFLINE_USER_MESSAGE],
    ['time-out online', false, new ApiError('', 408), 'Try again', CONNECTION_PROBLEM_TITLE, SERVER_UNREACHABLE_MESSAGE],
    ['no answer online', false, new ApiError(SERVER_UNREACHABLE_MESSAGE, 0), 'Try again', CONNECTION_PROBLEM_TITLE, SERVER_UNREACHABLE_MESSAGE],
    ['server message', false, new ApiError('Invalid OTP', 400), 'Try again', 'Verification failed', 'Invalid OTP'],
    ['empty server message', false, new ApiError('', 500), 'Try again', 'Verification failed', 'Try again'],
    ['default fallback', true, new ApiError('', 500), undefined, 'Verification failed', 'Please try again.'],
  ])('%s', (_label, deviceOffline, failure, fallback, title, message) => {
    // Set in every row, to false as well, so that no row depends on the one before.
    setDeviceOffline(deviceOffline);
    const alert = jest.fn();
    alertConnectionError(alert, failure, 'Verification failed', fallback);
    // Comparing the whole call list also proves that the alert is shown exactly once, with a title
    // and a message and no further arguments.
    expect(alert.mock.calls).toEqual([[title, message]]);
  });
});
