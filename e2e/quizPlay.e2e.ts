/*
 * Plays a worksheet in the parent's preview mode, reached straight from the worksheet list's side
 * of the app. The first test answers nine question types by hand, one of them wrong, and follows
 * the score into the result and the review. The second leaves a question untouched until its timer
 * runs out, then gives up the attempt halfway. Both seed their own worksheet and account, and both
 * end back on the worksheets page, which the address asked for at the start.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { alertDialog, button, shot } from './support/page';
import { createPlayWorksheet, submitAndMoveOn } from './support/playWorksheet';
import { registerByApi, useSession } from './support/session';

/**
 * The bracketed part of the path is gone from the address once the page is open, so the check
 * expects /quiz/ and the id directly. The returnTo value has to stay in it, as both tests rely on
 * landing on the worksheets page when they leave. The doubled backslash puts an escaped question
 * mark into the pattern.
 */
async function openPreview(page: Page, worksheetId: string) {
  await page.goto(`/(child)/quiz/${worksheetId}?returnTo=worksheets`);
  await expect(page).toHaveURL(new RegExp(`/quiz/${worksheetId}\\?returnTo=worksheets$`));
  await expect(page.getByText('Everything Quiz')).toBeVisible();
}

test.describe('quiz play in preview', () => {
  test('a worksheet of every question type plays through to its result', { tag: '@every-screen' }, async ({ page, request, server }) => {
    // A whole play waits out every question's feedback and audits its screens: on a busy machine
    // that alone can pass a minute.
    test.setTimeout(150_000);
    const session = await registerByApi(request, server.url, '+919812350001');
    const worksheet = await createPlayWorksheet(request, server.url, session);
    await useSession(page, session);
    await openPreview(page, worksheet.id);

    await expect(page.getByText('9 questions')).toBeVisible();
    await expect(page.getByText('Preview mode — scores are not saved. Use Children to play for real progress.')).toBeVisible();
    await shot(page, 'quiz-entry');
    // The theme is picked before the start, on the entry card.
    await button(page, 'Space Explorer').click();
    await button(page, 'Start Quiz').click();

    await expect(page.getByText('Which one is a fruit?')).toBeVisible();
    await expect(page.getByText('1 of 9')).toBeVisible();
    await button(page, 'Mango').click();
    await shot(page, 'quiz-mcq');
    await submitAndMoveOn(page, 'quiz-feedback-right');

    await expect(page.getByText('Fill in the blanks:')).toBeVisible();
    // The stored text holds the answer in brackets, so showing it as it stands would give the
    // answer away.
    await expect(page.getByText('A [cat] says meow.')).toHaveCount(0);
    await page.getByLabel('Blank 1').fill('cat');
    await shot(page, 'quiz-fill-blanks');
    await submitAndMoveOn(page);

    await expect(page.getByText('The sun is a star.')).toBeVisible();
    await button(page, 'True').click();
    await submitAndMoveOn(page);

    await expect(page.getByText('Match each animal with its baby.')).toBeVisible();
    await button(page, /^Match for Cat:/).click();
    await button(page, 'kitten').click();
    await button(page, /^Match for Dog:/).click();
    // "kitten" already belongs to Cat, so it cannot be picked again for Dog. "puppy" is still
    // free.
    await expect(button(page, 'kitten')).toBeDisabled();
    await shot(page, 'quiz-match-open');
    await button(page, 'puppy').click();
    await shot(page, 'quiz-match');
    await submitAndMoveOn(page);

    await expect(page.getByText('Sort the food.')).toBeVisible();
    await button(page, 'Apple in Fruit').click();
    await button(page, 'Potato in Vegetable').click();
    await shot(page, 'quiz-classification');
    await submitAndMoveOn(page);

    await expect(page.getByText('Which is the odd one out?')).toBeVisible();
    await button(page, 'Table').click();
    await submitAndMoveOn(page);

    await expect(page.getByText('What is the capital of India?')).toBeVisible();
    // The one wrong answer of this play. Everything counted later follows from it: a score of 8/9,
    // one "Wrong" and eight "Right" marks.
    await page.getByLabel('Your answer').fill('Mumbai');
    // Submitted step by step and not through submitAndMoveOn, because this feedback stays until
    // "Next" is pressed.
    await button(page, 'Submit Answer').click();
    await expect(page.getByText('Correct answer', { exact: true })).toBeVisible();
    await expect(page.getByText('Delhi', { exact: true })).toBeVisible();
    await expect(page.getByText('Delhi is the seat of government.')).toBeVisible();
    // The explanation shows, so no countdown runs: the feedback waits for "Next".
    await page.waitForTimeout(3500);
    // A check for absence passes at once, so it means something only after the wait above has
    // given a countdown time to appear. The click on "Next" then proves that the feedback had not
    // moved on by itself.
    await expect(page.getByText(/^Next question in/)).toHaveCount(0);
    await shot(page, 'quiz-feedback-wrong');
    await button(page, 'Next').click();

    await expect(page.getByText('Which animal says moo?')).toBeVisible();
    await button(page, 'Cow').click();
    await submitAndMoveOn(page);

    await expect(page.getByText('Put the numbers in order.')).toBeVisible();
    await expect(page.getByText('9 of 9')).toBeVisible();
    // The clicks build a numbered list, so the first one becomes "1. One" and the third "3.
    // Three".
    for (const item of ['One', 'Two', 'Three']) await button(page, item).click();
    await expect(page.getByText('1. One')).toBeVisible();
    await expect(page.getByText('3. Three')).toBeVisible();
    await shot(page, 'quiz-ordering');
    await submitAndMoveOn(page);

    await expect(page.getByText('Silver')).toBeVisible();
    await expect(page.getByText('Score: 8/9')).toBeVisible();
    await expect(page.getByText('Preview only — this score was not saved. Play from Children to track progress.')).toBeVisible();
    // Nothing may be unlocked in preview, whatever the score.
    await expect(page.getByText(/unlocked!$/)).toHaveCount(0);
    await shot(page, 'quiz-result');

    await button(page, 'Review answers').click();
    await expect(page.getByText('Your answer: Mumbai')).toBeVisible();
    await expect(page.getByText('Correct answer: Delhi')).toBeVisible();
    // The marks are found by their labels, matched exactly. One and eight add up to the nine
    // questions, so none is left without a mark.
    await expect(page.getByLabel('Wrong', { exact: true })).toHaveCount(1);
    await expect(page.getByLabel('Right', { exact: true })).toHaveCount(8);
    await shot(page, 'quiz-review');
    await button(page, 'Back to results').click();
    await expect(page.getByText('Score: 8/9')).toBeVisible();

    await button(page, 'Done').click();
    // Done leads to the page named by returnTo.
    await expect(page).toHaveURL(/\/worksheets$/);
  });

  test('the timer skips an untouched question, and leaving asks first', async ({ page, request, server }) => {
    const session = await registerByApi(request, server.url, '+919812350002');
    const worksheet = await createPlayWorksheet(request, server.url, session);
    await useSession(page, session);
    await openPreview(page, worksheet.id);

    // The switch comes first, then the choice of ten seconds per question.
    await page.getByRole('switch', { name: 'Timer per question' }).click();
    await button(page, '10s').click();
    await shot(page, 'quiz-entry-timer');
    await button(page, 'Start Quiz').click();
    await expect(page.getByText('Which one is a fruit?')).toBeVisible();
    await expect(page.getByText('10s', { exact: true })).toBeVisible();

    // The exact match keeps "5s" from being found inside a text such as "15s". Going from 10 to 5
    // takes about five seconds, so eight leave some room, and the same holds for the way from 5 to
    // 0 below.
    await expect(page.getByText('5s', { exact: true })).toBeVisible({ timeout: 8_000 });
    await shot(page, 'quiz-timer-warning');
    await expect(page.getByText("Time's up!")).toBeVisible({ timeout: 8_000 });
    // Taken once the headline is on screen, so it lies a little after the real skip and the
    // measured pause comes out shorter than the full two seconds. The picture that follows falls
    // within the measured time.
    const skippedAt = Date.now();
    await shot(page, 'quiz-skipped');
    await expect(page.getByText('Fill in the blanks:')).toBeVisible({ timeout: 4_000 });
    // Two seconds of skip feedback, give or take the polling.
    expect(Date.now() - skippedAt).toBeGreaterThan(1_200);

    await page.getByRole('button', { name: 'Go back to Worksheets' }).click();
    const dialog = alertDialog(page, 'Leave quiz?');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Your progress in this attempt will be lost.')).toBeVisible();
    await shot(page, 'quiz-leave');
    // The exact name picks the plain "Leave" button, where a loose match would take any name
    // containing the word.
    await dialog.getByRole('button', { name: 'Leave', exact: true }).click();
    await expect(page).toHaveURL(/\/worksheets$/);
  });
});
