/*
 * Runs the app without a working network in two ways. The first test switches the whole browser
 * context offline and back and looks for the banner. The second leaves the browser online but cuts
 * its API calls after a worksheet has been opened once, reloads, and expects the worksheet from
 * the device; the title is then changed on the server and the calls are let through again, so the
 * new title shows that the page caught up.
 */
import { expect, test } from './support/fixtures';
import { registerByApi, useSession } from './support/session';
import { createWorksheetByApi } from './support/worksheets';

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

test('an opened worksheet shows from the device at once while the server is out of reach, and the server’s record once it is back', async ({
  page,
  request,
  server,
}) => {
  // Leaves room for the 30-second wait at the end on top of the sign-up and the two page loads.
  test.setTimeout(90_000);
  const session = await registerByApi(request, server.url, '+919812310027');
  const id = await createWorksheetByApi(request, server.url, session, { title: 'Rivers', subject: 'Science' }, [
    { type: 'true_false', payload: { question: 'The Ganga is a river.', correctAnswer: 'true' } },
  ]);
  await useSession(page, session);
  await page.goto(`/quiz/${id}?returnTo=worksheets`);
  await expect(page.getByText('Rivers')).toBeVisible();

  // The server goes out of reach: sign-in's check is refused at once, the worksheet's call hangs as
  // an unanswered call does until its time-out.
  await page.route('**/api/v1/**', async (route) => {
    // The worksheet's own call is neither aborted nor continued, so it stays pending, while other
    // API calls fail at once.
    if (!new URL(route.request().url()).pathname.endsWith(`/worksheets/${id}`)) await route.abort('connectionrefused');
  });
  await page.reload();
  await expect(page.getByText('Rivers')).toBeVisible({ timeout: 4000 });
  await expect(page.getByText('Loading worksheet...')).toHaveCount(0);
  // Failed API calls alone must not raise the banner: the browser itself is still online here.
  await expect(page.getByText(OFFLINE)).toHaveCount(0);

  // The `request` fixture sends outside the page, so the page's route does not catch this call.
  // Renaming before the route is lifted means the first answer the page gets already carries the
  // new title.
  const renamed = await request.put(`${server.url}/api/v1/worksheets/${id}`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
    data: { title: 'Rivers of India', subject: 'Science', grade: null },
  });
  expect(renamed.ok()).toBe(true);
  await page.unroute('**/api/v1/**');
  await expect(page.getByText('Rivers of India')).toBeVisible({ timeout: 30_000 });
});
