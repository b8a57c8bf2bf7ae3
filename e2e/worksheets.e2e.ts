/*
 * Two browser scenarios exercise the worksheet library and the worksheet editor through the real
 * pages. Each one first seeds a newly registered account over the API, hands that session to the
 * page, and only then opens `/worksheets`, so the first load is already signed in and has data.
 * After that the steps build on one another: the order, titles and counts checked late in a
 * scenario result from the edits made earlier in it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { registerByApi, useSession } from './support/session';
import { alertDialog, button, shot } from './support/page';
import { createWorksheetByApi } from './support/worksheets';

/**
 * The order and the number matter: the library test expects "3 questions", and the editor test
 * moves the second question above the first and deletes the third by position.
 */
const QUESTIONS = [
  { type: 'one_word', payload: { question: 'Half of 8?', correctAnswer: '4' } },
  { type: 'true_false', payload: { question: 'A quarter is less than a half.', correctAnswer: 'true' } },
  { type: 'one_word', payload: { question: 'Two halves make?', correctAnswer: 'one' } },
];

/**
 * Registers the account and gives it two contrasting worksheets: Fractions with a grade and three
 * questions, Plants with neither. `fractions` is the id that the tests put into their URL
 * patterns. Each test passes a phone number of its own, so the two registrations don't meet on a
 * shared server.
 */
async function seed(request: APIRequestContext, baseURL: string, phone: string) {
  const session = await registerByApi(request, baseURL, phone);
  const fractions = await createWorksheetByApi(request, baseURL, session, { title: 'Fractions', subject: 'Maths', grade: 'Grade 4' }, QUESTIONS);
  await createWorksheetByApi(request, baseURL, session, { title: 'Plants', subject: 'Science' });
  return { session, fractions };
}

/** The card of one worksheet: the innermost block holding both its trash control and an "Edit" button. */
function card(page: Page, title: string) {
  // Every ancestor `div` of the card passes both filters too. Matches come in document order,
  // outer before inner, so `last()` is the innermost. The label is exact because "Fractions
  // practice" would otherwise also match "Fractions practice (copy)".
  return page
    .locator('div')
    .filter({ has: page.getByLabel(`Delete worksheet ${title}`, { exact: true }) })
    .filter({ has: button(page, 'Edit') })
    .last();
}

test('the library counts, plays, searches and filters worksheets', { tag: '@every-screen' }, async ({ page, request, server }) => {
  const { session, fractions } = await seed(request, server.url, '+919812310003');
  await useSession(page, session);
  await page.goto('/worksheets');

  await expect(card(page, 'Fractions')).toContainText('3 questions');
  await expect(card(page, 'Plants')).toContainText('0 questions');
  await expect(card(page, 'Plants').getByRole('button', { name: 'Play' })).toBeDisabled();
  await shot(page, 'library');

  await card(page, 'Fractions').getByRole('button', { name: 'Play' }).click();
  await expect(page).toHaveURL(new RegExp(`/quiz/${fractions}\\?returnTo=worksheets$`));
  await page.goBack();

  // Capitals on purpose: "FRAC" has to find "Fractions", so the search must ignore case.
  await page.getByPlaceholder('Search by name...').fill('FRAC');
  await expect(page.getByLabel('Delete worksheet Fractions')).toBeVisible();
  await expect(page.getByLabel('Delete worksheet Plants')).toHaveCount(0);
  await page.getByPlaceholder('Search by name...').fill('FRACX');
  await expect(page.getByText('No worksheets match "FRACX"')).toBeVisible();
  await shot(page, 'library-no-match');
  // The search is emptied before the subject filter is tried, so what shows next is down to the
  // filter alone.
  await button(page, 'Clear search').click();
  await expect(page.getByPlaceholder('Search by name...')).toHaveValue('');

  await button(page, 'Science').click();
  await expect(page.getByLabel('Delete worksheet Plants')).toBeVisible();
  await expect(page.getByLabel('Delete worksheet Fractions')).toHaveCount(0);
  await shot(page, 'library-science');
  await button(page, 'All').click();
  await expect(page.getByLabel('Delete worksheet Fractions')).toBeVisible();
  await expect(page.getByLabel('Delete worksheet Plants')).toBeVisible();
});

test('the editor changes details, reorders, deletes, duplicates and deletes worksheets', { tag: '@every-screen' }, async ({ page, request, server }) => {
  const { session, fractions } = await seed(request, server.url, '+919812310004');
  // Neither seeded worksheet uses Hindi, so the subject is added before the page loads for the
  // picker to offer it.
  await serverApi(request, server.url, session).post('/subjects', { name: 'Hindi' });
  await useSession(page, session);
  await page.goto('/worksheets');

  await card(page, 'Fractions').getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(new RegExp(`/worksheets/${fractions}$`));
  await expect(page.getByText('Maths · Grade 4')).toBeVisible();

  await page.getByLabel('Edit worksheet details').click();
  await page.getByLabel('Title').fill('Fractions practice');
  await page.getByRole('button', { name: /^Subject:/ }).click();
  await expect(page.getByText('Select subject')).toBeVisible();
  await button(page, 'Hindi').click();
  // The picker hands the focus back as it closes; typing before then would land elsewhere.
  await expect(page.getByText('Select subject')).toBeHidden();
  await page.getByLabel('Grade').fill('');
  await expect(page.getByLabel('Grade')).toHaveValue('');
  await expect(page.getByText('You have unsaved changes.')).toBeVisible();
  await shot(page, 'editor-details');
  await button(page, 'Save Details').click();
  await expect(page.getByText('Your worksheet details were saved.')).toBeVisible();
  await button(page, 'OK').click();
  // The library stays drawn under the editor in the stack, so only what shows counts.
  await expect(page.getByText('Fractions practice', { exact: true }).filter({ visible: true })).toBeVisible();
  // The exact match also proves the grade is gone: the line read "Maths · Grade 4" before, and a
  // leftover grade would make it more than "Hindi".
  await expect(page.getByText('Hindi', { exact: true }).filter({ visible: true })).toBeVisible();

  await page.getByLabel('Move question 2 up').click();
  // The pattern fits either of the first two questions, so `first()` is whichever stands higher.
  // It starts as "Half of 8?" and becomes the quarter question once the move is drawn.
  await expect(page.getByText(/^(Half of 8\?|A quarter is less than a half\.)$/).filter({ visible: true }).first()).toHaveText('A quarter is less than a half.');
  // A reload drops the page's own state, so the same check afterwards shows that the new order was
  // stored.
  await page.reload();
  await expect(page.getByText(/^(Half of 8\?|A quarter is less than a half\.)$/).filter({ visible: true }).first()).toHaveText('A quarter is less than a half.');

  // The move swapped only the first two, so the third is still "Two halves make?".
  await page.getByLabel('Delete question 3').click();
  await expect(alertDialog(page, 'Delete question?')).toContainText('Two halves make?');
  await alertDialog(page, 'Delete question?').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Two halves make?')).toHaveCount(0);
  // Three questions less one leaves 2.
  await expect(page.getByText('2', { exact: true }).filter({ visible: true })).toBeVisible();
  await shot(page, 'editor-after-delete');

  // The add page is only opened and left again, so the count stays at 2 for the check in the
  // library later.
  await button(page, 'Add Question').click();
  await expect(page).toHaveURL(new RegExp(`/worksheets/${fractions}/add\\?from=editor$`));
  await page.goBack();
  await expect(page.getByText('Fractions practice', { exact: true }).filter({ visible: true })).toBeVisible();

  await button(page, 'Duplicate').click();
  // Waiting for the copy's title comes first because `page.url()` reads the address at once and
  // doesn't retry; read earlier, it could still be the original's.
  await expect(page.getByText('Fractions practice (copy)', { exact: true }).filter({ visible: true })).toBeVisible();
  const copyUrl = page.url();
  expect(copyUrl).not.toMatch(new RegExp(`/worksheets/${fractions}$`));

  await button(page, 'Delete Worksheet').click();
  // Cancelling must leave the copy in place, so the dialog is opened a second time for the real
  // deletion.
  await alertDialog(page, 'Delete worksheet?').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Fractions practice (copy)', { exact: true }).filter({ visible: true })).toBeVisible();
  await button(page, 'Delete Worksheet').click();
  await expect(alertDialog(page, 'Delete worksheet?')).toContainText('"Fractions practice (copy)" will be permanently removed.');
  await alertDialog(page, 'Delete worksheet?').getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/worksheets$/);
  // Without `exact`, this label would match the copy's as well, since labels otherwise match on a
  // part.
  await expect(page.getByLabel('Delete worksheet Fractions practice', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Delete worksheet Fractions practice (copy)')).toHaveCount(0);
  await expect(card(page, 'Fractions practice')).toContainText('2 questions');

  await button(page, 'Hindi').click();
  await expect(page.getByLabel('Delete worksheet Fractions practice', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Delete worksheet Plants')).toHaveCount(0);
  await shot(page, 'library-hindi');

  // This removes the last Hindi worksheet while that filter is still on, so the list turns empty
  // although Plants exists; "All" brings Plants back.
  await page.getByLabel('Delete worksheet Fractions practice', { exact: true }).click();
  await alertDialog(page, 'Delete worksheet?').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No worksheets yet')).toBeVisible();
  await button(page, 'All').click();
  await expect(page.getByLabel('Delete worksheet Plants')).toBeVisible();
  await expect(page.getByLabel(/^Delete worksheet Fractions/)).toHaveCount(0);
});
