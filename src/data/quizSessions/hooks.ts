import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { childStatsKeys } from '../childStats';
import { childrenKeys } from '../children';
import {
  completeQuizSession,
  createQuizSession,
  fetchSharedQuiz,
  reportQuizAnswer,
  reportSharedAnswer,
  type AnswerReport,
} from './api';
import { quizSessionKeys } from './keys';

// A play's writes are sent even when the device believes it is offline, so the player is told at
// once that there is no connection instead of waiting on a write that has not started.
const SEND_AT_ONCE = 'always';

/** A shared quiz, loaded without a token; each load opens a session of its own on the server. */
export function useSharedQuizQuery(shareCode: string) {
  return useQuery({
    queryKey: quizSessionKeys.shared(shareCode),
    queryFn: () => fetchSharedQuiz(shareCode),
    // Once one has arrived nothing loads again while the screen is open, not on focus and not when
    // the connection returns, or one play's answers would be split over two sessions. "Retry"
    // after a failure still reloads.
    enabled: (query) => query.state.data === undefined,
    staleTime: Infinity,
    // Opening the link again is a new play with a session of its own.
    gcTime: 0,
    // Tried even when the device believes it is offline, so the player is told there is no
    // connection instead of waiting on a load that never starts.
    networkMode: 'always',
  });
}

/** A session on the server for a parent's play of their own worksheet, for a child or as a preview. */
export function useCreateQuizSession() {
  return useMutation({ mutationFn: createQuizSession, networkMode: SEND_AT_ONCE });
}

/** Whose endpoint hears the answers: a parent's own session, or a shared quiz's, which takes no token. */
export type AnswerEndpoint = 'signed-in' | 'public';

export type AnswerReportRequest = { sessionId: string; report: AnswerReport };

/** Answer reports change no query: the server keeps them for the completion. */
export function useReportAnswer(endpoint: AnswerEndpoint) {
  return useMutation({
    mutationFn: ({ sessionId, report }: AnswerReportRequest) =>
      endpoint === 'public' ? reportSharedAnswer(sessionId, report) : reportQuizAnswer(sessionId, report),
    networkMode: SEND_AT_ONCE,
  });
}

/** `childId`: the child the session credits, whose statistics the completion changes; null for none. */
export type CompletionRequest = { sessionId: string; childId: string | null };

/**
 * Completes a play through `complete`. The credited child's statistics reload once the results
 * are in, for a screen still waiting for them: results that arrive after the player left change
 * nothing on the device, as the results themselves are not shown either.
 */
export function useCompleteQuizSession() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: ({ sessionId }: CompletionRequest) => completeQuizSession(sessionId),
    networkMode: SEND_AT_ONCE,
  });
  const { mutate } = mutation;
  const complete = useCallback(
    (request: CompletionRequest, onError: (error: Error) => void) =>
      mutate(request, {
        onSuccess: () => {
          if (request.childId === null) return;
          void queryClient.invalidateQueries({ queryKey: childStatsKeys.detail(request.childId) });
          void queryClient.invalidateQueries({ queryKey: childrenKeys.mistakes(request.childId) });
        },
        onError,
      }),
    [mutate, queryClient],
  );
  return { ...mutation, complete };
}
