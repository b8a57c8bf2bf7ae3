/** The one sentence for a missing connection, wherever the app learns about it. */
export const OFFLINE_USER_MESSAGE =
  'No internet connection. Check your network — Tamlo will work normally once you are back online.';

export const CONNECTION_PROBLEM_TITLE = 'Connection problem';

/**
 * How transport failures phrase themselves: React Native ("Network request failed"),
 * Chrome ("Failed to fetch"), Firefox ("NetworkError when attempting…"), Safari
 * ("Load failed"), plus time-outs and our own offline sentence ("internet").
 */
const NETWORK_FAILURE_WORDS = [
  'network request failed',
  'failed to fetch',
  'network error',
  'networkerror',
  'load failed',
  'internet',
  'offline',
  'timed out',
  'could not connect',
];

export type AlertFunction = (title: string, message: string) => void;

function fieldOf(value: unknown, field: string): unknown {
  try {
    return (value as Record<string, unknown>)[field];
  } catch {
    return undefined;
  }
}

/** True when the failure means there is no connection. Never throws. */
export function isNetworkFailure(failure: unknown): boolean {
  if (typeof failure === 'object' && failure !== null) {
    const status = fieldOf(failure, 'status');
    if (status === 0 || status === 408) return true;
  }
  if (!(failure instanceof Error)) return false;
  if (fieldOf(failure, 'name') === 'AbortError') return true;
  const rawMessage = fieldOf(failure, 'message');
  const message = typeof rawMessage === 'string' ? rawMessage.toLowerCase() : '';
  return NETWORK_FAILURE_WORDS.some((word) => message.includes(word));
}

/** The failure's own message, trimmed, or the fallback when it has none worth showing. */
export function getErrorMessage(failure: unknown, fallback: string): string {
  if (typeof failure === 'object' && failure !== null) {
    const message = fieldOf(failure, 'message');
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
  }
  return fallback;
}

/**
 * Shows one alert for a failed action. A missing connection is always told in the same
 * words, whatever the action, so the caller's title and fallback apply only to other
 * failures.
 */
export function alertConnectionError(
  alert: AlertFunction,
  failure: unknown,
  title: string,
  fallback = 'Please try again.',
): void {
  if (isNetworkFailure(failure)) {
    alert(CONNECTION_PROBLEM_TITLE, OFFLINE_USER_MESSAGE);
    return;
  }
  alert(title, getErrorMessage(failure, fallback));
}
