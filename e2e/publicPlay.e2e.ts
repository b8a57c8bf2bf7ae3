/*
 * Follows a shared quiz from the parent's link to a visitor's finished play, using the API to
 * create the worksheet and the screens for the rest. The visitor's tests open a fresh browser
 * context, so no session from the test's own page comes along. Two of them also record the page's
 * API requests, which lets them check what the screen cannot show: that no token is sent, that the
 * answers go to one session and that the review loads nothing. The last test covers a code that
 * matches no quiz.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { alertDialog, button, shot } from './support/page';
import { createPlayWorksheet } from './support/playWorksheet';
import { registerByApi } from './support/session';
import { signIn } from './support/signInSteps';

const OFFLINE_SENTENCE =
  'No internet connection. Check your network — Tamlo will work normally once you are back online.';


/** Every question's answer through its input, in worksheet order; the one-word answer is wrong. */
const ANSWERS: ((page: Page) => Promise<void>)[] = [
  (page) => button(page, 'Mango').click(),
  (page) => page.getByLabel('Blank 1').fill('cat'),
  (page) => button(page, 'True').click(),
  async (page) => {
    // The pattern is tied to the start of the label only, since what follows the colon is not
    // fixed here. Each left item is opened first and its partner picked second.
    await button(page, /^Match for Cat:/).click();
    await button(page, 'kitten').click();
    await button(page, /^Match for Dog:/).click();
    await button(page, 'puppy').click();
  },
  async (page) => {
    // The label names both item and group, so one click sorts one item.
    await button(page, 'Apple in Fruit').click();
    await button(page, 'Potato in Vegetable').click();
  },
  (page) => button(page, 'Table').click(),
  (page) => page.getByLabel('Your answer').fill('Mumbai'),
  (page) => button(page, 'Cow').click(),
  async (page) => {
    // The order of the clicks is the answer.
    for (const item of ['One', 'Two', 'Three']) await button(page, item).click();
  },
];
/**
 * A zero-based index into ANSWERS: entry 6 is the seventh, the one that fills in "Mumbai".
 */
const WRONG_QUESTION = 6;
/** The praise of the default theme, which a shared quiz plays in. */
const JUNGLE_PRAISE = /^(Roarsome!|You're on a roll!|Wildly smart!)$/;

/** Records what the page asks of the API, to check afterwards that no request carried a token. */
function watchApi(page: Page): Request[] {
  // The caller gets this same array and it keeps growing as requests go out, so a later look at it
  // includes them. Call watchApi before the first goto, or the request that loads the quiz is
  // missed.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) seen.push(request);
  });
  return seen;
}

test.describe('public play', () => {
  test('a parent gets the share link from the editor', async ({ page, request, server }) => {
    const phone = '+919812360001';
    const session = await registerByApi(request, server.url, phone);
    const worksheet = await createPlayWorksheet(request, server.url, session);
    // The API registration takes the number with its country code, the sign-in steps take it
    // without.
    await signIn(page, phone.replace('+91', ''));

    await page.goto(`/worksheets/${worksheet.id}`);
    await expect(page.getByText('Questions', { exact: true })).toBeVisible();
    await button(page, 'Share Quiz Link').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Link ready' });
    await expect(dialog).toBeVisible();
    // Tied to the end, so the link shown must stop right after the share code.
    await expect(dialog.getByText(new RegExp(`/play/${worksheet.share_code}$`))).toBeVisible();
    await shot(page, 'share-link');
  });

  test('anyone with the link plays the quiz through to the score, without a token', { tag: '@every-screen' }, async ({ browser, request, server }) => {
    // A whole play waits out every question's feedback and audits its screens: on a busy machine
    // that alone can pass a minute.
    test.setTimeout(150_000);
    const session = await registerByApi(request, server.url, '+919812360002');
    const worksheet = await createPlayWorksheet(request, server.url, session);
    // With letters and digits alone the code can go into an address and into a RegExp below
    // without escaping.
    expect(worksheet.share_code).toMatch(/^[A-Za-z0-9]+$/);

    // A context of its own shares no cookies or storage with the test's page, so the visitor
    // arrives signed out. The relative addresses resolve against baseURL.
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    // Before the goto, so that the first load is checked for a token as well.
    const sent = watchApi(page);
    await page.goto(`/play/${worksheet.share_code}`);
    await expect(page.getByText('Shared Quiz')).toBeVisible();
    await expect(page.getByText('10 questions')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/play/${worksheet.share_code}$`));
    await shot(page, 'public-start');
    await button(page, 'Start').click();

    for (const [index, answer] of ANSWERS.entries()) {
      // Submit being back shows that the next question is ready for its answer.
      await expect(button(page, 'Submit')).toBeVisible();
      await answer(page);
      // Index 3 is the matching question, pictured with both pairs set and not yet submitted.
      if (index === 3) await shot(page, 'public-match');
      await button(page, 'Submit').click();
      // Any of the three praises will do for a right answer, as the pattern does not fix which one
      // comes. The wrong answer has a single headline.
      const feedback = page.getByText(index === WRONG_QUESTION ? 'Keep trying!' : JUNGLE_PRAISE);
      await expect(feedback).toBeVisible();
      if (index === WRONG_QUESTION) await shot(page, 'public-wrong');
      // Three seconds of feedback, then the next question by itself.
      await expect(feedback).toBeHidden({ timeout: 6_000 });
    }

    // Nine answers with one wrong leave 8.
    await expect(page.getByText('Score 8/9')).toBeVisible();
    await expect(page.getByText('Thanks for playing!')).toBeVisible();
    await shot(page, 'public-finished');
    const reports = sent.filter((request) => request.method() === 'PATCH');
    // One PATCH for each of the nine answers, the wrong one included.
    expect(reports).toHaveLength(9);
    // A set of the addresses shrinks to one entry when all nine reports went to the same session.
    expect(new Set(reports.map((request) => request.url())).size).toBe(1);
    // headerValue gives null when the header is missing. The loop covers each recorded request,
    // the loading of the quiz as well as the answers.
    for (const request of sent) expect(await request.headerValue('authorization')).toBeNull();

    // The review is drawn from the play on the device: it asks the server nothing.
    const before = sent.length;
    await button(page, 'Review answers').click();
    await expect(page.getByText('Your answer: Mumbai')).toBeVisible();
    await expect(page.getByText('Correct answer: Delhi')).toBeVisible();
    await shot(page, 'public-review');
    await button(page, 'Back to results').click();
    await expect(page.getByText('Thanks for playing!')).toBeVisible();
    // The array is still being filled, so an unchanged length proves that opening and closing the
    // review sent nothing to the API.
    expect(sent).toHaveLength(before);
    await button(page, 'Make your own quizzes').click();
    await expect(page).toHaveURL(/\/onboarding$/);
    // The test opened this context itself, so it also closes it.
    await context.close();
  });

  test('an answer sent without a connection is sent again in the same session once it is back', async ({ browser, request, server }) => {
    const session = await registerByApi(request, server.url, '+919812360003');
    const worksheet = await createPlayWorksheet(request, server.url, session);
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    const sent = watchApi(page);
    await page.goto(`/play/${worksheet.share_code}`);
    await button(page, 'Start').click();
    // The answer is chosen while still online, so that the sending is the step that fails.
    await button(page, 'Mango').click();

    // Cuts the network for the whole context. The page stays loaded and has to cope by itself.
    await context.setOffline(true);
    await button(page, 'Submit').click();
    const alert = alertDialog(page, 'Could not save answer');
    await expect(alert).toBeVisible();
    await expect(alert.getByText(OFFLINE_SENTENCE)).toBeVisible();
    await shot(page, 'public-offline');
    await alert.getByRole('button', { name: 'OK' }).click();
    // After the alert the same question is still open with its options. The second Submit below is
    // pressed without choosing again, so the chosen answer must have been kept.
    await expect(page.getByText('Which one is a fruit?')).toBeVisible();
    await expect(button(page, 'Mango')).toBeVisible();

    await context.setOffline(false);
    await button(page, 'Submit').click();
    await expect(page.getByText('Fill in the blanks:')).toBeVisible({ timeout: 6_000 });
    const loads = sent.filter((request) => request.method() === 'GET' && request.url().includes('/public/play/'));
    // A single load means the quiz was not fetched anew after the break, which would have been a
    // way to start another session.
    expect(loads).toHaveLength(1);
    // The loading response carries the session's id, which the address of the answer must contain.
    const answered = await (await loads[0].response())?.json();
    const reports = sent.filter((request) => request.method() === 'PATCH');
    // The last PATCH is the one sent after the connection came back, whether or not the offline
    // try was recorded too. For the ids to match, it must belong to the session opened at the
    // start.
    expect(reports.at(-1)?.url()).toContain(`/public/quiz/sessions/${answered.id}/answer`);
    await context.close();
  });

  test('an unknown code shows why, with Retry', async ({ browser, server }) => {
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await page.goto('/play/NOSUCHCODE');
    await expect(page.getByText('Could not load quiz')).toBeVisible();
    // first() allows the text to be on the page more than once, where a plain visibility check
    // would fail on two matches.
    await expect(page.getByText('This shared quiz was not found. Please check the link.').first()).toBeVisible();
    await expect(button(page, 'Retry').first()).toBeVisible();
    await shot(page, 'public-unknown');
    await context.close();
  });
});
