/*
 * Checks what a visitor sees from the first painted frame onwards, signed out, signed in or at an
 * unknown address. Several tests install a recorder before navigating, let the page settle, then
 * read back what was drawn on the way, because a brief flash of the wrong view would be gone by
 * the time an ordinary assertion looked. Others compare the HTML the page came with to what the
 * app makes of it, or listen for page errors and API requests. Recorders, listeners and stored
 * sessions have to be in place before the `goto` they are meant to affect.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { serverApi } from './support/api';
import { registerByApi, useSession } from './support/session';
import { button, shot } from './support/page';

/**
 * `screenText` is a count of frames in which the words showed, not the words themselves.
 * `loadingView` stays true once set, and `firstDrawn` stays null until a frame holds one of the
 * two views.
 */
type FramesSeen = { frames: number; loadingView: boolean; screenText: number; firstDrawn: 'loading view' | 'screen' | null };

/**
 * Watches the page from before its first script: whether the loading view ever enters the page
 * (a mutation observer, which no timing can slip past), and, before each frame it paints, whether
 * `text` (the screen's own words) shows and which of the two was drawn first.
 */
async function watchFrames(page: Page, text: string) {
  // Has to be called before `goto`, since an init script only runs in documents loaded afterwards.
  // The function is sent to the browser as source and cannot see this scope, which is why `text`
  // is passed as an argument.
  await page.addInitScript((screenText) => {
    const seen: FramesSeen = { frames: 0, loadingView: false, screenText: 0, firstDrawn: null };
    // Lives on the window, so a full page load starts a new record while a route change inside the
    // app keeps adding to the same one.
    (window as unknown as { framesSeen: FramesSeen }).framesSeen = seen;
    const LOADING = '[data-testid="startup-loading"]';
    // Observes `document` itself because the root element need not exist yet when an init script
    // runs.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          // A mutation record names only the top node of an inserted subtree, so the loading view
          // may be the added node or sit somewhere inside it.
          if (node instanceof Element && (node.matches(LOADING) || node.querySelector(LOADING))) seen.loadingView = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const look = () => {
      seen.frames += 1;
      const loading = document.querySelector(LOADING) !== null;
      // `innerText` leaves out text that is not rendered, so words present but hidden do not
      // count. Until the root exists, the empty fallback keeps this false.
      const screen = (document.getElementById('root')?.innerText ?? '').includes(screenText);
      if (screen) seen.screenText += 1;
      // Assigned only while still null, so blank frames are passed over and later frames cannot
      // change it. When both views are present in the same frame, the loading view wins.
      seen.firstDrawn ??= loading ? 'loading view' : screen ? 'screen' : null;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, text);
  // Hands back a reader, not a result: the record is fetched when the test calls it, after the
  // page has settled.
  return () => page.evaluate(() => (window as unknown as { framesSeen: FramesSeen }).framesSeen);
}

test.describe('launch', () => {
  test('a signed-out launch on "/" lands on onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.screenshot({ path: 'test-results/screens/launch-onboarding.png' });
  });

  for (const [url, text] of [
    ['/onboarding', 'Create fun quizzes'],
    ['/auth/phone', 'Welcome back'],
  ]) {
    test(`a signed-out visit to ${url} draws the real screen in its first frame, never the loading view`, async ({ page }) => {
      const framesSeen = await watchFrames(page, text);
      await page.goto(url);
      await expect(page.getByText(text)).toBeVisible();
      expect(await framesSeen()).toMatchObject({ firstDrawn: 'screen', loadingView: false });
    });
  }

  for (const [url, text] of [
    ['/onboarding', 'Create fun quizzes'],
    ['/auth/phone', 'Welcome back'],
    ['/auth/otp', 'Enter verification code'],
    ['/play/abc', 'Could not load quiz'],
  ]) {
    test(`${url} is painted from the page's own HTML, and the app hydrates on it without drawing it again`, async ({ browser, page, baseURL }) => {
      if (url !== '/play/abc') {
        // The public play page's shell is the loading view: its screen's code and data come after.
        const noScripts = await browser.newContext({ javaScriptEnabled: false, baseURL });
        // With scripts off, the words can only come from the HTML the server sent.
        const bare = await noScripts.newPage();
        await bare.goto(url);
        await expect(bare.getByText(text)).toBeVisible();
        await noScripts.close();
      }

      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          // Keeps the element itself rather than a selector. Had the app replaced it, the kept one
          // would be detached and `isConnected` false; had the page come without it, the check
          // would read undefined. Either way it is not true and the test fails.
          (window as unknown as { rendered: Element | null }).rendered = document.querySelector('#root > [data-prerendered]');
        });
      });
      await page.goto(url);
      await expect(page.getByText(text)).toBeVisible();
      // Hydrated, not drawn afresh: the element the page came with is still the one on screen.
      expect(await page.evaluate(() => (window as unknown as { rendered: Element | null }).rendered?.isConnected)).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test('a number typed into the page before the app\'s file has arrived is the app\'s: "Continue" sends the code', async ({ page, request, server }) => {
    await registerByApi(request, server.url, '+919812500003');
    let deliver!: () => void;
    // The promise's executor runs at once, so `deliver` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (deliver = resolve));
    await page.route(/\/first-\w+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The default wait is for the load event, which could be held up by the script being kept
    // back, while `deliver` is only called further down. Waiting for the commit alone avoids that
    // deadlock.
    await page.goto('/auth/phone', { waitUntil: 'commit' });
    await page.getByLabel('Mobile number').fill('9812500003');
    deliver();
    // The typed number must survive the app taking over the field, and the enabled button then
    // shows that the app knows of it.
    await expect(page.getByLabel('Mobile number')).toHaveValue('9812500003');
    await expect(button(page, 'Continue')).toBeEnabled();
    await button(page, 'Continue').click();
    await expect(page.getByText('Enter verification code')).toBeVisible();
  });

  test('an address with a query is drawn by the app, never as the page rendered without it', async ({ page }) => {
    const framesSeen = await watchFrames(page, 'Welcome back');
    await page.goto('/auth/phone?mode=register');
    await expect(page.getByText('Create your account')).toBeVisible();
    // Zero means that not a single recorded frame showed "Welcome back", not merely that it is
    // gone by now.
    expect(await framesSeen()).toMatchObject({ screenText: 0 });
  });

  test('a visitor with a stored session who opens onboarding sees the loading view, never onboarding, then home', async ({ page, request, server }) => {
    await useSession(page, await registerByApi(request, server.url, '+919812500002'));
    const framesSeen = await watchFrames(page, 'Create fun quizzes');
    await page.goto('/onboarding');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Create worksheets, assign quizzes, and track progress')).toBeVisible();
    expect(await framesSeen()).toMatchObject({ firstDrawn: 'loading view', screenText: 0 });
  });

  test("a returning parent's home is drawn from the reads the page's head sent, each asked for once, after the loading view the page came with", async ({
    browser,
    baseURL,
    page,
    request,
    server,
  }) => {
    // Without scripts the page still shows the loading view: it is the shell's own HTML.
    const noScripts = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const bare = await noScripts.newPage();
    await bare.goto('/home');
    await expect(bare.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await noScripts.close();

    const session = await registerByApi(request, server.url, '+919812500005');
    const api = serverApi(request, server.url, session);
    await api.post('/children', { name: 'Anaya', age: 8 });
    await api.post('/worksheets', { title: 'Fractions', subject: 'Maths' });
    await api.post('/worksheets', { title: 'Planets', subject: 'Science' });
    await useSession(page, session);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const reads: string[] = [];
    // Listens before `goto`, so reads sent while the page is still loading are counted as well.
    // The set-up calls above go through `request` and never appear here.
    page.on('request', (sent) => {
      const { pathname } = new URL(sent.url());
      if (pathname.startsWith('/api/')) reads.push(`${sent.method()} ${pathname}`);
    });
    await page.goto('/home');
    await expect(button(page, '2 Worksheets')).toBeVisible();
    await expect(button(page, '1 Children')).toBeVisible();
    // The session's check came back before the home was drawn: it greets the parent by name.
    await expect(page.getByText(/^Good (morning|afternoon|evening), Asha$/)).toBeVisible();
    // Sorted because parallel reads may leave in any order. Comparing the whole list makes a
    // repeated read fail too: a second call for the children would give four entries instead of
    // three.
    expect(reads.sort()).toEqual(['GET /api/v1/auth/me', 'GET /api/v1/children', 'GET /api/v1/worksheets']);
    // The shell is drawn afresh, not hydrated: its root holds no screen React could match.
    expect(errors).toEqual([]);
  });

  test('a stored access token the server no longer takes: the home shows without an error, the session renewed, the token nowhere in the page', async ({
    page,
    request,
    server,
  }) => {
    const session = await registerByApi(request, server.url, '+919812500006');
    await serverApi(request, server.url, session).post('/children', { name: 'Anaya', age: 8 });
    // Swaps the last four characters and keeps the length, so a token ending in "x1y2" would end
    // in "AAAA". The rest of the session stays as issued, which leaves the app the means to renew
    // it.
    const refused = `${session.accessToken.slice(0, -4)}AAAA`;
    await useSession(page, { ...session, accessToken: refused });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/home');
    await expect(button(page, '1 Children')).toBeVisible();
    await expect(page.getByText('Could not load', { exact: false })).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('tamlo_access_token'));
    expect(stored).not.toBe(refused);
    // Needed beside the check above: a missing token reads as null, which also differs from the
    // refused one.
    expect(stored).toBeTruthy();
    expect(await page.content()).not.toContain(refused);
    expect(errors).toEqual([]);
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

    // The session is stored midway through the test, so the same "Go home" button can be seen
    // leading to onboarding first and to the home now.
    await useSession(page, await registerByApi(request, server.url, '+919812500001'));
    await page.goto('/_sitemap');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expect(page.getByText('Sitemap')).toHaveCount(0);
    await shot(page, 'not-found-signed-in');
    await button(page, 'Go home').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
