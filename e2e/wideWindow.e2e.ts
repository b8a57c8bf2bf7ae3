/*
 * Drives the app at laptop, tablet and phone sizes, checking that content keeps to its centred
 * column and that the keyboard alone can work the screens. Where a layout test needs data, it
 * makes it through the API and puts the session into the page before the first load; it then waits
 * for something that proves the screen is up, measures and takes an audited picture. The keyboard
 * tests read the focused element between key presses to check the order of stops. Tests in one
 * worker share a server and database, so every scenario that registers a parent uses a phone
 * number of its own per window size.
 */
import type { Page } from '@playwright/test';

import { serverApi } from './support/api';
import { CONTENT_MAX_WIDTH, DIALOG_MAX_WIDTH, expectContentInColumn, WIDE_WINDOWS } from './support/column';
import { expect, test } from './support/fixtures';
import { alertDialog, animationsDone, button, shot, shown } from './support/page';
import { createPlayWorksheet } from './support/playWorksheet';
import { registerByApi, useSession } from './support/session';
import { createWorksheetByApi } from './support/worksheets';

/** How far the onboarding pager has scrolled, in points. */
function pagerOffset(page: Page) {
  // One reading, rounded because `scrollLeft` can hold fractions; the slide takes time to arrive,
  // so callers poll this.
  return page.getByTestId('onboarding-pager').evaluate((pager) => Math.round(pager.scrollLeft));
}

for (const size of WIDE_WINDOWS) {
  test.describe(`on a ${size.name} window (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    // Both wide windows come out at 640: the laptop keeps a gutter of (1280 − 640) / 2 = 320 on
    // each side, the tablet (768 − 640) / 2 = 64.
    const column = Math.min(size.width, CONTENT_MAX_WIDTH);

    // The tag goes on the laptop size alone, so a run filtered by it passes through this scenario
    // once.
    test('onboarding keeps to the column and "Next" moves one whole slide', { tag: size.name === 'laptop' ? '@every-screen' : [] }, async ({ page }) => {
      await page.goto('/onboarding');
      await expect(page.getByText('Create fun quizzes')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-onboarding-1`);

      for (const [slide, title] of [[1, 'Play & learn'], [2, 'Track progress']] as const) {
        await button(page, 'Next').click();
        // A slide is as wide as the column, not the window, so the offsets are 640 and then 1280
        // at both sizes. Measuring before the pager rests would catch the slides halfway.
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

      // `%2B` is an encoded plus; a bare `+` in a query reads as a space and would spoil the
      // number.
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
      // This waits for all four tabs; `tabs.all()` below does not wait and takes whatever is
      // there, and `boxes[3]` needs the fourth.
      await expect(tabs).toHaveCount(4);
      await expectContentInColumn(page);

      // The column check skips anything as wide as the window, so the band behind the buttons is
      // measured here by itself.
      const bar = await page.getByRole('tablist').evaluate((list) => {
        const band = (list.parentElement as HTMLElement).getBoundingClientRect();
        return { left: band.left, width: band.width };
      });
      expect(bar).toEqual({ left: 0, width: size.width });
      const boxes = await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()));
      const gutter = (size.width - column) / 2;
      // Zero digits allow a difference under half a point. On the laptop the first tab starts at
      // 320 and the last ends at 960; on the tablet at 64 and 704.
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
      // The column check sees only what lies inside the window, so the lower part of this long
      // page is scrolled into view and measured a second time.
      await page.mouse.wheel(0, 2000);
      await expect(page.getByLabel('Sample input')).toBeInViewport();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-design-system`);
    });
  });
}

/** The phone numbers of the scenarios below, one per window size. */
const SCREENS_PHONES = { laptop: '+919812400010', tablet: '+919812400011' } as const;
const PUBLIC_PLAY_PHONES = { laptop: '+919812400012', tablet: '+919812400013' } as const;
const EDITING_PHONES = { laptop: '+919812400014', tablet: '+919812400015' } as const;

for (const size of WIDE_WINDOWS) {
  test.describe(`every screen on a ${size.name} window (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the parent area, the editor, the wizard, a quiz and the child side keep to the column', { tag: size.name === 'laptop' ? '@every-screen' : [] }, async ({ page, request, server }) => {
      const session = await registerByApi(request, server.url, SCREENS_PHONES[size.name]);
      const worksheet = await createPlayWorksheet(request, server.url, session);
      const mira = (await serverApi(request, server.url, session).post('/children', {
        name: 'Mira',
        age: 7,
        grade: 'Grade 2',
        avatar_id: 'avatar_1',
        preferred_theme_id: 'space_explorer',
      })) as { id: string };
      // The tokens are written again before every page load, so each `goto` below starts signed
      // in; this has to come before the first one.
      await useSession(page, session);

      const screens: [path: string, shows: string, name: string][] = [
        ['/home', 'Quick actions', 'parent-home'],
        ['/worksheets', 'Everything Quiz', 'worksheets'],
        [`/worksheets/${worksheet.id}`, 'Questions', 'editor'],
        ['/worksheets/create', 'Step 1 of 4', 'wizard'],
        ['/children', 'Play as this child', 'children'],
        [`/children/${mira.id}/stats`, "Mira's learning journey", 'child-stats'],
        ['/settings', 'Account', 'settings'],
      ];
      for (const [path, shows, name] of screens) {
        await page.goto(path);
        await expect(shown(page, shows)).toBeVisible();
        await expectContentInColumn(page);
        await shot(page, `${size.name}-${name}`);
      }

      await page.goto(`/(child)/quiz/${worksheet.id}?returnTo=worksheets`);
      await expect(button(page, 'Start Quiz')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-quiz-entry`);
      await button(page, 'Start Quiz').click();
      await expect(shown(page, 'Which one is a fruit?')).toBeVisible();
      // The answer is chosen but not sent, so the check covers a question with an option picked
      // and no feedback yet.
      await button(page, 'Mango').click();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-quiz-playing`);

      await page.goto('/children');
      await button(page, 'Play as this child').click();
      await expect(shown(page, 'Hi Mira!')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-child-home`);
    });

    test('public play keeps to the column', { tag: size.name === 'laptop' ? '@every-screen' : [] }, async ({ browser, request, server }) => {
      const session = await registerByApi(request, server.url, PUBLIC_PLAY_PHONES[size.name]);
      const worksheet = await createPlayWorksheet(request, server.url, session);
      // The session above only makes the worksheet. This new context holds no tokens, so the quiz
      // opens by its share code alone, as for a visitor.
      const context = await browser.newContext({ baseURL: server.url, viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await page.goto(`/play/${worksheet.share_code}`);
      await expect(shown(page, 'Shared Quiz')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-public-start`);
      await button(page, 'Start').click();
      await expect(shown(page, 'Which one is a fruit?')).toBeVisible();
      await expectContentInColumn(page);
      await shot(page, `${size.name}-public-playing`);
      await context.close();
    });
  });
}

/** The accessible name of whatever has the keyboard focus. */
function focusedName(page: Page) {
  // With nothing focused the active element is the body, so the whole page's text comes back and
  // no expected name matches. It reads once, without waiting.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
  });
}

for (const size of WIDE_WINDOWS) {
  test.describe(`editing from the keyboard on a ${size.name} window`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('Enter walks the question form and saves it; Escape closes a dialog as its cancel does', async ({ page, request, server }) => {
      const session = await registerByApi(request, server.url, EDITING_PHONES[size.name]);
      const id = await createWorksheetByApi(request, server.url, session, { title: 'Animals', subject: 'Science' }, [
        {
          type: 'match_following',
          points: 1,
          payload: {
            question: 'Match each animal with its baby.',
            pairs: [
              { id: 'pair1', left: 'Cat', right: 'kitten' },
              { id: 'pair2', left: 'Dog', right: 'puppy' },
            ],
          },
        },
      ]);
      await useSession(page, session);
      await page.goto(`/worksheets/${id}`);
      await page.getByLabel('Edit question 1', { exact: true }).click();
      await expect(shown(page, 'Edit Question')).toBeVisible();
      await animationsDone(page);
      // The limit is now 480: the form must lie between 400 and 880 on the laptop, 144 and 624 on
      // the tablet, give or take half a point. The wider screen behind does not count, because the
      // hit test at its elements' centres finds the dialog's layer instead.
      await expectContentInColumn(page, DIALOG_MAX_WIDTH);
      await shot(page, `${size.name}-edit-question`);

      // Filling leaves the focus in this field, so the first Enter moves on from here. Four
      // presses reach "Points", and the fifth, pressed there, saves.
      await page.getByLabel('Left item 1').fill('Cow');
      const stops: string[] = [];
      for (let stop = 0; stop < 4; stop += 1) {
        await page.keyboard.press('Enter');
        stops.push(await focusedName(page));
      }
      expect(stops).toEqual(['Right item 1', 'Left item 2', 'Right item 2', 'Points']);
      // Selecting the old value first makes the 2 replace the 1; without it the field could end up
      // holding both digits, such as 12.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('2');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Your changes were saved.')).toBeVisible();
      await button(page, 'OK').click();
      await expect(shown(page, 'Edit Question')).toHaveCount(0);
      await expect(shown(page, '2pt')).toBeVisible();

      await page.getByLabel('Edit question 1', { exact: true }).click();
      await expect(shown(page, 'Edit Question')).toBeVisible();
      await animationsDone(page);
      await page.keyboard.press('Escape');
      await expect(shown(page, 'Edit Question')).toHaveCount(0);

      await page.getByLabel('Delete question 1', { exact: true }).click();
      const question = alertDialog(page, 'Delete question?');
      await expect(question).toBeVisible();
      await animationsDone(page);
      await expectContentInColumn(page, DIALOG_MAX_WIDTH);
      await shot(page, `${size.name}-delete-question`);
      await page.keyboard.press('Escape');
      await expect(question).toHaveCount(0);
      await expect(shown(page, 'Match each animal with its baby.')).toBeVisible();
      // The screen alone could be showing an old copy, so the server is asked whether the question
      // is still stored.
      const stored = (await serverApi(request, server.url, session).get(`/worksheets/${id}`)) as { questions: unknown[] };
      expect(stored.questions).toHaveLength(1);
    });
  });
}

// No viewport is set in this group; the figures below rest on the run's configured window being
// 390 wide.
test.describe('on a phone window (390 × 844)', () => {
  test('the layout is the phone layout: full-width content, pages of the window width', async ({ page }) => {
    await page.goto('/onboarding');
    const next = button(page, 'Next');
    await expect(next).toBeVisible();
    // With 16 points on each side the button is 358 wide. A slide here is the window's own 390,
    // since the column limit of 640 is never reached.
    expect(await next.boundingBox()).toMatchObject({ x: 16, width: 390 - 32 });
    await next.click();
    await expect.poll(() => pagerOffset(page)).toBe(390);
    await shot(page, 'phone-onboarding-2');
  });
});

/** The outline the focused element shows, as "style width". */
function focusedOutline(page: Page) {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

for (const size of [WIDE_WINDOWS[0], { name: 'phone', width: 390, height: 844 }] as const) {
  test.describe(`from the keyboard alone on a ${size.name} window`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a returning parent signs in: Tab, Enter, the number, Enter, a pasted code', async ({ page, context, request, server }) => {
      // Kept without the country prefix because it is typed into the field as it stands; the API
      // registration adds `+91`.
      const phone = size.name === 'phone' ? '9812400007' : '9812400006';
      await registerByApi(request, server.url, `+91${phone}`);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);

      await page.goto('/onboarding');
      await expect(button(page, 'Next')).toBeVisible();
      // The pager comes first: its slides hold no control, and the arrow keys scroll it.
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Introduction');
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Next');
      expect(await focusedOutline(page)).toBe('solid 3px');
      await shot(page, `${size.name}-keyboard-focus-ring`);
      // Enter is pressed again without a Tab: the focus stays on the button while its name turns
      // from "Next" to "Get Started". Each wait keeps a press from landing before the slide has
      // changed.
      await page.keyboard.press('Enter');
      await expect(page.getByText('Play & learn')).toBeInViewport({ ratio: 1 });
      await page.keyboard.press('Enter');
      await expect(button(page, 'Get Started')).toBeVisible();
      await page.keyboard.press('Enter');

      await expect(page.getByText('Welcome back')).toBeVisible();
      const order: string[] = [];
      for (let stop = 0; stop < 4; stop += 1) {
        await page.keyboard.press('Tab');
        order.push(await focusedName(page));
      }
      expect(order).toEqual(['Go back to Welcome', 'Log in', 'Register', 'Mobile number']);
      await page.keyboard.type(phone);
      await page.keyboard.press('Enter');

      await expect(page.getByText('Enter verification code')).toBeVisible();
      const caption = page.getByText(/^Dev OTP: \d{6}$/);
      await expect(caption).toBeVisible();
      const code = ((await caption.textContent()) ?? '').replace('Dev OTP: ', '');
      expect(await focusedName(page)).toBe('Digit 1 of 6');
      // The code goes into the third cell, where a person might have clicked by mistake.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Digit 3 of 6');
      await shot(page, `${size.name}-keyboard-otp-cell`);
      // The clipboard gets a whole sentence, so the paste has to pick out the six digits and fill
      // the cells from the first, although the third has the focus. No Enter follows; reaching
      // home shows the code was sent by itself. The code goes in as an argument because the
      // function runs in the page and cannot see the test's variables.
      await page.evaluate((text) => navigator.clipboard.writeText(`Your Tamlo code is ${text}`), code);
      await page.keyboard.press('ControlOrMeta+V');

      await expect(page).toHaveURL(/\/home$/);
    });

    test('a click leaves no ring, the keyboard shows it; Enter walks the form and follows the link', async ({ page }) => {
      await page.goto('/auth/phone');
      await page.getByRole('tab', { name: 'Register' }).click();
      await expect(page.getByText('Create your account')).toBeVisible();
      expect(await focusedName(page)).toBe('Register');
      // The tab does hold the focus after the click, as the check before shows, so this tests the
      // ring and not the focus.
      expect(await focusedOutline(page)).not.toBe('solid 3px');
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('Log in');
      expect(await focusedOutline(page)).toBe('solid 3px');
      await shot(page, `${size.name}-keyboard-tab-ring`);

      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('First name');
      await page.keyboard.type('Asha');
      await page.keyboard.press('Enter');
      expect(await focusedName(page)).toBe('Last name');
      await page.keyboard.type('Rao');
      await page.keyboard.press('Enter');
      expect(await focusedName(page)).toBe('Mobile number');
      // "Continue" is disabled without a number, so the next stop is the caption's link.
      await page.keyboard.press('Tab');
      // The link carries the same name as the tab above; it is known by its place after the number
      // field, and by "Welcome back" appearing once Enter is pressed.
      expect(await focusedName(page)).toBe('Log in');
      expect(await focusedOutline(page)).toBe('solid 3px');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Welcome back')).toBeVisible();
    });
  });
}
