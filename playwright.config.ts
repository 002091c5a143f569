import { defineConfig, devices } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { E2E } from './e2e/support/ports';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

// One key per run for the sandbox's test helpers: the sandbox gets it below, the tests read it from the environment
// (workers inherit it). scripts/e2e.mjs draws it; a bare `playwright test` draws it here.
process.env.SANDBOX_KEY ||= randomBytes(24).toString('base64url');

const TIMED = ['**/hardening.e2e.ts', '**/counter.e2e.ts'];
// The long lists measure main-thread tasks of answers of tens of megabytes: they run last, alone.
const ALONE = ['**/long_lists.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One output folder per port base, so that runs with their own E2E_PORT_BASE keep their own traces.
  outputDir: E2E.resultsDir,
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  // Tests that measure time (start-up under a hanging network, long tasks, 50,000-row lists) run once the
  // rest are done, so that the other workers' load does not count in their figures.
  projects: [
    { name: 'app', testIgnore: [...TIMED, ...ALONE] },
    { name: 'timed', testMatch: TIMED, dependencies: ['app'] },
    { name: 'alone', testMatch: ALONE, dependencies: ['timed'] },
  ],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: E2E.appUrl,
    trace: 'retain-on-failure',
    // A service worker would answer requests before page.route sees them; the install tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: `node --import tsx sandbox/main.ts --temp`,
      url: `${E2E.loyaltyUrl}/sandbox/health`,
      reuseExistingServer: false,
      env: {
        SANDBOX_LOYALTY_PORT: String(E2E.loyaltyPort),
        SANDBOX_BOOKING_PORT: String(E2E.bookingPort),
        SANDBOX_ALLOWED_ORIGINS: E2E.appUrl,
        SANDBOX_QUIET: '1',
        SANDBOX_KEY: process.env.SANDBOX_KEY,
      },
      timeout: 60_000,
    },
    {
      // Runs with other port bases may each have a preview of this project open at the same time.
      command: `npx vite preview --outDir ${E2E.outDir} --host 127.0.0.1 --port ${E2E.appPort} --strictPort --bypass-lock`,
      url: E2E.appUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
