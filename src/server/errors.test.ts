import { ApiError } from './ApiError';
import {
  alertConnectionError,
  CONNECTION_PROBLEM_TITLE,
  getErrorMessage,
  isNetworkFailure,
  isTransportFailure,
  OFFLINE_USER_MESSAGE,
} from './errors';

function namedError(name: string, message = ''): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('isNetworkFailure', () => {
  type Case = [label: string, failure: unknown, expected: boolean];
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

describe('isTransportFailure', () => {
  type Case = [label: string, failure: unknown, expected: boolean];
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
  type Case = [label: string, failure: unknown, fallback: string | undefined, title: string, message: string];
  it.each<Case>([
    ['time-out', new ApiError(OFFLINE_USER_MESSAGE, 408), 'Try again', CONNECTION_PROBLEM_TITLE, OFFLINE_USER_MESSAGE],
    ['server message', new ApiError('Invalid OTP', 400), 'Try again', 'Verification failed', 'Invalid OTP'],
    ['empty server message', new ApiError('', 500), 'Try again', 'Verification failed', 'Try again'],
    ['default fallback', new ApiError('', 500), undefined, 'Verification failed', 'Please try again.'],
  ])('%s', (_label, failure, fallback, title, message) => {
    const alert = jest.fn();
    alertConnectionError(alert, failure, 'Verification failed', fallback);
    expect(alert.mock.calls).toEqual([[title, message]]);
  });
});
