/*
 * Takes a parent's own subjects through adding, a refused duplicate and removal, in the panel that
 * "Add own subject" opens. The steps build on each other: "Hindi" has to be there before "hindi"
 * can be refused, and it stays as the witness that removing "Sanskrit" takes nothing else. After
 * each closing of the panel, the tab itself is checked for the change.
 */
import { expect, test } from './support/fixtures';
import { registerByApi, useSession } from './support/session';
import { alertDialog, button, shot } from './support/page';

test('own subjects are added on the Worksheets tab, refused twice in any case, and removed', async ({ page, request, server }) => {
  // A newly registered parent, so the sentence for an empty list can be expected below.
  await useSession(page, await registerByApi(request, server.url, '+919812310001'));
  await page.goto('/worksheets');
  await expect(page.getByText('Create and manage question papers for your child')).toBeVisible();

  await button(page, 'Add own subject').click();
  await expect(page.getByText('You have not added any subjects yet.')).toBeVisible();
  await page.getByLabel('Subject name').fill('Hindi');
  await button(page, 'Add').click();
  await expect(alertDialog(page, 'Subject added')).toContainText('"Hindi" is now available on your account.');
  await shot(page, 'subjects-added');
  await alertDialog(page, 'Subject added').getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Subject name').fill('hindi');
  await button(page, 'Add').click();
  await expect(alertDialog(page, 'Could not add subject')).toContainText('You already have a subject called');
  await alertDialog(page, 'Could not add subject').getByRole('button', { name: 'OK' }).click();
  // The refused name stays in the field, so the parent can correct it without typing it again.
  await expect(page.getByLabel('Subject name')).toHaveValue('hindi');

  await button(page, 'Close').click();
  await expect(button(page, 'Hindi')).toBeVisible();
  await shot(page, 'subjects-chip');

  await button(page, 'Add own subject').click();
  await page.getByLabel('Subject name').fill('Sanskrit');
  await button(page, 'Add').click();
  await alertDialog(page, 'Subject added').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Delete Sanskrit').click();
  await expect(alertDialog(page, 'Remove subject?')).toContainText(
    '"Sanskrit" will be removed from your list. Existing worksheets keep their subject.',
  );
  await alertDialog(page, 'Remove subject?').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByLabel('Delete Sanskrit')).toHaveCount(0);
  await expect(page.getByLabel('Delete Hindi')).toBeVisible();
  await shot(page, 'subjects-after-remove');
  await button(page, 'Close').click();
  // The page is not reloaded in between, so the tab has to follow the removal by itself.
  await expect(button(page, 'Sanskrit')).toHaveCount(0);
});
