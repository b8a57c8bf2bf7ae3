import type { Page } from '@playwright/test';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { audit } from './support/audit';
import { button, grownUpCheck, holdForGrownUps, photograph, shot, shown, tab } from './support/page';
import { registerByApi, useSession, type Session } from './support/session';
import { createWorksheetByApi } from './support/worksheets';

const SUM = {
  type: 'mcq',
  payload: {
    question: 'What is 2 + 2?',
    options: [
      { id: 'a', text: '4' },
      { id: 'b', text: '5' },
    ],
    correctAnswer: 'a',
  },
};

/** A parent with one child of the given age and a worksheet of two sums, signed in on the page. */
async function familyWithChild(page: Page, request: Parameters<typeof registerByApi>[0], baseURL: string, phone: string, age: number) {
  const session: Session = await registerByApi(request, baseURL, phone);
  await serverApi(request, baseURL, session).post('/children', { name: 'Tara', age, grade: 'KG', avatar_id: 'avatar_3', preferred_theme_id: 'jungle_adventure' });
  await createWorksheetByApi(request, baseURL, session, { title: 'Little Sums', subject: 'Maths' }, [SUM, SUM]);
  await useSession(page, session);
  await page.goto('/children');
  await button(page, 'Play as this child').click();
  await expect(shown(page, 'Hi Tara!')).toBeVisible();
}

test.describe('a device handed to a child', () => {
  test('stays on the child home across a reload; "Parent" asks a grown-up to hold the button', async ({ page, request, server }) => {
    await familyWithChild(page, request, server.url, '+919812600001', 8);

    await page.reload();
    await expect(shown(page, 'Hi Tara!')).toBeVisible();
    await expect(shown(page, 'Quick actions')).toHaveCount(0);
    // A typed address of the parent area leads back to the child home too.
    await page.goto('/settings');
    await expect(shown(page, 'Hi Tara!')).toBeVisible();
    await expect(shown(page, 'Log out')).toHaveCount(0);

    await tab(page, 'Parent').click();
    const check = grownUpCheck(page);
    await expect(check.getByText('Hold the button for 3 seconds to continue')).toBeVisible();
    await shot(page, 'grown-up-check');

    // Let go after a second: nothing happens. The page's clock stands still meanwhile and is moved
    // on by hand, so the hold lasts the second it is given however long the picture takes on a
    // busy machine; the audit of the half-held dialog follows once the clock runs again.
    const hold = check.getByRole('button', { name: 'Hold to continue' });
    await hold.hover();
    const installedAt = Date.now();
    await page.clock.install({ time: installedAt });
    await page.clock.pauseAt(installedAt + 10_000);
    await page.mouse.down();
    await page.clock.runFor(1200);
    const highContrast = await photograph(page, 'grown-up-check-holding');
    await page.mouse.up();
    await page.clock.runFor(2500);
    await expect(check).toBeVisible();
    await page.clock.resume();
    await audit(page, 'grown-up-check-holding', highContrast);

    await check.getByRole('button', { name: 'Cancel' }).click();
    await expect(check).toHaveCount(0);
    await expect(shown(page, 'Hi Tara!')).toBeVisible();

    // Held with the mouse for the whole three seconds: the parent area opens.
    await tab(page, 'Parent').click();
    await holdForGrownUps(page);
    await expect(shown(page, 'Quick actions')).toBeVisible();
    await page.reload();
    await expect(shown(page, 'Quick actions')).toBeVisible();
  });

  test('the hold works from the keyboard: Space held down', async ({ page, request, server }) => {
    await familyWithChild(page, request, server.url, '+919812600002', 8);

    await tab(page, 'Parent').click();
    const hold = grownUpCheck(page).getByRole('button', { name: 'Hold to continue' });
    await hold.focus();
    // A short press of Space or Enter does nothing.
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await page.waitForTimeout(500);
    await expect(grownUpCheck(page)).toBeVisible();

    await page.keyboard.down(' ');
    await page.waitForTimeout(3300);
    await expect(grownUpCheck(page)).toHaveCount(0);
    await page.keyboard.up(' ');
    await expect(shown(page, 'Quick actions')).toBeVisible();
  });

  test('log-out ends child mode on the device', async ({ page, request, server }) => {
    await familyWithChild(page, request, server.url, '+919812600003', 8);
    await tab(page, 'Parent').click();
    await holdForGrownUps(page);
    await expect(shown(page, 'Quick actions')).toBeVisible();
    await tab(page, 'Settings').click();
    await button(page, 'Log out').click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('tamlo:mode'))).toBeNull();
  });

  for (const size of [{ name: 'phone', width: 390, height: 844 }, { name: 'laptop', width: 1280, height: 800 }] as const) {
    test(`a 5-year-old plays at her own pace on a ${size.name} window`, async ({ page, request, server }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await familyWithChild(page, request, server.url, size.name === 'phone' ? '+919812600004' : '+919812600005', 5);
      await shot(page, `${size.name}-young-child-home`);
      await button(page, 'Play').click();
      await page.getByLabel('Timer per question', { exact: true }).click();
      await button(page, '10s').click();
      await button(page, 'Start Quiz').click();

      // A wrong answer: a gentle line, and the feedback stays until "Next".
      await expect(shown(page, 'What is 2 + 2?')).toBeVisible();
      await button(page, '5').click();
      await button(page, 'Submit Answer').click();
      await expect(page.getByText(/^(Nice try!|Almost!|Let's try the next one!|So close!|Almost there!)$/)).toBeVisible();
      await page.waitForTimeout(4000);
      await expect(page.getByText(/^Next question in/)).toHaveCount(0);
      await expect(shown(page, '1 of 2')).toBeVisible();
      await shot(page, `${size.name}-young-feedback-next`);
      await button(page, 'Next').click();

      // The timer runs out on the second.
      await expect(shown(page, '2 of 2')).toBeVisible();
      await expect(shown(page, "Time's up!")).toBeVisible({ timeout: 15_000 });
      await shot(page, `${size.name}-young-times-up`);
      await button(page, 'Next').click();
      await button(page, 'Done').click();

      await page.reload();
      await expect(shown(page, 'Hi Tara!')).toBeVisible();
      await tab(page, 'Parent').click();
      await expect(grownUpCheck(page)).toBeVisible();
      await shot(page, `${size.name}-young-grown-up-check`);
    });
  }
});
