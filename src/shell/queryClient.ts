import { QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/server';

/** Tries before a query gives up: the first and at most two retries. */
const MAX_QUERY_TRIES = 3;

/**
 * Retry rule for every query. Without a connection a retry only delays the offline
 * message (status 0 or 408 are ApiErrors of a missing connection), so those fail at once.
 * `failureCount` is the number of failures before this one.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && (error.status === 0 || error.status === 408)) return false;
  return failureCount < MAX_QUERY_TRIES - 1;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetryQuery },
      // A write sent twice could create two worksheets or two questions.
      mutations: { retry: 0 },
    },
  });
}
