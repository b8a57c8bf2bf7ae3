import { expect, test } from './support/fixtures';

const OFFLINE = 'No internet connection. Check your network — Tamlo will work normally once you are back online.';

test('the offline banner shows while the browser is offline and goes when it is back', async ({ page, context }) => {
  await page.goto('/onboarding');
  await expect(page.getByText('Create fun quizzes')).toBeVisible();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offline-banner.png' });

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
});
