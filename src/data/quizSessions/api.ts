import { z } from 'zod';

import type { QuizUserAnswer } from '@/questions';
import { apiRequest } from '@/server';

// A play question as sessions hand it out: each field the model reads, of the kind it reads it as.
// Fields the app does not read ride along unchecked.
const answerKey = z.union([z.string(), z.number(), z.boolean(), z.null()]).optional();
const texts = z.array(z.string());
const playQuestion = z.looseObject({
  id: z.string(),
  type: z.string(),
  question: z.string().nullish(),
  options: z.array(z.looseObject({ id: z.string(), text: z.string() })).optional(),
  correctAnswer: answerKey,
  correct_answer: answerKey,
  pairs: z.array(z.looseObject({ id: z.string(), left: z.string(), right: z.string() })).optional(),
  groups: z.array(z.looseObject({ id: z.string(), name: z.string(), items: texts })).optional(),
  items: texts.optional(),
  correctOrder: texts.nullish(),
  correct_order: texts.nullish(),
  explanation: z.string().nullish(),
  points: z.number().nullish(),
});

const quizSession = z.looseObject({
  id: z.string(),
  questions: z.array(playQuestion),
  /** A shared quiz's theme; the sharer may have picked none. */
  theme_id: z.string().nullish(),
  /** At a play's start: the worksheet's questions that could not be drawn and were left out of it. */
  left_out: z.number().int().nonnegative().optional(),
});

const quizCompletion = z.looseObject({
  session: z.looseObject({ id: z.string(), score: z.number(), max_score: z.number() }),
  trophy: z.string(),
  /** Badge ids; the server may know badges this app does not. */
  new_badges: texts,
});

/** The server's record of one play: what the app reads of it. */
export type QuizSession = z.infer<typeof quizSession>;

/** The server's results of a completed play. */
export type QuizCompletion = z.infer<typeof quizCompletion>;

/**
 * A play to open for `childId` (null: a preview, which credits no child) in the theme chosen at
 * the start: one worksheet, or a round of the questions the child has missed, picked by the
 * server (409 when there are none, 400 without a child).
 */
export type NewQuizSession = { childId: string | null; themeId: string } & ({ worksheetId: string } | { practice: true });

export type AnswerReport = {
  questionId: string;
  /** Left out of the body when undefined. */
  answer?: QuizUserAnswer;
  skipped: boolean;
};

function newSessionBody(session: NewQuizSession) {
  const player = { child_profile_id: session.childId, theme_id: session.themeId };
  return 'practice' in session ? { practice: true, ...player } : { worksheet_id: session.worksheetId, ...player };
}

function answerBody({ questionId, answer, skipped }: AnswerReport) {
  return { question_id: questionId, user_answer: answer, skipped };
}

const sessionPath = (id: string) => `/quiz/sessions/${encodeURIComponent(id)}`;

export async function createQuizSession(session: NewQuizSession): Promise<QuizSession> {
  return apiRequest('/quiz/sessions', { method: 'POST', body: newSessionBody(session), answer: quizSession });
}

export async function reportQuizAnswer(sessionId: string, report: AnswerReport): Promise<void> {
  await apiRequest(`${sessionPath(sessionId)}/answer`, { method: 'PATCH', body: answerBody(report) });
}

export async function completeQuizSession(sessionId: string): Promise<QuizCompletion> {
  return apiRequest(`${sessionPath(sessionId)}/complete`, { method: 'POST', answer: quizCompletion });
}

/**
 * Every load opens a new session on the server. The code is encoded into the path like every
 * id: a share code is letters and digits, and a link carrying anything else must not reach
 * another endpoint.
 */
export async function fetchSharedQuiz(shareCode: string): Promise<QuizSession> {
  return apiRequest(`/public/play/${encodeURIComponent(shareCode)}`, { auth: false, answer: quizSession });
}

export async function reportSharedAnswer(sessionId: string, report: AnswerReport): Promise<void> {
  await apiRequest(`/public/quiz/sessions/${encodeURIComponent(sessionId)}/answer`, {
    method: 'PATCH',
    body: answerBody(report),
    auth: false,
  });
}
