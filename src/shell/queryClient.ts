import { QueryClient } from '@tanstack/react-query';

import { isNetworkFailure } from '@/server';

/** Tries before a query gives up: the first and at most two retries. */
const MAX_QUERY_TRIES = 3;

/**
 * Retry rule for every query. Without a connection a retry only delays the offline
 * message, so those fail at once. `failureCount` is the number of failures before this one.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (isNetworkFailure(error)) return false;
  return failureCount < MAX_QUERY_TRIES - 1;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetryQuery },
      mutations: {
        // A write sent twice could create two worksheets or two questions.
        retry: 0,
        // Sent even when the device believes it is offline, so a write is told as failed at once
        // (in the offline words) instead of waiting unseen for a connection.
        networkMode: 'always',
      },
    },
  });
}
