import { expect, test } from './support/fixtures';

test.describe('launch', () => {
  test('a signed-out launch on "/" lands on onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.screenshot({ path: 'test-results/screens/launch-onboarding.png' });
  });

  test('a deep link to public play stays on the public play route', async ({ page }) => {
    await page.goto('/play/abc');
    // No worksheet has that code; the screen says so where it stands.
    await expect(page.getByText('Could not load quiz')).toBeVisible();
    await expect(page).toHaveURL(/\/play\/abc$/);
  });
});
