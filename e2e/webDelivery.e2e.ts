/*
 * Checks how the app's pages deliver their fonts: which files cross the network, which faces the
 * browser loads and how the font rules name them. A recorder listens to the browser's own network
 * events, so it must be in place before the page opens; the list it returns keeps growing as
 * responses arrive. The tests set that list against the faces loaded in the document.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

type Fetched = { path: string; type: string };

/** Every file the page fetched over the network (not from its cache), in order. */
async function recordNetwork(page: Page): Promise<Fetched[]> {
  const fetched: Fetched[] = [];
  const cdp = await page.context().newCDPSession(page);
  // Events arrive only once the domain is enabled; the DevTools session needs Chromium.
  await cdp.send('Network.enable');
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    // A memory-cache hit is known only by its request id, a disk or prefetch hit by a flag on the
    // response. The `http` test drops `data:` and `blob:` addresses.
    if (!cached.has(requestId) && !response.fromDiskCache && !response.fromPrefetchCache && response.url.startsWith('http')) {
      fetched.push({ path: new URL(response.url).pathname, type: response.mimeType });
    }
  });
  return fetched;
}

/** The families whose faces the page has loaded, each with the ranges of the parts it fetched. */
function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') loaded.push(`${f.family} ${f.unicodeRange}`);
    });
    return loaded;
  });
}

test('the first screen draws its text and icons with the subset web fonts, and a second visit fetches only the page', async ({ page }) => {
  const fetched = await recordNetwork(page);
  await page.goto('/onboarding');
  await expect(page.getByText('Create fun quizzes')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const paths = fetched.map((f) => f.path);
  expect(paths.filter((p) => p.endsWith('.ttf'))).toEqual([]);
  expect(paths.filter((p) => p.endsWith('.woff2'))).toEqual(
    expect.arrayContaining([expect.stringMatching(/\/Inter_400Regular-latin\.\w+\.woff2$/), expect.stringMatching(/\/ionicons\.\w+\.woff2$/)]),
  );
  const faces = await loadedFaces(page);
  expect(faces).toEqual(expect.arrayContaining([expect.stringMatching(/^"?ionicons"? /), expect.stringMatching(/^"?Inter_400Regular"? U\+0-A0,/)]));
  // The heading is drawn in the display face.
  expect(faces.some((f) => /^"?Fredoka_\d00\w+"? /.test(f))).toBe(true);
  await page.screenshot({ path: 'test-results/screens/web-fonts-onboarding.png' });

  // Emptied in place, because the listeners go on pushing into this very array.
  fetched.length = 0;
  await page.goto('/onboarding');
  await expect(page.getByText('Create fun quizzes')).toBeVisible();
  // Everything else comes from the cache; the page itself is asked again (as is the connectivity
  // probe, a HEAD of the page).
  expect(fetched.map((f) => f.path)).toContain('/onboarding');
  expect(fetched.map((f) => f.path)).not.toContain('/favicon.ico');
  // HTML pages and API answers are let through; a script, font or picture here would mean the
  // cache was missed. The favicon needs its own check above, as one answered with HTML would slip
  // past this filter.
  expect(fetched.filter((f) => !f.path.startsWith('/api/') && f.type !== 'text/html')).toEqual([]);
});

test('the font rules in the page name each family as the app loads it, so the start-up wait sees the faces at once', async ({ page }) => {
  await page.goto('/onboarding');
  await expect(page.getByText('Create fun quizzes')).toBeVisible();
  // expo-font compares these with the family names; a name handed back in quotes never matches.
  const families = await page.evaluate(() => {
    const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement).sheet!;
    return [...new Set(Array.from(sheet.cssRules).map((rule) => (rule as CSSFontFaceRule).style.fontFamily))];
  });
  expect(families).toEqual(
    expect.arrayContaining(['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Fredoka_500Medium', 'Fredoka_600SemiBold', 'Fredoka_700Bold', 'ionicons']),
  );
});

test('Hindi typed into a field is drawn with the Devanagari face of the same family', async ({ page }) => {
  const fetched = await recordNetwork(page);
  await page.goto('/auth/phone?mode=register');
  await page.getByLabel('First name').fill('अनन्या');
  await page.getByLabel('Last name').fill('Rao');
  // The browser fetches a face only when text needs its range, so the request follows the typing
  // and has to be polled for. The file is a Noto one, yet its face is declared under the Inter
  // family, for U+900-97F.
  await expect.poll(() => fetched.filter((f) => /NotoSansDevanagari_400Regular\.\w+\.woff2$/.test(f.path)).length).toBe(1);
  await page.evaluate(() => document.fonts.ready);
  expect(await loadedFaces(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^"?Inter_400Regular"? U\+900-97F/)]));
  await page.screenshot({ path: 'test-results/screens/web-fonts-hindi.png' });
});
