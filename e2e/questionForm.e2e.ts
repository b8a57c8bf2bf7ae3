/*
 * Corrects one question of each of nine types through the editor's edit sheet, checking the
 * message for bad input before most of the saves. All nine are seeded in one worksheet through the
 * API, and the test then works on that page, opening a question by its number. For each it moves
 * from refused saves, which leave the sheet open, to an accepted one, which closes it and shows
 * the new summary in the list. The numbers depend on the seeding order, so the two must be changed
 * together.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { registerByApi, useSession } from './support/session';
import { alertDialog, button, shot } from './support/page';
import { createWorksheetByApi } from './support/worksheets';

/**
 * The position here sets the number used to open a question: mcq is 1, odd_one_out 5 and
 * descriptive 7. Classification and ordering are added after these as 8 and 9. These seven are
 * seeded with a question text alone, so the test has to enter the options and answers itself.
 */
const TYPES = ['mcq', 'fill_blanks', 'true_false', 'match_following', 'odd_one_out', 'one_word', 'descriptive'];

/**
 * The exact label keeps number 1 from also matching a label such as "Edit question 10".
 */
async function openQuestion(page: Page, number: number) {
  await page.getByLabel(`Edit question ${number}`, { exact: true }).click();
  await expect(page.getByText('Edit Question')).toBeVisible();
}

/**
 * Expects the save to fail with this message and the sheet to stay open afterwards. Callers count
 * on that: they go on correcting the same fields without opening the question again, so what was
 * typed has to survive the refusal.
 */
async function saveRefused(page: Page, message: string) {
  await button(page, 'Save Question').click();
  const dialog = alertDialog(page, 'Error');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Edit Question')).toBeVisible();
}

/**
 * Expects the save to succeed, and waits until the sheet has gone. Without that wait the next
 * openQuestion could take the old sheet for the one it has just opened.
 */
async function saveAccepted(page: Page) {
  await button(page, 'Save Question').click();
  await expect(page.getByText('Your changes were saved.')).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByText('Edit Question')).toHaveCount(0);
}

test('every hand-written type is corrected through its edit sheet with the form messages', async ({ page, request, server }) => {
  const session = await registerByApi(request, server.url, '+919812310002');
  const id = await createWorksheetByApi(
    request,
    server.url,
    session,
    { title: 'Fractions', subject: 'Maths', grade: 'Grade 4' },
    [
      ...TYPES.map((type) => ({ type, payload: { question: `About ${type}` } })),
      {
        type: 'classification',
        payload: {
          question: 'Sort the foods',
          groups: [
            { id: 'g1', name: 'Fruits', items: ['Apple', 'Mango'] },
            { id: 'g2', name: 'Vegetables', items: ['Leek'] },
          ],
        },
      },
      { type: 'ordering', payload: { question: 'Put the life cycle in order', correct_order: ['egg', 'hen'] } },
    ],
  );
  await useSession(page, session);
  await page.goto(`/worksheets/${id}`);
  await expect(page.getByText('Maths · Grade 4')).toBeVisible();

  // mcq
  await openQuestion(page, 1);
  // One filled option is one short of the two needed.
  await page.getByLabel('Option A', { exact: true }).fill('A');
  await saveRefused(page, 'Add at least two answer options.');
  await page.getByLabel('Option B', { exact: true }).fill('B');
  await page.getByLabel('Mark B as the correct answer').click();
  await shot(page, 'form-mcq');
  await saveAccepted(page);
  // The summary counts the two options that were filled in.
  await expect(page.getByText('2 options · Correct: B')).toBeVisible();

  // odd_one_out
  await openQuestion(page, 5);
  await page.getByLabel('Option A', { exact: true }).fill('A');
  await page.getByLabel('Option B', { exact: true }).fill('B');
  // Option C is offered but has no text, so marking it does not count as a choice. Marking A,
  // which is filled, lets the save through.
  await page.getByLabel('Mark C as the correct answer').click();
  await saveRefused(page, 'Select the correct answer.');
  await page.getByLabel('Mark A as the correct answer').click();
  await saveAccepted(page);
  await expect(page.getByText('2 options · Correct: A')).toBeVisible();

  // fill_blanks
  await openQuestion(page, 2);
  // Brackets holding just a space make no blank, so the sentence counts as having none.
  await page.getByLabel('Question', { exact: true }).fill('The sun is [ ] hot.');
  await saveRefused(page, 'Use [answer] brackets in the question for each blank.');
  // The word in brackets is the answer itself, which the summary then shows as "Answer: melts".
  await page.getByLabel('Question', { exact: true }).fill('Snow [melts] to form water.');
  await saveAccepted(page);
  await expect(page.getByText('Answer: melts')).toBeVisible();
  // The exact match finds the bracketed word as an element of its own, apart from the sentence
  // around it. The colour is compared in its computed rgb form.
  await expect(page.getByText('[melts]', { exact: true })).toHaveCSS('color', 'rgb(255, 107, 74)');

  // true_false
  await openQuestion(page, 3);
  // Zero is just under the limit, and the 1 entered next is the lowest value accepted.
  await page.getByLabel('Points').fill('0');
  await saveRefused(page, 'Points must be at least 1.');
  await page.getByLabel('Points').fill('1');
  await button(page, 'False').click();
  await saveAccepted(page);
  await expect(page.getByText('Answer: False')).toBeVisible();

  // match_following
  await openQuestion(page, 4);
  await page.getByLabel('Left item 1').fill('cat');
  await page.getByLabel('Right item 1').fill('kitten');
  // Two left items but one right item make one complete pair, which is refused for being too few.
  await page.getByLabel('Left item 2').fill('dog');
  await saveRefused(page, 'Add at least two complete pairs (left and right items).');
  await page.getByLabel('Right item 2').fill('puppy');
  // Now two pairs are complete and the third is half filled, so the count is enough and the other
  // message appears.
  await page.getByLabel('Left item 3').fill('cow');
  await saveRefused(page, 'Each pair must have both a left and right item.');
  await shot(page, 'form-match');
  // A row with both sides empty is left out and no longer refused, which is why the summary says 2
  // pairs.
  await page.getByLabel('Left item 3').fill('');
  await saveAccepted(page);
  await expect(page.getByText('2 pairs to match')).toBeVisible();

  // one_word
  await openQuestion(page, 6);
  // Saved untouched: the seeded question has no answer yet.
  await saveRefused(page, 'Enter the correct answer.');
  await page.getByLabel('Correct answer').fill('Delhi');
  await saveAccepted(page);
  await expect(page.getByText('Answer: Delhi')).toBeVisible();

  // descriptive
  await openQuestion(page, 7);
  // Even a type without an answer to enter needs its question text.
  await page.getByLabel('Question', { exact: true }).fill('');
  await saveRefused(page, 'Enter the question text.');
  await page.getByLabel('Question', { exact: true }).fill('Describe the water cycle.');
  await saveAccepted(page);
  await expect(page.getByText('Written answer (not auto-graded)')).toBeVisible();

  // classification keeps its groups when only its text changes
  await openQuestion(page, 8);
  await page.getByLabel('Question', { exact: true }).fill('Sort these foods');
  await saveAccepted(page);
  // The reload fetches the worksheet again, so the two groups seen next come from what was stored
  // and not from the state of the page.
  await page.reload();
  await expect(page.getByText('Sort these foods')).toBeVisible();
  await expect(page.getByText('2 groups')).toBeVisible();

  // classification edits its groups
  await openQuestion(page, 8);
  // A group's items are edited as text with one item on each line.
  await expect(page.getByLabel('Group 1 items')).toHaveValue('Apple\nMango');
  // "mango" clashes with "Mango" in group 1, so the comparison ignores case. Taking it out of
  // group 1 clears the clash.
  await page.getByLabel('Group 2 items').fill('Leek\nmango');
  await saveRefused(page, 'An item can be in only one group.');
  await page.getByLabel('Group 1 items').fill('Apple');
  // The new group starts without name and items. The name is asked for first and the items after
  // it, so each gap gets its own refusal.
  await button(page, 'Add Group').click();
  await saveRefused(page, 'Every group needs a name.');
  await page.getByLabel('Group 3 name').fill('Grains');
  await saveRefused(page, 'Every group needs at least one item.');
  await page.getByLabel('Group 3 items').fill('Rice');
  await shot(page, 'form-classification');
  await saveAccepted(page);
  await expect(page.getByText('3 groups')).toBeVisible();

  // ordering edits its items and their order
  await openQuestion(page, 9);
  await expect(page.getByLabel('Item 2', { exact: true })).toHaveValue('hen');
  // An emptied item does not count, which leaves "egg" alone, one short of two.
  await page.getByLabel('Item 2', { exact: true }).fill('');
  await saveRefused(page, 'Add at least 2 items.');
  await page.getByLabel('Item 2', { exact: true }).fill('hen');
  await button(page, 'Add Item').click();
  await page.getByLabel('Item 3', { exact: true }).fill('chick');
  // Turns egg, hen, chick into egg, chick, hen, the order that the summary shows after saving.
  await page.getByLabel('Move item 3 up').click();
  await shot(page, 'form-ordering');
  await saveAccepted(page);
  await expect(page.getByText('Order: egg → chick → hen')).toBeVisible();
  await shot(page, 'form-editor-after');
});
