import { expect, type Page } from '@playwright/test';

/** The widest the content of any screen may be on a tablet or laptop window. */
export const CONTENT_MAX_WIDTH = 640;

export const WIDE_WINDOWS = [
  { name: 'laptop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

export type Extent = { left: number; right: number; count: number };

/**
 * The horizontal extent of everything the screen shows, measured from the elements' boxes:
 * every element actually on view (found again by a hit test at its centre, so slides clipped
 * by a pager and screens hidden behind others do not count) that is not a frame spanning the
 * whole window (backgrounds, the tab bar's white band, scroll areas).
 */
export async function visibleContentExtent(page: Page): Promise<Extent> {
  return page.evaluate(() => {
    const windowWidth = document.documentElement.clientWidth;
    let left = Infinity;
    let right = -Infinity;
    let count = 0;
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.width >= windowWidth - 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= windowWidth || y >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit))) continue;
      left = Math.min(left, box.left);
      right = Math.max(right, box.right);
      count += 1;
    }
    return { left, right, count };
  });
}

/** Everything on view sits in the centred column of at most 640 points. */
export async function expectContentInColumn(page: Page): Promise<void> {
  const windowWidth = await page.evaluate(() => document.documentElement.clientWidth);
  const gutter = Math.max(0, (windowWidth - CONTENT_MAX_WIDTH) / 2);
  const extent = await visibleContentExtent(page);
  expect(extent.count).toBeGreaterThan(0);
  expect(extent.left).toBeGreaterThanOrEqual(gutter - 0.5);
  expect(extent.right).toBeLessThanOrEqual(windowWidth - gutter + 0.5);
}
