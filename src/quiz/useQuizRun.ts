import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { childStatsKeys } from '@/data/childStats';
import { showAlert } from '@/platform/alert';
import { isPlayable, type PlayQuestion, type QuizAnswerRecords, type QuizUserAnswer } from '@/questions';
import { alertConnectionError, getErrorMessage } from '@/server';

import { endsPlay } from './quizPlayReducer';
import {
  completeQuizSession,
  createQuizSession,
  type AnswerReport,
  type NewQuizSession,
  type QuizCompletion,
  type QuizSession,
} from './quizSessionApi';
import { useFeedbackCountdown } from './useFeedbackCountdown';
import type { QuizPlay } from './useQuizPlay';

export type QuizRunOptions = {
  play: QuizPlay;
  /** Who hears the answers: the signed-in endpoint of a parent's session, or the public one of a shared quiz. */
  sendAnswer: (sessionId: string, report: AnswerReport) => Promise<void>;
  /** How an answer travels: the `user_answer` of a question's report; undefined leaves it out. */
  answerOf: (question: PlayQuestion, records: QuizAnswerRecords) => QuizUserAnswer | undefined;
  /** Whether the server completes the session once the last feedback ends; without it play ends on the device. */
  completes: boolean;
  /** A session opened elsewhere (a shared quiz opens one as it loads); without it `begin` creates one. */
  session?: QuizSession;
};

export type QuizRun = {
  /** The session being played, once there is one. */
  session: QuizSession | undefined;
  /** Creates a session and, when it has something to play, starts play at question 1. */
  begin: (fields: NewQuizSession) => void;
  starting: boolean;
  /** Reports the current answer, then grades it. */
  submit: () => void;
  /** Reports the current answer as skipped, then shows the skip. */
  skip: () => void;
  reporting: boolean;
  /** Ends the feedback now, as its countdown would. */
  next: () => void;
  /** The server's result of the completed play. */
  completion: QuizCompletion | undefined;
  saving: boolean;
};

type ReportRequest = { sessionId: string; report: AnswerReport };
type CompletionRequest = { sessionId: string; childId: string | null };

const alert = (title: string, message: string) => showAlert(title, message);

// A play's writes are sent even when the device believes it is offline, so the player is told at
// once that there is no connection instead of waiting on a write that has not started.
const SEND_AT_ONCE = 'always';

/**
 * One play against the server, for both the child's play and public play: the session, every
 * answer reported before it is graded, the feedback countdown and, for real play, the completion
 * once the last feedback ends. A write's outcome reaches a screen that is still open only.
 */
export function useQuizRun({ play, sendAnswer, answerOf, completes, session: openedSession }: QuizRunOptions): QuizRun {
  const queryClient = useQueryClient();
  const { state, currentQuestion } = play;

  const create = useMutation({ mutationFn: createQuizSession, networkMode: SEND_AT_ONCE });
  const report = useMutation({
    mutationFn: ({ sessionId, report: body }: ReportRequest) => sendAnswer(sessionId, body),
    networkMode: SEND_AT_ONCE,
  });
  const complete = useMutation({
    mutationFn: ({ sessionId }: CompletionRequest) => completeQuizSession(sessionId),
    networkMode: SEND_AT_ONCE,
  });
  const session = openedSession ?? create.data;

  // Set at once, not at the next redraw: a second press can arrive before it, and must send nothing.
  const creating = useRef(false);
  const reporting = useRef(false);

  const begin = (fields: NewQuizSession) => {
    if (creating.current) return;
    creating.current = true;
    complete.reset();
    create.mutate(fields, {
      onSuccess: (created) => {
        const questions = created.questions ?? [];
        // Descriptive questions are never played, so a session of only those has nothing to play.
        if (!questions.some((question) => isPlayable(question.type))) {
          showAlert('No questions yet', 'Add at least one question to this worksheet before playing.');
          return;
        }
        play.loadQuestions(questions);
        play.start();
      },
      onError: (error) => alertConnectionError(alert, error, 'Quiz error', 'Could not start quiz'),
      onSettled: () => {
        creating.current = false;
      },
    });
  };

  /** One report at a time and none while feedback shows, so each question is reported, graded and scored once. */
  const sendReport = (skipped: boolean) => {
    if (!session || !currentQuestion || state.showFeedback || reporting.current) return;
    reporting.current = true;
    const body: AnswerReport = { question_id: currentQuestion.id, user_answer: answerOf(currentQuestion, state), skipped };
    report.mutate(
      { sessionId: session.id, report: body },
      {
        onSuccess: () => (skipped ? play.skip() : play.submit()),
        onError: (error) => showAlert('Could not save answer', getErrorMessage(error, 'Please try again.')),
        onSettled: () => {
          reporting.current = false;
        },
      },
    );
  };

  const completeSession = (request: CompletionRequest) =>
    complete.mutate(request, {
      onSuccess: () =>
        request.childId === null ? undefined : queryClient.invalidateQueries({ queryKey: childStatsKeys.detail(request.childId) }),
      onError: (error) =>
        showAlert('Could not save quiz results', getErrorMessage(error, 'Progress may not appear on the stats screen.'), [
          { text: 'OK', style: 'cancel' },
          // The server answers a repeated completion with the result it gave the first time.
          { text: 'Try again', onPress: () => completeSession(request) },
        ]),
    });

  /** The step that ends the play completes it: after the last question's feedback, once. */
  const moveOn = (action: 'tickCountdown' | 'next') => {
    const ending = endsPlay(state, { type: action });
    play[action]();
    if (ending && completes && session) {
      completeSession({ sessionId: session.id, childId: create.variables?.child_profile_id ?? null });
    }
  };
  useFeedbackCountdown(state, () => moveOn('tickCountdown'));

  return {
    session,
    begin,
    starting: create.isPending,
    submit: () => sendReport(false),
    skip: () => sendReport(true),
    reporting: report.isPending,
    next: () => moveOn('next'),
    completion: complete.data,
    saving: complete.isPending,
  };
}
