import type { Page } from '@playwright/test';

import { CONTENT_MAX_WIDTH, expectContentInColumn, shot, WIDE_WINDOWS } from './support/column';
import { expect, test } from './support/fixtures';
import { registerByApi, useSession } from './support/session';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** How far the onboarding pager has scrolled, in points. */
function pagerOffset(page: Page) {
  return page.getByTestId('onboarding-pager').evaluate((pager) => Math.round(pager.scrollLeft));
}

for (const size of WIDE_WINDOWS) {
  test.describe(`on a ${size.name} window (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    const column = Math.min(size.width, CONTENT_MAX_WIDTH);

    test('onboarding keeps to the column and "Next" moves one whole slide', async ({ page }) => {
      await page.goto('/onboarding');
      await expect(page.getByText('Create fun quizzes')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-onboarding-1`);

      for (const [slide, title] of [[1, 'Play & learn'], [2, 'Track progress']] as const) {
        await button(page, 'Next').click();
        await expect.poll(() => pagerOffset(page)).toBe(slide * column);
        await expect(page.getByText(title)).toBeInViewport({ ratio: 1 });
        await expectContentInColumn(page);
      }
      await expect(button(page, 'Get Started')).toBeVisible();
      await shot(page, `${size.name}-onboarding-3`);
    });

    test('the sign-in screens keep to the column', async ({ page }) => {
      await page.goto('/auth/phone?mode=register');
      await expect(page.getByText('Create your account')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-phone-register`);

      await page.goto('/auth/otp?phone=%2B919812400001&mode=login&otpSent=1');
      await expect(page.getByText('Enter verification code')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-otp`);
    });

    test('the parent tab bar spans the window with its buttons in the column', async ({ page, request, server }) => {
      const phone = size.name === 'laptop' ? '+919812400002' : '+919812400003';
      await useSession(page, await registerByApi(request, server.url, phone));
      await page.goto('/home');
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(4);
      await expectContentInColumn(page);

      const bar = await page.getByRole('tablist').evaluate((list) => {
        const band = (list.parentElement as HTMLElement).getBoundingClientRect();
        return { left: band.left, width: band.width };
      });
      expect(bar).toEqual({ left: 0, width: size.width });
      const boxes = await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()));
      const gutter = (size.width - column) / 2;
      expect(boxes[0]!.x).toBeCloseTo(gutter, 0);
      expect(boxes[3]!.x + boxes[3]!.width).toBeCloseTo(size.width - gutter, 0);
      // Labels stay under their icons, as on a phone.
      for (const box of boxes) expect(box!.height).toBeGreaterThan(40);
      await shot(page, `${size.name}-parent-home`);
    });

    test('the design showcase keeps to the column', async ({ page, request, server }) => {
      const phone = size.name === 'laptop' ? '+919812400004' : '+919812400005';
      await useSession(page, await registerByApi(request, server.url, phone));
      await page.goto('/design-system');
      await expect(page.getByText('Design System', { exact: true })).toBeVisible();
      await expectContentInColumn(page);
      await page.mouse.wheel(0, 2000);
      await expect(page.getByLabel('Sample input')).toBeInViewport();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-design-system`);
    });
  });
}
