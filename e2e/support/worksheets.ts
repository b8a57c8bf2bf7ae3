import type { APIRequestContext, Page } from '@playwright/test';

import type { Session } from './session';

export type QuestionSeed = { type: string; payload: Record<string, unknown>; points?: number };

/** Makes a worksheet with its questions straight through the API; resolves with its id. */
export async function createWorksheetByApi(
  request: APIRequestContext,
  baseURL: string,
  session: Session,
  details: { title: string; subject: string; grade?: string },
  questions: QuestionSeed[] = [],
): Promise<string> {
  const headers = { Authorization: `Bearer ${session.accessToken}` };
  const created = await request.post(`${baseURL}/api/v1/worksheets`, { headers, data: details });
  if (!created.ok()) throw new Error(`worksheet not created: ${created.status()} ${await created.text()}`);
  const { id } = await created.json();
  for (const question of questions) {
    const added = await request.post(`${baseURL}/api/v1/worksheets/${id}/questions`, { headers, data: question });
    if (!added.ok()) throw new Error(`question not added: ${added.status()} ${await added.text()}`);
  }
  return id;
}

export function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The in-app dialog the web draws for a system alert. */
export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}
