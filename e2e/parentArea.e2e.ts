import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { registerByApi, useSession, type Session } from './support/session';
import { register } from './support/signInSteps';

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/**
 * On the web a screen the stack has left stays in the page, hidden (both homes answer "/home"),
 * so every look-up keeps to what is on show.
 */
function shown(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
}

/** A tab's accessible name begins with its icon's glyph. */
function tab(page: Page, name: string) {
  return page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) }).filter({ visible: true });
}

/** The figure a stat card shows just above its label. */
function statFigure(page: Page, label: string) {
  return shown(page, label).locator('xpath=preceding-sibling::*[1]');
}

/** How much of a progress bar's track its fill covers. */
async function fillShare(bar: Locator): Promise<number> {
  const track = await bar.boundingBox();
  const fill = await bar.getByTestId('progress-fill').boundingBox();
  return track && fill ? fill.width / track.width : 0;
}

/** The session the page signed in with; the web app keeps its tokens in local storage. */
async function pageSession(page: Page): Promise<Session> {
  const tokens = await page.evaluate(() => ({
    accessToken: window.localStorage.getItem('tamlo_access_token'),
    refreshToken: window.localStorage.getItem('tamlo_refresh_token'),
  }));
  if (!tokens.accessToken || !tokens.refreshToken) throw new Error('the page holds no session');
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
}

type Api = { get: (path: string) => Promise<unknown>; post: (path: string, data: object) => Promise<unknown>; patch: (path: string, data: object) => Promise<void> };

function api(request: APIRequestContext, baseURL: string, session: Session): Api {
  const headers = { Authorization: `Bearer ${session.accessToken}` };
  const check = async (what: string, answer: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!answer.ok()) throw new Error(`${what}: ${answer.status()} ${await answer.text()}`);
    return answer;
  };
  return {
    get: async (path) => (await check(path, await request.get(`${baseURL}/api/v1${path}`, { headers }))).json(),
    post: async (path, data) => {
      const answer = await check(path, await request.post(`${baseURL}/api/v1${path}`, { headers, data }));
      return answer.status() === 204 ? undefined : answer.json();
    },
    patch: async (path, data) => {
      await check(path, await request.patch(`${baseURL}/api/v1${path}`, { headers, data }));
    },
  };
}

const SUMS = [
  { question: 'What is 2 + 2?', right: 'Four', wrong: 'Five' },
  { question: 'What is 3 + 3?', right: 'Six', wrong: 'Seven' },
  { question: 'What is 5 + 5?', right: 'Ten', wrong: 'Nine' },
];

/** A "Maths" worksheet of one-point choice questions; the option id "right" is each one's answer. */
async function createSumsWorksheet(server: Api): Promise<string> {
  const { id } = (await server.post('/worksheets', { title: 'Adding Up', subject: 'Maths', grade: 'Grade 2' })) as { id: string };
  for (const sum of SUMS) {
    await server.post(`/worksheets/${id}/questions`, {
      type: 'mcq',
      points: 1,
      payload: {
        question: sum.question,
        options: [
          { id: 'right', text: sum.right },
          { id: 'wrong', text: sum.wrong },
        ],
        correctAnswer: 'right',
      },
    });
  }
  return id;
}

type Completion = { trophy: string; new_badges: string[]; session: { score: number; max_score: number } };

/**
 * One completed play of the child, as the quiz screen reports it: a session, one answer report per
 * question, the completion. Here the first `rightAnswers` questions are answered right, the rest wrong.
 */
async function playByApi(server: Api, worksheetId: string, childId: string, rightAnswers: number): Promise<Completion> {
  const session = (await server.post('/quiz/sessions', {
    worksheet_id: worksheetId,
    child_profile_id: childId,
    theme_id: 'space_explorer',
  })) as { id: string; questions: { id: string }[] };
  for (const [index, question] of session.questions.entries()) {
    await server.patch(`/quiz/sessions/${session.id}/answer`, {
      question_id: question.id,
      user_answer: index < rightAnswers ? 'right' : 'wrong',
    });
  }
  return (await server.post(`/quiz/sessions/${session.id}/complete`, {})) as Completion;
}

test.describe('parent area', () => {
  test('a new parent adds a child, the child plays, and the parent sees the progress and logs out', async ({
    page,
    request,
    server,
  }) => {
    await register(page, '9820000001');
    await expect(shown(page, 'Quick actions')).toBeVisible();
    await expect(button(page, 'Worksheets: 0')).toBeVisible();
    await expect(button(page, 'Children: 0')).toBeVisible();
    await expect(shown(page, /^Good (morning|afternoon|evening), Asha$/)).toBeVisible();
    await shot(page, 'parent-home-new');

    const serverApi = api(request, server.url, await pageSession(page));
    const worksheetId = await createSumsWorksheet(serverApi);

    await tab(page, 'Children').click();
    await expect(page).toHaveURL(/\/children$/);
    await expect(shown(page, 'No child profiles yet')).toBeVisible();
    await expect(shown(page, 'Add child profile')).toBeVisible();
    await expect(button(page, 'Cancel')).toHaveCount(0);
    await shot(page, 'children-first-visit');
    await field(page, 'Name').fill('Mira');
    await expect(field(page, 'Age')).toHaveValue('7');
    await button(page, 'Space Explorer').click();
    // The empty state's button of the same name comes first; the form's is the last.
    await button(page, 'Add Child').last().click();
    await expect(shown(page, 'Mira')).toBeVisible();
    await expect(shown(page, 'Age 7 · Grade 2')).toBeVisible();
    await expect(shown(page, 'No child profiles yet')).toHaveCount(0);
    await expect(shown(page, 'Add child profile')).toHaveCount(0);
    await shot(page, 'children-one-profile');

    await button(page, 'Play as this child').click();
    await expect(shown(page, 'Hi Mira!')).toBeVisible();
    await expect(shown(page, 'Adding Up')).toBeVisible();
    await expect(shown(page, '3 questions · Maths')).toBeVisible();
    await shot(page, 'child-home');
    await button(page, 'Play').click();
    await expect(page).toHaveURL(new RegExp(`/quiz/${worksheetId}\\?returnTo=child-home$`));

    // The quiz screen's own scenarios play through its screens; here the play is what it sends.
    const { id: miraId } = ((await serverApi.get('/children')) as { id: string; name: string }[])[0];
    const completion = await playByApi(serverApi, worksheetId, String(miraId), 2);
    expect(completion).toMatchObject({ trophy: 'bronze', new_badges: ['first_quiz'], session: { score: 2, max_score: 3 } });

    await page.goBack();
    await expect(shown(page, 'Hi Mira!')).toBeVisible();
    await tab(page, 'Parent').click();
    await expect(shown(page, 'Quick actions')).toBeVisible();
    // Back in the parent area it was opened from, not in a second one stacked on it.
    await expect(page.getByText('Quick actions', { exact: true })).toHaveCount(1);
    await expect(button(page, 'Worksheets: 1')).toBeVisible();
    await expect(button(page, 'Children: 1')).toBeVisible();
    await shot(page, 'parent-home-after-play');

    await tab(page, 'Children').click();
    await expect(shown(page, 'Age 7 · Grade 2')).toBeVisible();
    await button(page, 'Stats').click();
    await expect(page).toHaveURL(new RegExp(`/children/${miraId}/stats$`));
    await expect(shown(page, "Mira's learning journey")).toBeVisible();
    await expect(statFigure(page, 'Quizzes played')).toHaveText('1');
    await expect(statFigure(page, 'Avg accuracy')).toHaveText('67%');
    await expect(shown(page, 'Maths')).toBeVisible();
    await expect(shown(page, '67% · 1 attempt')).toBeVisible();
    const bar = page.getByRole('progressbar').filter({ visible: true });
    // The fill grows into place; the picture is taken once it stands at the accuracy.
    await expect.poll(() => fillShare(bar)).toBeCloseTo(0.67, 1);
    await expect(shown(page, '1/3 earned')).toBeVisible();
    await expect(page.getByLabel('First Quiz, earned').filter({ visible: true })).toBeVisible();
    await expect(page.getByLabel('Perfect Score, locked').filter({ visible: true })).toBeVisible();
    await expect(page.getByLabel('5 in a Row, locked').filter({ visible: true })).toBeVisible();
    await shot(page, 'child-stats');

    await tab(page, 'Settings').click();
    await expect(shown(page, 'Asha Rao')).toBeVisible();
    await expect(shown(page, '+919820000001')).toBeVisible();
    await shot(page, 'settings');
    await button(page, 'Log out').click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(shown(page, 'Create fun quizzes')).toBeVisible();
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(home|children|settings|worksheets)/);
    await expect(shown(page, 'Quick actions')).toHaveCount(0);
    await expect(shown(page, 'Asha Rao')).toHaveCount(0);
  });

  test('a refused profile keeps the form; a profile is edited, and removed after the question', async ({
    page,
    request,
    server,
  }) => {
    const session = await registerByApi(request, server.url, '+919820000002');
    await api(request, server.url, session).post('/children', {
      name: 'Kabir',
      age: 9,
      grade: 'Grade 4',
      avatar_id: 'avatar_2',
      preferred_theme_id: 'ocean_quest',
    });
    await useSession(page, session);
    await page.goto('/children');
    await expect(shown(page, 'Age 9 · Grade 4')).toBeVisible();

    await button(page, 'Edit').click();
    await expect(shown(page, 'Edit profile')).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Kabir');
    await field(page, 'Age').fill('31');
    await field(page, 'Grade').fill('');
    await button(page, 'Save changes').click();
    const refusal = page.getByRole('alertdialog', { name: 'Error' });
    await expect(refusal).toBeVisible();
    await shot(page, 'children-save-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'Age')).toHaveValue('31');
    await expect(shown(page, 'Age 9 · Grade 4')).toBeVisible();

    await field(page, 'Age').fill('10');
    await field(page, 'Name').fill('  Kabir Rao ');
    await shot(page, 'children-edit');
    await button(page, 'Save changes').click();
    await expect(shown(page, 'Kabir Rao')).toBeVisible();
    await expect(shown(page, 'Age 10')).toBeVisible();
    await expect(shown(page, 'Edit profile')).toHaveCount(0);

    await button(page, 'Remove').click();
    const question = page.getByRole('alertdialog', { name: 'Remove profile?' });
    await expect(question.getByText('Kabir Rao')).toBeVisible();
    await shot(page, 'children-remove-question');
    await question.getByRole('button', { name: 'Remove' }).click();
    await expect(shown(page, 'No child profiles yet')).toBeVisible();
    await expect(shown(page, 'Kabir Rao')).toHaveCount(0);
    expect(await api(request, server.url, session).get('/children')).toEqual([]);
  });
});
