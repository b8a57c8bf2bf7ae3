import { isDeviceOffline } from '@/platform/reachability';

import { ApiError } from './ApiError';

/** The one sentence for a missing connection, wherever the app learns about it. */
export const OFFLINE_USER_MESSAGE =
  'No internet connection. Check your network — Tamlo will work normally once you are back online.';

/** When the device is online but our server did not answer. */
export const SERVER_UNREACHABLE_MESSAGE = "Can't reach Tamlo right now. Please try again in a moment.";

export const CONNECTION_PROBLEM_TITLE = 'Connection problem';

/** When the server answered, but not in the shape this app reads. */
export const UNREADABLE_ANSWER_MESSAGE = 'Tamlo could not read the server’s answer. Please try again later.';

export type AlertFunction = (title: string, message: string) => void;

/**
 * The failures the app words the same whatever the action. Both mean our server was not reached;
 * which one it is depends on the device: without a network link it is the device's connection, with
 * one it is the server (down, unknown to DNS, or behind a proxy that cannot reach it).
 */
const FAILURE_KINDS = {
  offline: { title: CONNECTION_PROBLEM_TITLE, message: OFFLINE_USER_MESSAGE },
  unreachable: { title: CONNECTION_PROBLEM_TITLE, message: SERVER_UNREACHABLE_MESSAGE },
} as const;

export type FailureKind = keyof typeof FAILURE_KINDS;

/** No answer came (0), or our own time-out fired (408). */
const UNANSWERED_STATUSES: readonly number[] = [0, 408];
/**
 * What a proxy or load balancer answers in our server's place when it cannot reach it. Our server
 * answers these statuses too (a busy PDF renderer, an SMS gateway), always with its own `detail`.
 */
const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];

/** What our server sends with every failure: `detail`, a sentence for the user. */
export function serverDetail(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const detail = (body as { detail?: unknown }).detail;
  return typeof detail === 'string' ? detail : null;
}

function serverWasNotReached(failure: ApiError): boolean {
  if (UNANSWERED_STATUSES.includes(failure.status)) return true;
  return GATEWAY_STATUSES.includes(failure.status) && serverDetail(failure.detail) === null;
}

/** The kind of a failure the app words on its own, or null for one whose own message is shown. */
export function failureKind(failure: unknown): FailureKind | null {
  if (!(failure instanceof ApiError) || !serverWasNotReached(failure)) return null;
  return isDeviceOffline() ? 'offline' : 'unreachable';
}

/**
 * The API client's failure for a status (0 and 408 for no answer) and a decoded body: a failure
 * that means our server was not reached carries the sentence of its kind, any other one `message`.
 */
export function apiFailure(status: number, message = '', body?: unknown): ApiError {
  const failure = new ApiError(message, status, body);
  const kind = failureKind(failure);
  return kind === null ? failure : new ApiError(FAILURE_KINDS[kind].message, status, body);
}

/**
 * True when our server was not reached, for want of a connection or because it is out of reach:
 * nothing is worth retrying at once, and what the device kept stands in. Never throws.
 */
export function isNetworkFailure(failure: unknown): boolean {
  return failureKind(failure) !== null;
}

/**
 * How fetch itself reports that no answer came: a TypeError on every platform ("Network request
 * failed", "Failed to fetch", "Load failed" …), an AbortError when its signal fired. Only the
 * API client asks, about what its fetch threw.
 */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'AbortError');
}

/** The failure's own message, trimmed, or the fallback when it has none worth showing. */
export function getErrorMessage(failure: unknown, fallback: string): string {
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
  }
  return fallback;
}

/**
 * Shows one alert for a failed action. A failure of a kind the app words itself (a missing
 * connection, a server out of reach) is always told in the same words, whatever the action, so the caller's title and
 * fallback apply only to other failures.
 */
export function alertConnectionError(
  alert: AlertFunction,
  failure: unknown,
  title: string,
  fallback = 'Please try again.',
): void {
  const kind = failureKind(failure);
  if (kind !== null) {
    alert(FAILURE_KINDS[kind].title, FAILURE_KINDS[kind].message);
    return;
  }
  alert(title, getErrorMessage(failure, fallback));
}
