import { expect, test } from './support/fixtures';
import { registerByApi, useSession } from './support/session';
import { button, shot } from './support/page';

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

  test('an unknown address says "Page not found" and leads home; the router\'s sitemap is not there', async ({ page, request, server }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expect(page.getByText("This page doesn't exist or has moved.")).toBeVisible();
    await shot(page, 'not-found-signed-out');
    await button(page, 'Go home').click();
    await expect(page).toHaveURL(/\/onboarding$/);

    await useSession(page, await registerByApi(request, server.url, '+919812500001'));
    await page.goto('/_sitemap');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expect(page.getByText('Sitemap')).toHaveCount(0);
    await shot(page, 'not-found-signed-in');
    await button(page, 'Go home').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
