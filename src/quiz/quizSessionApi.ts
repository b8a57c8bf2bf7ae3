import type { PlayQuestion, QuizUserAnswer } from '@/questions';
import { apiRequest } from '@/server';

/** The server's record of one play. Fields beyond these ride along unread. */
export type QuizSession = {
  id: string;
  questions?: PlayQuestion[] | null;
  score?: number | null;
  max_score?: number | null;
  theme_id?: string | null;
};

export type QuizCompletion = {
  session: QuizSession;
  trophy: string;
  new_badges: string[];
};

export type NewQuizSession = {
  worksheet_id: string;
  /** null: a preview, which credits no child. */
  child_profile_id: string | null;
  theme_id: string;
};

export type AnswerReport = {
  question_id: string;
  /** Left out of the body when undefined. */
  user_answer?: QuizUserAnswer;
  skipped: boolean;
};

const sessionPath = (id: string) => `/quiz/sessions/${encodeURIComponent(id)}`;

export function createQuizSession(fields: NewQuizSession): Promise<QuizSession> {
  return apiRequest<QuizSession>('/quiz/sessions', { method: 'POST', body: fields });
}

export async function reportQuizAnswer(sessionId: string, report: AnswerReport): Promise<void> {
  await apiRequest(`${sessionPath(sessionId)}/answer`, { method: 'PATCH', body: report });
}

export function completeQuizSession(sessionId: string): Promise<QuizCompletion> {
  return apiRequest<QuizCompletion>(`${sessionPath(sessionId)}/complete`, { method: 'POST' });
}

/**
 * Every load opens a new session on the server. The code is encoded into the path like every
 * id: a share code is letters and digits, and a link carrying anything else must not reach
 * another endpoint.
 */
export function fetchSharedQuiz(shareCode: string): Promise<QuizSession> {
  return apiRequest<QuizSession>(`/public/play/${encodeURIComponent(shareCode)}`, { auth: false });
}

export async function reportSharedAnswer(sessionId: string, report: AnswerReport): Promise<void> {
  await apiRequest(`/public/quiz/sessions/${encodeURIComponent(sessionId)}/answer`, {
    method: 'PATCH',
    body: report,
    auth: false,
  });
}

/** The one spelling of the play queries' keys. */
export const quizSessionKeys = {
  /** The child's id, or "preview" for a parent's trial play. */
  session: (worksheetId: string, player: string) => ['quiz-session', worksheetId, player] as const,
  shared: (shareCode: string) => ['public-play', shareCode] as const,
};
