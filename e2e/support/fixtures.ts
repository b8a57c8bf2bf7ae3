import { test as base } from '@playwright/test';

import { removeServerData, startServer, type RunningServer } from './server';

/**
 * Each worker gets its own real server and database; `baseURL` points the page at it. A test that
 * stops its server (to see the app without one) asks for `ownServer` instead, so it stops no other.
 */
export const test = base.extend<{ ownServer: RunningServer }, { server: RunningServer }>({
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
