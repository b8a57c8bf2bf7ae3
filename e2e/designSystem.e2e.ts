/*
 * Opens the design showcase with a session and checks that its buttons, badges and code row are
 * drawn, then opens it without one and expects onboarding instead. The address is the same in both
 * tests; only the stored session differs.
 */
import { expect, test } from './support/fixtures';
import { registerByApi, useSession } from './support/session';

test('the design showcase draws every button variant, the badges and a part-filled code row', async ({ page, request, server }) => {
  await useSession(page, await registerByApi(request, server.url, '+919812300001'));
  await page.goto('/design-system');

  await expect(page.getByText('Design System', { exact: true })).toBeVisible();
  for (const name of ['Primary', 'Secondary', 'Accent (AI)', 'Ghost', 'Destructive']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('First Quiz, earned')).toBeVisible();
  await expect(page.getByLabel('Perfect Score, earned')).toBeVisible();
  await expect(page.getByLabel('5 in a Row, locked')).toBeVisible();

  // Reads the six boxes by their labels, in order, so the list below also proves that the three
  // filled digits come first and the rest are empty.
  const cells = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => page.getByLabel(`Digit ${n} of 6`).inputValue()));
  expect(cells).toEqual(['1', '2', '3', '', '', '']);

  await page.screenshot({ path: 'test-results/screens/design-system.png', fullPage: true });
});

test('signed out, the showcase is replaced by onboarding', async ({ page }) => {
  await page.goto('/design-system');
  await expect(page).toHaveURL(/\/onboarding$/);
});
