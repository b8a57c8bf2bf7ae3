import { expect, type Page } from '@playwright/test';

import { audit, HIGH_CONTRAST_KEY } from './audit';

/**
 * Saves what the page shows, whole, for a person to look at after the run (the high-contrast look
 * in a folder of its own), and audits that screen's accessibility. The audit comes second: the
 * screenshot has run the screen's animations to their end.
 */
export async function shot(page: Page, name: string) {
  await audit(page, name, await photograph(page, name));
}

/**
 * The picture alone, for a moment held still with the page's clock, in which the audit would wait
 * for ever on timers that do not run; the scenario audits the screen once the clock runs again.
 * Says whether the page shows the high-contrast look.
 */
export async function photograph(page: Page, name: string): Promise<boolean> {
  const highContrast = await page.evaluate((key) => window.localStorage.getItem(key) === 'on', HIGH_CONTRAST_KEY);
  const folder = highContrast ? 'screens/high-contrast' : 'screens';
  await page.screenshot({ path: `test-results/${folder}/${name}.png`, fullPage: true, animations: 'disabled' });
  return highContrast;
}

/**
 * On the web a screen the stack has left stays in the page, hidden (both homes answer "/home"),
 * so the look-ups keep to what is on show.
 */
export function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

export function shown(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
}

/** A tab's accessible name begins with its icon's glyph. */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) }).filter({ visible: true });
}

/**
 * A sheet (a modal with its title as its name). As it finishes closing, the sheet hands the focus
 * back to the control that opened it and the browser scrolls that into view: a press begun during
 * that moment ends somewhere else and is lost. So a scenario waits for the sheet to be gone
 * (`toHaveCount(0)`) before pressing what lies under it.
 */
export function sheet(page: Page, title: string) {
  return page.getByRole('dialog', { name: title, exact: true });
}

/** The in-app dialog the web draws for a system alert. */
export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/**
 * Waits for the page's animations to end: a sheet or dialog takes Escape only once its
 * opening animation is over, and boxes are measured where they come to rest.
 */
export function animationsDone(page: Page) {
  return page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Passes the grown-up check before the parent area: the button held down for its three seconds. */
export async function holdForGrownUps(page: Page) {
  const check = grownUpCheck(page);
  await check.getByRole('button', { name: 'Hold to continue' }).hover();
  await page.mouse.down();
  await page.waitForTimeout(3300);
  // On a busy machine the page's timer can fire late: the button stays down until the check gives way.
  await expect(check).toHaveCount(0);
  await page.mouse.up();
}

export function grownUpCheck(page: Page) {
  return page.getByRole('alert', { name: 'Grown-ups only' });
}
