import { ApiError } from './ApiError';

/** The one sentence for a missing connection, wherever the app learns about it. */
export const OFFLINE_USER_MESSAGE =
  'No internet connection. Check your network — Tamlo will work normally once you are back online.';

export const CONNECTION_PROBLEM_TITLE = 'Connection problem';

/** When the server answered, but not in the shape this app reads. */
export const UNREADABLE_ANSWER_MESSAGE = 'Tamlo could not read the server’s answer. Please try again later.';

export type AlertFunction = (title: string, message: string) => void;

/**
 * The failures the app words the same whatever the action, each with the API client's statuses
 * that mean it: no answer at all (0) and our own time-out (408) mean there is no connection.
 * Another kind is one more row here.
 */
const FAILURE_KINDS = {
  offline: { statuses: [0, 408], title: CONNECTION_PROBLEM_TITLE, message: OFFLINE_USER_MESSAGE },
} as const;

export type FailureKind = keyof typeof FAILURE_KINDS;

/** The kind of a failure the app words on its own, or null for one whose own message is shown. */
export function failureKind(failure: unknown): FailureKind | null {
  if (!(failure instanceof ApiError)) return null;
  for (const [kind, { statuses }] of Object.entries(FAILURE_KINDS)) {
    if ((statuses as readonly number[]).includes(failure.status)) return kind as FailureKind;
  }
  return null;
}

/** True when the failure means there is no connection. Never throws. */
export function isNetworkFailure(failure: unknown): boolean {
  return failureKind(failure) === 'offline';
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
 * connection) is always told in the same words, whatever the action, so the caller's title and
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
