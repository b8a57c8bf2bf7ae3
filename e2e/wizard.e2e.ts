/*
 * Drives the worksheet creation wizard in a browser and checks the result both on screen and
 * through the API. Most scenarios register an account by API, hand its session to the page,
 * prepare a worksheet of a chosen size, and then click through to the saved questions. The
 * generated paths run as a job: the page polls it, shows a review, and writes to the worksheet
 * only on "Add". The helpers share the session that sign-in returns, so browser and API act for
 * the same account. Sign-in therefore comes first in each scenario, before the first page visit.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { alertDialog, button, shot } from './support/page';
import { pageSession, registerByApi, useSession, type Session } from './support/session';
import { createWorksheetByApi } from './support/worksheets';

/**
 * Puts one prefix on the shots taken here, so "hand-basics" is passed on as "wizard-hand-basics".
 * Names need to be unique only among these scenarios.
 */
function wizardShot(page: Page, name: string) {
  return shot(page, `wizard-${name}`);
}

/** Signs a parent of their own in, so the scenarios never see each other's worksheets. */
async function signInAs(page: Page, request: APIRequestContext, baseURL: string, phone: string): Promise<Session> {
  // The account must exist before the page can take over its session. The same session is returned
  // because the API helpers need it to prepare and read worksheets as the user who is signed in to
  // the page.
  const session = await registerByApi(request, baseURL, phone);
  await useSession(page, session);
  return session;
}

/** A "Maths" worksheet of `questions` true-or-false statements. */
function worksheetWith(request: APIRequestContext, baseURL: string, session: Session, title: string, questions: number) {
  // Zero gives an empty list, and so a worksheet without questions. Otherwise the index starts at
  // 0 and the text at 1: a count of 3 gives "Statement 1" to "Statement 3", which keeps the
  // questions distinct.
  const statements = Array.from({ length: questions }, (_, n) => ({
    type: 'true_false',
    payload: { question: `Statement ${n + 1}`, correctAnswer: 'true' },
    points: 1,
  }));
  return createWorksheetByApi(request, baseURL, session, { title, subject: 'Maths' }, statements);
}

/** A PNG of a short printed passage, rendered by the same browser, as a parent's photo of a page would show it. */
async function passagePhoto(browser: Browser, file: string): Promise<void> {
  // A page opened from the browser itself gets its own context, so rendering the passage leaves
  // the signed-in page and its session alone. The screenshot covers just the viewport, so the
  // passage has to fit into 900 by 520 pixels.
  const page = await browser.newPage({ viewport: { width: 900, height: 520 } });
  await page.setContent(`
    <body style="margin:40px;background:#fff;color:#111;font:28px/1.5 Georgia,serif">
      <h1 style="font-size:36px">The Water Cycle</h1>
      <p>The sun heats water in rivers and oceans. The warm water turns into vapour and rises into the sky.
      High in the air the vapour cools and forms clouds. When the clouds become heavy, the water falls back
      to the ground as rain.</p>
    </body>`);
  await page.screenshot({ path: file });
  await page.close();
}

test.describe('creation wizard', () => {
  test('by hand: a new worksheet with a multiple choice and a true or false question', { tag: '@every-screen' }, async ({ page, request, baseURL }) => {
    await signInAs(page, request, baseURL!, '+919812370001');
    await page.goto('/worksheets');
    // A click fails when its locator matches more than one element, so first() keeps this step
    // working if the page offers the button in several places.
    await button(page, 'Create New Worksheet').first().click();
    await expect(page).toHaveURL(/\/worksheets\/create$/);
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(page.getByText('New worksheet', { exact: true })).toBeVisible();

    // Pressed on the untouched form on purpose: the name error must appear and the wizard must
    // stay on this step, as the fields filled next belong to it.
    await button(page, 'Next').click();
    await expect(page.getByText('Enter a worksheet name.')).toBeVisible();
    await page.getByLabel('Worksheet name').fill('Animals and plants');
    await button(page, /^Subject:/).click();
    await button(page, 'Science').click();
    await page.getByLabel('Grade').fill('Grade 3');
    await wizardShot(page, 'hand-basics');
    await button(page, 'Next').click();

    // The worksheet now exists and has its own id in the address. From here the step counter
    // starts again, going from "Step 1 of 4" on the creation page to "Step 1 of 3".
    await expect(page).toHaveURL(/\/worksheets\/[^/]+\/add\?created=1$/);
    await expect(page.getByText('Step 1 of 3')).toBeVisible();
    await expect(page.getByText('Science · Grade 3')).toBeVisible();
    await wizardShot(page, 'hand-method');
    await button(page, /^Add Manually\b/).click();

    await expect(page.getByText('Select question type')).toBeVisible();
    await button(page, 'Multiple Choice').click();
    await button(page, 'Next').click();
    await expect(page.getByText('Step 3 of 3')).toBeVisible();
    // Saving the blank form must show the error and keep the form open. The fields below are then
    // filled in that same form.
    await button(page, 'Save Question').click();
    await expect(page.getByText('Enter the question text.')).toBeVisible();
    await wizardShot(page, 'hand-question-error');

    // Label matching is by substring unless exact is set, so a longer label that merely contains
    // "Question" would match as well.
    await page.getByLabel('Question', { exact: true }).fill('Which animal can fly?');
    await page.getByPlaceholder('Option A').fill('Dog');
    await page.getByPlaceholder('Option B').fill('Eagle');
    // Clicking the letter marks that option as the correct one. The editor's "Correct: Eagle"
    // further down depends on this click, since Eagle was typed into option B.
    await page.getByText('B.', { exact: true }).click();
    await button(page, 'Save Question').click();
    await expect(page.getByText('Question saved')).toBeVisible();
    await wizardShot(page, 'hand-saved');

    await button(page, 'Add Another Question').click();
    await button(page, 'True / False').click();
    await button(page, 'Next').click();
    // No answer is picked for this statement. The editor later shows "Answer: True", so this also
    // pins down True as the form's preselected answer.
    await page.getByLabel('Question', { exact: true }).fill('Plants need sunlight to grow.');
    await button(page, 'Save Question').click();
    await expect(page.getByText('Question saved')).toBeVisible();
    await button(page, 'Done').click();

    // The pattern allows no slash after the id, so the wizard's own address, which continues with
    // "/add", cannot satisfy it. It passes only once the editor is open.
    await expect(page).toHaveURL(/\/worksheets\/[^/]+$/);
    await expect(page.getByText('Which animal can fly?')).toBeVisible();
    await expect(page.getByText('Plants need sunlight to grow.')).toBeVisible();
    await expect(page.getByText('2 options · Correct: Eagle')).toBeVisible();
    await expect(page.getByText('Answer: True')).toBeVisible();
    await wizardShot(page, 'hand-editor');
  });

  test('from a topic: the parent unchecks one, edits one, and the editor lists exactly the questions added', async ({ page, request, baseURL }) => {
    const session = await signInAs(page, request, baseURL!, '+919812370002');
    const id = await worksheetWith(request, baseURL!, session, 'Tables practice', 0);
    const api = serverApi(request, baseURL!, session);
    await page.goto(`/worksheets/${id}`);
    await button(page, 'Add Question').click();
    await expect(page).toHaveURL(/\/add\?from=editor$/);
    await button(page, /^Topic\b/).click();
    await expect(page.getByText('What topic should questions cover?')).toBeVisible();
    // The test server has no model, so the suggestions are topics it answers by itself.
    await expect(page.getByText(/^Example: Telling time, capitals of India, or opposites\. A photo of a textbook page/)).toBeVisible();
    await wizardShot(page, 'topic-step');
    await page.getByLabel('Topic').fill('multiplication tables');
    await button(page, 'Next').click();
    await expect(page.getByText('Fine-tune AI generation')).toBeVisible();
    await wizardShot(page, 'topic-settings');

    // Polls answered a little late, so the overlay stays long enough to be seen following the job.
    await page.route('**/api/v1/ai/jobs/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await button(page, 'Generate').click();
    await expect(page.getByText('Planning questions...')).toBeVisible();
    // Generation runs as a job in the background, so the review gets up to a minute to appear
    // instead of the default wait.
    await expect(page.getByText('Review questions', { exact: true })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('5 of 5 selected')).toBeVisible();
    // The job's id is kept in the address, which is how the reload below finds its way back to the
    // same review.
    await expect(page).toHaveURL(/[?&]job=[^&]+/);
    const jobId = new URL(page.url()).searchParams.get('job')!;
    const job = (await api.get(`/ai/jobs/${jobId}`)) as { result: { questions: { payload: { question: string } }[] } };
    // The texts are read from the job before anything is edited or unchecked. They are the
    // baseline for the final comparison with the saved worksheet.
    const generated = job.result.questions.map((question) => question.payload.question);
    expect(generated).toHaveLength(5);
    // Nothing reaches the worksheet before the parent's "Add".
    expect(await api.get(`/worksheets/${id}`)).toMatchObject({ question_count: 0 });
    await wizardShot(page, 'topic-review');

    // The server keeps the job's result, so a reload shows the same review again.
    await page.reload();
    await expect(page.getByText('5 of 5 selected')).toBeVisible({ timeout: 30_000 });

    await page.getByRole('checkbox', { name: 'Add question 2' }).click();
    await expect(page.getByText('4 of 5 selected')).toBeVisible();
    await button(page, 'Edit question 1').click();
    await expect(page.getByText('Edit Question', { exact: true })).toBeVisible();
    // The edited text contains the whole original, so the checks on it use exact matching. A
    // substring match on the original would not tell the two apart.
    const edited = `${generated[0]} Show your working.`;
    await page.getByLabel('Question', { exact: true }).fill(edited);
    await button(page, 'Save Question').click();
    await expect(page.getByText('Edit Question', { exact: true })).toHaveCount(0);
    await expect(page.getByText(edited, { exact: true })).toBeVisible();
    await wizardShot(page, 'topic-review-edited');

    // The browser's own back asks as the wizard's ways out do; staying keeps every choice made.
    await page.goBack();
    const discard = alertDialog(page, 'Discard these questions?');
    await expect(discard.getByText('None of them will be added to your worksheet.')).toBeVisible();
    await discard.getByRole('button', { name: 'Cancel' }).click();
    await expect(discard).toHaveCount(0);
    // The job's id must still be in the address after the cancelled step back. Without it a later
    // reload could not bring the review up again.
    await expect(page).toHaveURL(new RegExp(`/worksheets/${id}/add\\?from=editor&job=${jobId}$`));
    await expect(page.getByText('4 of 5 selected')).toBeVisible();
    await expect(page.getByText(edited, { exact: true })).toBeVisible();
    // A reload would show the job's questions again but not these choices, so the browser asks first.
    const asked: string[] = [];
    // The handler has to be in place before the reload is triggered. Dismissing a beforeunload
    // dialog cancels the navigation, so the page and its unsaved choices stay as they are.
    page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // The reload is started from inside the page because page.reload() waits for a navigation, and
    // the dismissed dialog prevents that navigation from happening.
    await page.evaluate(() => window.location.reload());
    expect(asked).toEqual(['beforeunload']);
    await expect(page.getByText('4 of 5 selected')).toBeVisible();
    await button(page, 'Add 4 questions').click();
    await expect(page.getByText('Questions added')).toBeVisible();
    await expect(page.getByText('Added 4 new questions to your worksheet.')).toBeVisible();
    await wizardShot(page, 'topic-added');
    await button(page, 'OK').click();

    await expect(page).toHaveURL(new RegExp(`/worksheets/${id}$`));
    await expect(page.getByText(/^Q4$/)).toBeVisible();
    await expect(page.getByText(/^Q5$/)).toHaveCount(0);
    await expect(page.getByText(edited, { exact: true })).toBeVisible();
    const record = (await api.get(`/worksheets/${id}`)) as { questions: { payload: { question: string } }[] };
    // Question 2 was unchecked and question 1 reworded, so of generated items 0 to 4 the worksheet
    // must hold the edited 0, then 2, 3 and 4. Comparing whole lists also checks their order and
    // that nothing was added twice.
    expect(record.questions.map((question) => question.payload.question)).toEqual([edited, ...generated.slice(2)]);
    await wizardShot(page, 'topic-editor');

    // A generated question opens in the editor's form too and saves as it stands.
    await button(page, 'Edit question 2').click();
    await expect(page.getByText('Edit Question', { exact: true })).toBeVisible();
    await button(page, 'Save Question').click();
    await expect(page.getByText('Your changes were saved.')).toBeVisible();
    await button(page, 'OK').click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a new worksheet whose questions are all discarded is not left behind empty without asking', async ({ page, request, baseURL }) => {
    const session = await signInAs(page, request, baseURL!, '+919812370005');
    await page.goto('/worksheets/create');
    await page.getByLabel('Worksheet name').fill('Telling time');
    // Only the name has been filled in, and the wizard still moves on: subject and grade may be
    // left untouched.
    await button(page, 'Next').click();
    await expect(page).toHaveURL(/\/add\?created=1$/);
    await button(page, /^Topic\b/).click();
    await page.getByLabel('Topic').fill('telling time');
    await button(page, 'Next').click();
    await button(page, 'Generate').click();
    await expect(page.getByText('Review questions', { exact: true })).toBeVisible({ timeout: 60_000 });

    await button(page, 'Discard').click();
    const discard = alertDialog(page, 'Discard these questions?');
    await expect(discard).toBeVisible();
    // The button is looked up inside the dialog because the review behind it has a "Discard"
    // button too. Confirming leads to a second question about the worksheet itself, as it would
    // now stay empty.
    await discard.getByRole('button', { name: 'Discard' }).click();
    const keep = alertDialog(page, 'Keep the empty worksheet?');
    await expect(keep).toBeVisible();
    await wizardShot(page, 'discard-keep');
    await keep.getByRole('button', { name: 'Delete' }).click();

    await expect(page).toHaveURL(/\/worksheets$/);
    // The account is new and created just this one worksheet, so an empty list proves that
    // "Delete" removed it on the server and not merely from view.
    expect(await serverApi(request, baseURL!, session).get('/worksheets')).toEqual([]);
  });

  test('from a photo: questions from the passage on the page', async ({ page, request, baseURL, browser }, testInfo) => {
    const photo = testInfo.outputPath('water-cycle.png');
    fs.mkdirSync(path.dirname(photo), { recursive: true });
    await passagePhoto(browser, photo);
    const session = await signInAs(page, request, baseURL!, '+919812370003');
    const id = await worksheetWith(request, baseURL!, session, 'Water cycle', 0);

    await page.goto(`/worksheets/${id}/add`);
    await button(page, /^From Image\b/).click();
    await expect(page.getByText('Upload a worksheet image')).toBeVisible();
    // Waiting for the chooser starts before the click and is awaited after it. Started afterwards,
    // the wait could miss an event that had already fired.
    const chooser = page.waitForEvent('filechooser');
    await button(page, /^Gallery\b/).click();
    await (await chooser).setFiles(photo);
    await expect(page.getByLabel('Selected worksheet preview')).toBeVisible();
    await expect(page.getByText(/^~\d+KB optimized$/)).toBeVisible();
    await wizardShot(page, 'photo-preview');
    await button(page, 'Next').click();

    await button(page, 'Generate').click();
    await expect(page.getByText('Review questions', { exact: true })).toBeVisible({ timeout: 90_000 });
    await wizardShot(page, 'photo-review');
    // The number of questions drawn from a photo is not fixed here, so the pattern accepts any
    // count as well as the singular "question".
    await button(page, /^Add \d+ questions?$/).click();
    await expect(page.getByText('Questions added')).toBeVisible();
    await wizardShot(page, 'photo-added');
    await button(page, 'OK').click();
    await expect(page).toHaveURL(new RegExp(`/worksheets/${id}$`));

    const record = (await serverApi(request, baseURL!, await pageSession(page)).get(`/worksheets/${id}`)) as {
      questions: { payload: Record<string, unknown> }[];
    };
    // The loop below would pass without checking anything on an empty list, so at least one
    // question is required first.
    expect(record.questions.length).toBeGreaterThan(0);
    const passageWords = /sun|water|vapour|clouds|rain|rivers|oceans|sky|air|ground|heavy|warm|cools/i;
    // The whole payload is searched as text because its fields differ between question types. One
    // word from the passage in the question or in its answers is enough.
    for (const question of record.questions) expect(JSON.stringify(question.payload)).toMatch(passageWords);
    await expect(page.getByText(/^Q1$/)).toBeVisible();
    await wizardShot(page, 'photo-editor');
  });

  test('the limit: a full worksheet starts no job and refuses a hand-written question', async ({ page, request, baseURL }) => {
    const session = await signInAs(page, request, baseURL!, '+919812370004');
    const full = await worksheetWith(request, baseURL!, session, 'Full', 80);
    const almost = await worksheetWith(request, baseURL!, session, 'Almost full', 77);
    const jobs: string[] = [];
    // Registered before the first visit, so it records AI posts from both worksheets. The list is
    // checked once, after both refusals have been shown.
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes('/ai/')) jobs.push(sent.url());
    });

    await page.goto(`/worksheets/${almost}/add`);
    await button(page, /^Topic\b/).click();
    await page.getByLabel('Topic').fill('addition within 20');
    await button(page, 'Next').click();
    await expect(page.getByText('You can add up to 3 more questions on this worksheet.')).toBeVisible();
    // The requested number is left at its default, which is above the 80 - 77 = 3 free places, so
    // "Generate" must be refused on this step.
    await button(page, 'Generate').click();
    await expect(page.getByText('Select at most 3 questions for this worksheet.')).toBeVisible();
    await wizardShot(page, 'limit-almost');

    await page.goto(`/worksheets/${full}/add`);
    await button(page, /^Topic\b/).click();
    await page.getByLabel('Topic').fill('addition within 20');
    await button(page, 'Next').click();
    const maximum = page.getByText('This worksheet already has the maximum of 80 questions.');
    await expect(maximum).toHaveCount(1);
    await button(page, 'Generate').click();
    // The first match is the notice already on the step. The refused "Generate" adds the same
    // sentence as an error, so the count going from 1 to 2 is what shows that the click was
    // answered.
    await expect(maximum).toHaveCount(2);
    await wizardShot(page, 'limit-full');
    expect(jobs).toEqual([]);

    // This address opens the choice of question type directly, without the step that asks for a
    // method. The form can still be filled in on a full worksheet; the refusal comes on saving.
    await page.goto(`/worksheets/${full}/add?mode=manual`);
    await button(page, 'True / False').click();
    await button(page, 'Next').click();
    await page.getByLabel('Question', { exact: true }).fill('One more?');
    await button(page, 'Save Question').click();
    const refused = page.getByRole('alertdialog', { name: 'Error' });
    await expect(refused).toBeVisible();
    await expect(refused.getByText('This worksheet already has the maximum of 80 questions.')).toBeVisible();
    await wizardShot(page, 'limit-refused');
  });

  test('the limit at "Add": questions that no longer fit are refused together until fewer are checked', async ({ page, request, baseURL }) => {
    const session = await signInAs(page, request, baseURL!, '+919812370006');
    // With 75 of 80 places taken, the default request for five questions just fits, so generation
    // is allowed and the limit comes into play only at "Add".
    const id = await worksheetWith(request, baseURL!, session, 'Nearly full', 75);
    await page.goto(`/worksheets/${id}/add`);
    await button(page, /^Topic\b/).click();
    await page.getByLabel('Topic').fill('addition within 20');
    await button(page, 'Next').click();
    await expect(page.getByText('You can add up to 5 more questions on this worksheet.')).toBeVisible();
    await button(page, 'Generate').click();
    await expect(page.getByText('5 of 5 selected')).toBeVisible({ timeout: 60_000 });

    // Meanwhile the worksheet fills up elsewhere: three of its five free places are taken.
    const api = serverApi(request, baseURL!, session);
    for (const n of [1, 2, 3]) {
      await api.post(`/worksheets/${id}/questions`, { type: 'true_false', payload: { question: `Elsewhere ${n}`, correctAnswer: 'true' }, points: 1 });
    }
    // The open review still offers all five, while 75 + 3 = 78 leaves room for two. The unchanged
    // count of 78 below shows that the refusal is all or nothing: the two that would fit are not
    // added either.
    await button(page, 'Add 5 questions').click();
    const refused = alertDialog(page, 'Could not add questions');
    await expect(refused.getByText('This worksheet has room for 2 more questions (at most 80). Uncheck some questions and add again.')).toBeVisible();
    await wizardShot(page, 'limit-at-add');
    await refused.getByRole('button', { name: 'OK' }).click();
    expect(await api.get(`/worksheets/${id}`)).toMatchObject({ question_count: 78 });

    // The review survives the refusal with its checks intact. Unchecking three of five leaves two,
    // which brings the worksheet to exactly 80, so the limit itself is still allowed.
    for (const n of [3, 4, 5]) await page.getByRole('checkbox', { name: `Add question ${n}` }).click();
    await button(page, 'Add 2 questions').click();
    await expect(page.getByText('Added 2 new questions to your worksheet.')).toBeVisible();
    expect(await api.get(`/worksheets/${id}`)).toMatchObject({ question_count: 80 });
  });
});
