import type { APIRequestContext } from '@playwright/test';

import { serverApi } from './api';
import type { Session } from './session';

export type QuestionSeed = { type: string; payload: Record<string, unknown>; points?: number };

/** A one-point choice question with a right and a wrong option. */
export type RightOrWrong = { question: string; right: string; wrong: string };

export function rightOrWrongQuestions(questions: readonly RightOrWrong[]): QuestionSeed[] {
  return questions.map(({ question, right, wrong }) => ({
    type: 'mcq',
    points: 1,
    payload: {
      question,
      options: [
        { id: 'right', text: right },
        { id: 'wrong', text: wrong },
      ],
      correctAnswer: 'right',
    },
  }));
}

/** Makes a worksheet with its questions straight through the API; resolves with its id. */
export async function createWorksheetByApi(
  request: APIRequestContext,
  baseURL: string,
  session: Session,
  details: { title: string; subject: string; grade?: string },
  questions: QuestionSeed[] = [],
): Promise<string> {
  const api = serverApi(request, baseURL, session);
  const { id } = (await api.post('/worksheets', details)) as { id: string };
  for (const question of questions) await api.post(`/worksheets/${id}/questions`, question);
  return id;
}
