import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/** Debian's chromium (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** `highContrast` opens every page with the device's "High contrast" switch on. */
export default defineConfig<{ highContrast: boolean }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every scenario signs up numbers of its own on its worker's server, so any test can go to any
  // worker; `--workers` sets how many (.ci/run sizes it to the machine).
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      // The machines have no internet; these keep chromium from trying to reach it at every start.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      // The scenarios that together visit every screen, again in the high-contrast look, where the
      // audit holds colour contrast to AA as well. First, as the projects are dealt out in this
      // order: these are the longest scenarios, and started last they would end the run alone.
      name: 'high contrast',
      grep: /@every-screen/,
      use: { highContrast: true },
    },
    { name: 'default look' },
  ],
});
