import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { button } from './page';

/** The code the development server echoes, read from the code screen's caption. */
export async function devCode(page: Page): Promise<string> {
  const caption = page.getByText(/^Dev OTP: \d{6}$/);
  await expect(caption).toBeVisible();
  const text = (await caption.textContent()) ?? '';
  return text.replace('Dev OTP: ', '');
}

/** Types the code cell by cell, as a person does; the sixth digit starts the check. */
export async function typeCode(page: Page, code: string) {
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(code, { delay: 30 });
}

export async function openPhoneScreen(page: Page, origin = '') {
  await page.goto(`${origin}/`);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('Create fun quizzes')).toBeVisible();
  await button(page, 'Next').click();
  await expect(page.getByText('Play & learn')).toBeInViewport();
  await button(page, 'Next').click();
  await expect(page.getByText('Track progress')).toBeInViewport();
  await button(page, 'Get Started').click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await expect(page.getByText('Welcome back')).toBeVisible();
}

export async function register(page: Page, number: string, names = { first: 'Asha', last: 'Rao' }) {
  await openPhoneScreen(page);
  await page.getByRole('tab', { name: 'Register' }).click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await page.getByLabel('First name').fill(names.first);
  await page.getByLabel('Last name').fill(names.last);
  await page.getByLabel('Mobile number').fill(number);
  await button(page, 'Continue').click();
  await expect(page.getByText('Enter verification code')).toBeVisible();
  await typeCode(page, await devCode(page));
  await expect(page).toHaveURL(/\/home$/);
}

/** Signs a parent who has an account in on the phone and code screens, as a person does. */
export async function signIn(page: Page, number: string) {
  await page.goto('/auth/phone');
  await page.getByLabel('Mobile number').fill(number);
  await button(page, 'Continue').click();
  await typeCode(page, await devCode(page));
  await expect(page).toHaveURL(/\/home$/);
}
