/*
 * Checks the retry rule twice: first as a plain function over a table, then through a real client,
 * where the number of calls to the query function shows that the rule is wired into the defaults.
 */
import { ApiError } from '@/server';

import { createQueryClient, shouldRetryQuery } from './queryClient';

describe('shouldRetryQuery', () => {
  // The count excludes the current failure, so with three tries allowed 1 still retries (1 < 2)
  // and 2 does not (2 < 2).
  type Case = [label: string, failuresBefore: number, error: unknown, retry: boolean];
  it.each<Case>([
    ['no answer', 0, new ApiError('offline', 0), false],
    ['our own time-out', 0, new ApiError('offline', 408), false],
    ['404 after the first failure', 0, new ApiError('Not Found', 404), true],
    ['404 after the second failure', 1, new ApiError('Not Found', 404), true],
    ['404 after the third failure', 2, new ApiError('Not Found', 404), false],
    ['a plain error', 1, new Error('boom'), true],
    ['a plain error with status 0 is not an ApiError', 0, Object.assign(new Error('x'), { status: 0 }), true],
  ])('%s → %p', (_label, failuresBefore, error, retry) => {
    expect(shouldRetryQuery(failuresBefore, error)).toBe(retry);
  });
});

describe('the app query cache', () => {
  // Status 404 runs once plus two retries, 3 in all; 0 and 408 count as network failures and stop
  // after 1.
  it.each([
    [404, 3],
    [0, 1],
    [408, 1],
  ])('tries a query failing with status %p %p time(s) in all', async (status, tries) => {
    const client = createQueryClient();
    const queryFn = jest.fn(async () => {
      throw new ApiError('failed', status);
    });
    // The retry delay is the cache's default; zero here keeps the test instant.
    await expect(client.fetchQuery({ queryKey: ['probe'], queryFn, retryDelay: 0 })).rejects.toBeInstanceOf(ApiError);
    expect(queryFn).toHaveBeenCalledTimes(tries);
    client.clear();
  });

  it('sends a write once', async () => {
    const client = createQueryClient();
    const mutationFn = jest.fn(async () => {
      throw new ApiError('Server error', 500);
    });
    // Built through the client's own cache, so the mutation takes the client's defaults without a
    // component or hook.
    const mutation = client.getMutationCache().build(client, { mutationFn });
    await expect(mutation.execute(undefined)).rejects.toBeInstanceOf(ApiError);
    expect(mutationFn).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
