/*
 * Drives the sign-in screens in a browser, from onboarding through the phone number and the
 * one-time code to the home screen, and through the refusals on the way. Each scenario types a
 * phone number of its own, so an account made in one does not change what another meets. A code is
 * asked for with devCode only after "Continue" has been pressed, and entered digit by digit or
 * through typeCode. Where a scenario needs a signed-out browser again, it clears local storage.
 * The two connection scenarios load the page first and cut the server or the network afterwards.
 */
import { expect, test } from './support/fixtures';
import { alertDialog, button, shot, shown } from './support/page';
import { devCode, openPhoneScreen, register, typeCode } from './support/signInSteps';

/**
 * The offline scenario expects this text in its alert, while the server-down scenario expects to
 * find it nowhere. If the app's wording changes and this does not, the first fails but the second
 * goes on passing without proving anything.
 */
const OFFLINE_SENTENCE =
  'No internet connection. Check your network — Tamlo will work normally once you are back online.';
const SERVER_UNREACHABLE_SENTENCE = "Can't reach Tamlo right now. Please try again in a moment.";


test.describe('sign-in', () => {
  test('a new parent registers from onboarding, and signs in again with "Log in"', { tag: '@every-screen' }, async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText('Create fun quizzes')).toBeVisible();
    await shot(page, 'onboarding-1');
    await button(page, 'Next').click();
    // A slide scrolled out sideways still counts as visible to Playwright, so only the viewport
    // check tells which slide is on show.
    await expect(page.getByText('Play & learn')).toBeInViewport();
    await expect(button(page, 'Next')).toBeVisible();
    // A swipe to the last slide, as a trackpad gives it, changes the button without "Next".
    await page.getByText('Play & learn').hover();
    // The wheel event goes to whatever lies under the mouse, hence the hover before it. The first
    // number is the horizontal distance, the second the vertical.
    await page.mouse.wheel(390, 0);
    await expect(page.getByText('Track progress')).toBeInViewport();
    await expect(button(page, 'Get Started')).toBeVisible();
    await shot(page, 'onboarding-3');
    await button(page, 'Get Started').click();

    await expect(page).toHaveURL(/\/auth\/phone$/);
    await expect(page.getByText('Welcome back')).toBeVisible();
    await shot(page, 'phone-login');
    await page.getByRole('button', { name: 'Go back to Welcome' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    // Coming back from the phone screen lands on the slide that was left, not on the first one.
    await expect(page.getByText('Track progress')).toBeInViewport();
    await button(page, 'Get Started').click();
    await expect(page).toHaveURL(/\/auth\/phone$/);
    await page.getByRole('tab', { name: 'Register' }).click();
    await page.getByLabel('First name').fill('Asha');
    await page.getByLabel('Last name').fill('Rao');
    // Country code, space and hyphen are typed on purpose: "+91 98100-00001" must end in the field
    // as the ten digits 9810000001, and the code screen then shows the number with +91 in front
    // again.
    await page.getByLabel('Mobile number').fill('+91 98100-00001');
    await expect(page.getByLabel('Mobile number')).toHaveValue('9810000001');
    await shot(page, 'phone-register');
    await button(page, 'Continue').click();

    await expect(page).toHaveURL(/\/auth\/otp\?/);
    await expect(page.getByText('We sent a 6-digit code to +919810000001')).toBeVisible();
    await expect(button(page, 'Create account')).toBeDisabled();
    // The label carries the seconds left, so it is checked as soon as the code screen is open;
    // waiting longer would not bring the 60 back.
    await expect(button(page, 'Resend in 60s')).toBeDisabled();
    const code = await devCode(page);
    await shot(page, 'otp');
    await typeCode(page, code);

    await expect(page).toHaveURL(/\/home$/);
    // The picture (and its audit) is of the home itself, not the spinner before its lists arrive.
    await expect(shown(page, 'Quick actions')).toBeVisible();
    await shot(page, 'parent-home');

    // Signed out: the session is nothing but the two stored tokens.
    await page.evaluate(() => window.localStorage.clear());
    await openPhoneScreen(page);
    await page.getByLabel('Mobile number').fill('9810000001');
    await button(page, 'Continue').click();
    // The button on the code screen names the flow: "Create account" after registering, "Log in"
    // for a number that has an account.
    await expect(button(page, 'Log in')).toBeVisible();
    await typeCode(page, await devCode(page));
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong code is refused with the server\'s reason, and the right one then signs in', async ({ page }) => {
    await page.goto('/auth/phone?mode=register');
    await page.getByLabel('First name').fill('Ravi');
    await page.getByLabel('Last name').fill('Kumar');
    await page.getByLabel('Mobile number').fill('9810000002');
    await button(page, 'Continue').click();
    const code = await devCode(page);
    // Changes the last digit alone, and the remainder by 10 keeps it a single digit: 123454
    // becomes 123455 and 123459 becomes 123450. The result is six digits long and differs from the
    // real code whatever that is.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

    await typeCode(page, wrong);
    const refusal = alertDialog(page, 'Verification failed');
    await expect(refusal).toBeVisible();
    // One wrong try leaves four, so the sentence also shows that the six digits were sent once and
    // not twice.
    await expect(refusal.getByText('That code is not correct. 4 tries left.')).toBeVisible();
    await shot(page, 'otp-verification-failed');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toBeHidden();

    // The cells empty and the first takes the keyboard: typing starts a new code, spending no try.
    for (let index = 1; index <= 6; index += 1) await expect(page.getByLabel(`Digit ${index} of 6`)).toHaveValue('');
    await expect(page.getByLabel('Digit 1 of 6')).toBeFocused();
    await shot(page, 'otp-after-wrong-code');
    await page.keyboard.type(code[0]);
    await expect(page.getByLabel('Digit 2 of 6')).toBeFocused();
    // A check for absence passes at once, so it comes after the focus has moved on, when the
    // keystroke has been handled.
    await expect(alertDialog(page, 'Verification failed')).toHaveCount(0);
    // The first digit is already in, so this gives the other five. The sixth sends the code by
    // itself: no button is pressed before the home screen is expected.
    await page.keyboard.type(code.slice(1));
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a number no Indian mobile begins like is refused before any code is sent', async ({ page }) => {
    await page.goto('/auth/phone');
    // Ten digits, so the length is right and the leading 1 is what gets the number refused.
    await page.getByLabel('Mobile number').fill('1234567890');
    await button(page, 'Continue').click();
    const refusal = alertDialog(page, 'Invalid phone');
    await expect(refusal.getByText('Enter a valid 10-digit mobile number.')).toBeVisible();
    await shot(page, 'phone-invalid-number');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/auth\/phone$/);
  });

  test('registering a number that has an account says "Already registered"', async ({ page }) => {
    await register(page, '9810000003');
    // With the tokens still stored, the phone screen would lead straight to the home, as the
    // reload scenario shows.
    await page.evaluate(() => window.localStorage.clear());

    await page.goto('/auth/phone?mode=register');
    await page.getByLabel('First name').fill('Asha');
    await page.getByLabel('Last name').fill('Rao');
    await page.getByLabel('Mobile number').fill('9810000003');
    await button(page, 'Continue').click();

    const alert = alertDialog(page, 'Already registered');
    await expect(alert.getByText('This number already has an account. Please log in instead.')).toBeVisible();
    await shot(page, 'phone-already-registered');
    await alert.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('tab', { name: 'Log in' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Welcome back')).toBeVisible();
    // Changing from "Register" to "Log in" must not cost the parent the number already typed.
    await expect(page.getByLabel('Mobile number')).toHaveValue('9810000003');
  });

  test('without a server, "Continue" tells that Tamlo cannot be reached, with no offline banner', async ({ page, ownServer }) => {
    await page.goto(`${ownServer.url}/auth/phone`);
    await page.getByLabel('Mobile number').fill('9810000004');
    // Stopped only now, because the page itself has to load from this server first.
    await ownServer.stop();
    await button(page, 'Continue').click();

    const alert = alertDialog(page, 'Connection problem');
    await expect(alert.getByText(SERVER_UNREACHABLE_SENTENCE)).toBeVisible();
    // The device is online: nothing speaks of a missing internet connection, not even once a fresh
    // reading of the connection has asked the page's own origin, which is down too.
    const probe = page.waitForEvent('requestfailed', (request) => request.method() === 'HEAD');
    // The wait for the failed request is set up before the event goes out, or the failure could
    // pass unseen. Awaiting it gives the absence check below its meaning, as that check would
    // otherwise pass before the reading was taken.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await probe;
    await expect(page.getByText(OFFLINE_SENTENCE)).toHaveCount(0);
    await shot(page, 'phone-server-unreachable');
    // The faces the page had not fetched yet cannot come now: every text names the system's own
    // sans-serif faces to stand in, rather than leaving the browser's serif (icons keep their font).
    const withoutStandIn = await page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'))
        .filter((node) => Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== ''))
        .map((node) => getComputedStyle(node).fontFamily)
        .filter((family) => family !== 'ionicons' && !/\b(sans-serif|system-ui)\b/.test(family)),
    );
    // The set folds repeats, so a failure lists each font family once.
    expect([...new Set(withoutStandIn)]).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(button(page, 'Continue')).toBeEnabled();
  });

  test('offline, "Continue" tells of the missing connection', async ({ page, context }) => {
    await page.goto('/auth/phone');
    await page.getByLabel('Mobile number').fill('9810000006');
    // Going offline before the page had loaded would make the navigation fail instead of
    // "Continue".
    await context.setOffline(true);
    await button(page, 'Continue').click();

    const alert = alertDialog(page, 'Connection problem');
    await expect(alert.getByText(OFFLINE_SENTENCE)).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(button(page, 'Continue')).toBeEnabled();
  });

  test('a reload after signing in stays signed in', async ({ page }) => {
    await register(page, '9810000005');
    // A reload drops what the page holds in memory, so the session has to come back from storage.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/auth/phone');
    await expect(page).toHaveURL(/\/home$/);
  });
});
