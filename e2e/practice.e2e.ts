/*
 * Drives one child's practice cycle in the browser: a quiz of three sums with two answered wrong,
 * the review, the practice card, the parent's stats, and then a round of just the missed sums. The
 * child, the worksheet and the session are set up through the API, and everything after that goes
 * through the screens. The steps build on each other: the round takes its questions from the
 * mistakes of the first play, and the last stats check expects that round to have cleared them.
 * One list of sums supplies the seeded questions, the clicks and the expected texts.
 */
import type { Page } from '@playwright/test';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { animationsDone, button, holdForGrownUps, shot, shown, tab } from './support/page';
import { submitAndMoveOn } from './support/playWorksheet';
import { registerByApi, useSession } from './support/session';
import { createWorksheetByApi, rightOrWrongQuestions } from './support/worksheets';

/**
 * All six answers differ, so a text such as "Your answer: Nine" points to exactly one sum. The
 * questions must keep the form "What is 4 + 4?", because sumOnScreen finds them by that pattern.
 */
const SUMS = [
  { question: 'What is 4 + 4?', right: 'Eight', wrong: 'Nine' },
  { question: 'What is 6 + 6?', right: 'Twelve', wrong: 'Eleven' },
  { question: 'What is 7 + 7?', right: 'Fourteen', wrong: 'Fifteen' },
];
/**
 * Splits by position: 4 + 4 is answered right, 6 + 6 and 7 + 7 wrong. The literal counts in the
 * test (1/3, 2 questions, 2/2) follow from this split and have to change with it.
 */
const [FIRST, ...MISSED] = SUMS;

const LAPTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** Pictures the page on a phone, then on a laptop, and returns to the phone. */
async function shotOnBoth(page: Page, name: string) {
  // Relies on the page already being at phone width, since no size is set before this picture.
  await shot(page, `${name}-390`);
  await page.setViewportSize(LAPTOP);
  await animationsDone(page);
  await shot(page, `${name}-1280`);
  await page.setViewportSize(PHONE);
  // The caller's next step then meets a page at rest at phone width, as it was before the
  // pictures.
  await animationsDone(page);
}

/** The sum on screen; a practice round picks its own order. */
async function sumOnScreen(page: Page) {
  // A visible match is required to be unique: the check below fails if two sums are on screen at
  // once, so an unclear screen is not read by chance.
  const question = page.getByText(/^What is \d+ \+ \d+\?$/).filter({ visible: true });
  await expect(question).toBeVisible();
  const text = await question.textContent();
  const sum = SUMS.find((candidate) => candidate.question === text);
  // Names the unexpected text in the failure, and narrows the result so that callers get a sum and
  // never undefined.
  if (!sum) throw new Error(`not one of the sums: ${text}`);
  return sum;
}

/**
 * Crosses from the child's screens to the parent's, with the grown-up check in between. It waits
 * for the stats heading at the end, so a following check for something absent cannot pass on a
 * page that has not opened yet.
 */
async function toParentStats(page: Page) {
  await tab(page, 'Parent').click();
  await holdForGrownUps(page);
  await tab(page, 'Children').click();
  await button(page, 'Stats').click();
  await expect(shown(page, "Ravi's learning journey")).toBeVisible();
}

/**
 * Starts where toParentStats ends, on screens that carry the Children tab.
 */
async function toChildHome(page: Page) {
  await tab(page, 'Children').click();
  await button(page, 'Play as this child').click();
  await expect(shown(page, 'Hi Ravi!')).toBeVisible();
}

test('a child reviews the two questions missed, practises them until the card and "Needs practice" clear', async ({ page, request, server }) => {
  // Two plays, two grown-up checks and the pictures on two windows.
  test.setTimeout(150_000);
  const session = await registerByApi(request, server.url, '+919812700001');
  const api = serverApi(request, server.url, session);
  await api.post('/children', { name: 'Ravi', age: 8, grade: 'Grade 3', avatar_id: 'avatar_2', preferred_theme_id: 'ocean_quest' });
  await createWorksheetByApi(request, server.url, session, { title: 'Doubles', subject: 'Maths' }, rightOrWrongQuestions(SUMS));
  await useSession(page, session);
  await page.goto('/children');
  await button(page, 'Play as this child').click();
  await expect(shown(page, 'Hi Ravi!')).toBeVisible();
  await expect(shown(page, 'Doubles')).toBeVisible();
  // Absent before the first mistake, so its appearance later can be put down to the play.
  await expect(shown(page, 'Practice my mistakes')).toHaveCount(0);

  // The first sum right, the other two wrong.
  await button(page, 'Play').click();
  await button(page, 'Start Quiz').click();
  for (const sum of SUMS) {
    await expect(shown(page, sum.question)).toBeVisible();
    // Comparing by identity works because FIRST is the very object that stands in SUMS.
    await button(page, sum === FIRST ? sum.right : sum.wrong).click();
    await submitAndMoveOn(page);
  }
  await expect(shown(page, 'Score: 1/3')).toBeVisible();
  await button(page, 'Review answers').click();
  for (const sum of MISSED) {
    await expect(shown(page, `Your answer: ${sum.wrong}`)).toBeVisible();
    await expect(shown(page, `Correct answer: ${sum.right}`)).toBeVisible();
  }
  await expect(shown(page, `Your answer: ${FIRST.right}`)).toBeVisible();
  await shotOnBoth(page, 'practice-review');
  await button(page, 'Back to results').click();
  await button(page, 'Done').click();

  await expect(shown(page, 'Practice my mistakes')).toBeVisible();
  await expect(shown(page, '2 questions to practise')).toBeVisible();
  await shotOnBoth(page, 'practice-card');

  await toParentStats(page);
  await expect(shown(page, 'Needs practice')).toBeVisible();
  for (const sum of MISSED) await expect(shown(page, sum.question)).toBeVisible();
  await expect(shown(page, FIRST.question)).toHaveCount(0);
  // Each of the two missed sums was answered wrong once, so the line stands there twice.
  await expect(shown(page, 'Missed 1 time')).toHaveCount(2);
  await shotOnBoth(page, 'practice-needs-practice');

  // The practice round: the two missed sums, both answered right this time.
  await toChildHome(page);
  await shown(page, 'Practice my mistakes').click();
  await expect(page).toHaveURL(/\/practice$/);
  await expect(shown(page, '2 questions')).toBeVisible();
  // The round's address stands on its own: a reload opens the same entry card.
  await page.reload();
  await expect(shown(page, 'Practice')).toBeVisible();
  await expect(shown(page, '2 questions')).toBeVisible();
  await expect(shown(page, 'Ocean Quest').first()).toBeVisible();
  await shot(page, 'practice-entry');
  await button(page, 'Start Quiz').click();
  const practised: string[] = [];
  // Counts the rounds and nothing more: the index gives "1 of 2" and "2 of 2", while the sum
  // itself is read from the screen because the order is not fixed.
  for (const [index] of MISSED.entries()) {
    await expect(shown(page, `${index + 1} of 2`)).toBeVisible();
    // Read after the counter has moved on, so that the previous question is not taken for the new
    // one.
    const sum = await sumOnScreen(page);
    practised.push(sum.question);
    await button(page, sum.right).click();
    await submitAndMoveOn(page);
  }
  // Both sides are sorted because the order is free. A sum asked twice in place of the other would
  // still fail here.
  expect(practised.sort()).toEqual(MISSED.map((sum) => sum.question).sort());
  await expect(shown(page, 'Score: 2/2')).toBeVisible();
  await expect(shown(page, 'Gold')).toBeVisible();
  await button(page, 'Done').click();

  await expect(shown(page, 'Hi Ravi!')).toBeVisible();
  await expect(shown(page, 'Doubles')).toBeVisible();
  // Both mistakes were put right in the round, so no card is left, while the worksheet itself
  // stays on offer.
  await expect(shown(page, 'Practice my mistakes')).toHaveCount(0);

  await toParentStats(page);
  // The round shortened the list and counted as no quiz played.
  await expect(shown(page, 'Quizzes played').locator('xpath=preceding-sibling::*[1]')).toHaveText('1');
  await expect(shown(page, 'Needs practice')).toHaveCount(0);
  for (const sum of MISSED) await expect(shown(page, sum.question)).toHaveCount(0);
});
