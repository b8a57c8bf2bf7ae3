import { test as base, type BrowserContext } from '@playwright/test';

import { HIGH_CONTRAST_KEY } from './audit';
import { removeServerData, startServer, type RunningServer } from './server';

/**
 * Each worker gets its own real server and database; `baseURL` points the page at it. A test that
 * stops its server (to see the app without one) asks for `ownServer` instead, so it stops no other.
 * `highContrast` (a project option) opens every page with "High contrast" already on the device.
 */
function switchOn(target: BrowserContext) {
  return target.addInitScript((key) => window.localStorage.setItem(key, 'on'), HIGH_CONTRAST_KEY);
}

export const test = base.extend<
  { ownServer: RunningServer; highContrast: boolean; ownContextsSwitchedOn: void },
  { server: RunningServer }
>({
  highContrast: [false, { option: true }],
  context: async ({ context, highContrast }, use) => {
    if (highContrast) await switchOn(context);
    await use(context);
  },
  // Scenarios also open contexts of their own (a visitor without a session), whether or not they use the page.
  ownContextsSwitchedOn: [
    async ({ browser, highContrast }, use) => {
      if (!highContrast) {
        await use();
        return;
      }
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        await switchOn(opened);
        return opened;
      };
      await use();
      browser.newContext = newContext;
    },
    { auto: true },
  ],
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
      removeServerData(server);
    },
    { scope: 'worker' },
  ],
  ownServer: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
    removeServerData(server);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';
