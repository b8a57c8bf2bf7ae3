import type { MutateOptions } from '@tanstack/react-query';

import { alertWriteFailure, useExclusiveTask } from '@/data';
import {
  useCompleteQuizSession,
  useCreateQuizSession,
  useReportAnswer,
  type AnswerEndpoint,
  type AnswerReport,
  type CompletionRequest,
  type NewQuizSession,
  type QuizCompletion,
  type QuizSession,
} from '@/data/quizSessions';
import { showAlert } from '@/platform/alert';
import { isPlayable, type PlayQuestion, type QuizAnswerRecords, type QuizUserAnswer } from '@/questions';
import { getErrorMessage } from '@/server';

import { leftOutText } from './questionCount';
import { endsPlay } from './quizPlayReducer';
import { useFeedbackCountdown } from './useFeedbackCountdown';
import type { QuizPlay } from './useQuizPlay';

export type QuizRunOptions = {
  play: QuizPlay;
  /** Who hears the answers: the signed-in endpoint of a parent's session, or the public one of a shared quiz. */
  answersTo: AnswerEndpoint;
  /** How an answer travels in a question's report; undefined leaves it out. */
  answerOf: (question: PlayQuestion, records: QuizAnswerRecords) => QuizUserAnswer | undefined;
  /** Whether the server completes the session once the last feedback ends; without it play ends on the device. */
  completes: boolean;
  /** A session opened elsewhere (a shared quiz opens one as it loads); without it `begin` creates one. */
  session?: QuizSession;
  /** Whether a question's feedback waits for "Next" instead of counting down; by default it counts down. */
  waitsForNext?: (question: PlayQuestion) => boolean;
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
  /** The skip of a question whose timer ran out: its feedback says so. */
  skipForTime: () => void;
  reporting: boolean;
  /** Ends the feedback now, as its countdown would. */
  next: () => void;
  /** The server's result of the completed play. */
  completion: QuizCompletion | undefined;
  saving: boolean;
};

type Mutate<Variables, Data> = (variables: Variables, options: MutateOptions<Data, Error, Variables>) => void;

/**
 * One play against the server, for both the child's play and public play: the session, every
 * answer reported before it is graded, the feedback countdown and, for real play, the completion
 * once the last feedback ends. A write's outcome reaches a screen that is still open only.
 */
export function useQuizRun({ play, answersTo, answerOf, completes, session: openedSession, waitsForNext }: QuizRunOptions): QuizRun {
  const { state, currentQuestion } = play;
  const create = useCreateQuizSession();
  const sendAnswer = useReportAnswer(answersTo);
  const complete = useCompleteQuizSession();
  const session = openedSession ?? create.data;

  // A start and a report come from presses, and a second press can arrive before the busy state
  // has redrawn: while one of them is under way, another sends nothing. The task ends when the
  // write has settled on a screen still open (on a closed one nothing follows it).
  const exclusive = useExclusiveTask();
  const sendAlone = <Variables, Data>(mutate: Mutate<Variables, Data>, variables: Variables, options: MutateOptions<Data, Error, Variables>) =>
    void exclusive(() => new Promise<void>((ended) => mutate(variables, { ...options, onSettled: () => ended() })));

  const begin = (fields: NewQuizSession) => {
    complete.reset();
    sendAlone(create.mutate, fields, {
      onSuccess: (created) => {
        const { questions } = created;
        // Descriptive questions are never played, so a session of only those has nothing to play.
        if (!questions.some((question) => isPlayable(question.type))) {
          const leftOut = leftOutText(created.left_out ?? 0);
          if (leftOut) showAlert('No questions to play', leftOut);
          else showAlert('No questions yet', 'Add at least one question to this worksheet before playing.');
          return;
        }
        play.loadQuestions(questions);
        play.start();
      },
      onError: (error) => alertWriteFailure(error, { title: 'Quiz error', fallback: 'Could not start quiz' }),
    });
  };

  /** One report at a time and none while feedback shows, so each question is reported, graded and scored once. */
  const sendReport = (skipped: boolean, timeUp = false) => {
    if (!session || !currentQuestion || state.showFeedback) return;
    const report: AnswerReport = { questionId: currentQuestion.id, answer: answerOf(currentQuestion, state), skipped };
    const waitForNext = waitsForNext?.(currentQuestion) ?? false;
    sendAlone(sendAnswer.mutate, { sessionId: session.id, report }, {
      onSuccess: () => (skipped ? play.skip({ waitForNext, timeUp }) : play.submit({ waitForNext })),
      // Told in these words with or without a connection: the question waits for its report.
      onError: (error) => showAlert('Could not save answer', getErrorMessage(error, 'Please try again.')),
    });
  };

  const completeSession = (request: CompletionRequest) =>
    complete.complete(request, (error) =>
      showAlert('Could not save quiz results', getErrorMessage(error, 'Progress may not appear on the stats screen.'), [
        { text: 'OK', style: 'cancel' },
        // The server answers a repeated completion with the result it gave the first time.
        { text: 'Try again', onPress: () => completeSession(request) },
      ]),
    );

  /** The step that ends the play completes it: after the last question's feedback, once. */
  const moveOn = (action: 'tickCountdown' | 'next') => {
    const ending = endsPlay(state, { type: action });
    play[action]();
    if (ending && completes && session) {
      completeSession({ sessionId: session.id, childId: create.variables?.childId ?? null });
    }
  };
  useFeedbackCountdown(state, () => moveOn('tickCountdown'));

  return {
    session,
    begin,
    starting: create.isPending,
    submit: () => sendReport(false),
    skip: () => sendReport(true),
    skipForTime: () => sendReport(true, true),
    reporting: sendAnswer.isPending,
    next: () => moveOn('next'),
    completion: complete.data,
    saving: complete.isPending,
  };
}
