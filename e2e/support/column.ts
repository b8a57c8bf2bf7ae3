import { expect, type Page } from '@playwright/test';

/** The widest the content of any screen may be on a tablet or laptop window. */
export const CONTENT_MAX_WIDTH = 640;

/** The widest a dialog or a sheet's form may be. */
export const DIALOG_MAX_WIDTH = 480;

export const WIDE_WINDOWS = [
  { name: 'laptop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

/** `outside` names the elements beyond `bounds`, to say what broke out of the column. */
export type Extent = { left: number; right: number; count: number; outside: string[] };

/**
 * The horizontal extent of everything the screen shows, measured from the elements' boxes:
 * every element actually on view (its box cut to what the scroll areas around it show, then
 * found again by a hit test at the centre, so slides clipped by a pager, chips scrolled out of
 * a row and screens hidden behind others do not count) that is not a frame spanning the whole
 * window (backgrounds, the tab bar's white band, scroll areas).
 */
export async function visibleContentExtent(page: Page, bounds = { left: -Infinity, right: Infinity }): Promise<Extent> {
  return page.evaluate((bounds) => {
    const windowWidth = document.documentElement.clientWidth;
    let left = Infinity;
    let right = -Infinity;
    let count = 0;
    const outside: string[] = [];
    const clips = new Map<Element, boolean>();
    const clipsItsContent = (element: Element) => {
      let clipping = clips.get(element);
      if (clipping === undefined) {
        clipping = getComputedStyle(element).overflowX !== 'visible';
        clips.set(element, clipping);
      }
      return clipping;
    };
    /** The part of an element's box that the scroll areas around it let show. */
    const shownBox = (element: Element) => {
      const { left: boxLeft, right: boxRight, top, bottom } = element.getBoundingClientRect();
      let shownLeft = boxLeft;
      let shownRight = boxRight;
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        if (!clipsItsContent(outer)) continue;
        const frame = outer.getBoundingClientRect();
        shownLeft = Math.max(shownLeft, frame.left);
        shownRight = Math.min(shownRight, frame.right);
      }
      return { left: shownLeft, right: shownRight, width: shownRight - shownLeft, top, height: bottom - top };
    };
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = shownBox(element);
      if (box.width <= 0 || box.height === 0 || box.width >= windowWidth - 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= windowWidth || y >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit))) continue;
      left = Math.min(left, box.left);
      right = Math.max(right, box.right);
      count += 1;
      if (box.left < bounds.left || box.right > bounds.right) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '';
        outside.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(box.left)}–${Math.round(box.right)}`);
      }
    }
    return { left, right, count, outside: outside.slice(0, 5) };
  }, bounds);
}

/** Everything on view sits in the centred column of at most 640 points (a dialog's: 480). */
export async function expectContentInColumn(page: Page, maxWidth = CONTENT_MAX_WIDTH): Promise<void> {
  const windowWidth = await page.evaluate(() => document.documentElement.clientWidth);
  const gutter = Math.max(0, (windowWidth - maxWidth) / 2);
  const extent = await visibleContentExtent(page, { left: gutter - 0.5, right: windowWidth - gutter + 0.5 });
  expect(extent.count).toBeGreaterThan(0);
  expect(extent.left, `outside the column: ${extent.outside.join(' | ')}`).toBeGreaterThanOrEqual(gutter - 0.5);
  expect(extent.right, `outside the column: ${extent.outside.join(' | ')}`).toBeLessThanOrEqual(windowWidth - gutter + 0.5);
}
