// Ports of an end-to-end run. scripts/e2e.mjs hands them over in E2E_PORTS ("app,loyalty,booking"): found free,
// or E2E_PORT_BASE + 73, 81 and 82 when that is set. A bare `playwright test` takes E2E_PORT_BASE, by default 18000.
const base = Number(process.env.E2E_PORT_BASE || 18000);
const handed = process.env.E2E_PORTS?.split(',').map(Number);
const [appPort, loyaltyPort, bookingPort] = handed ?? [base + 73, base + 81, base + 82];
// Two runs on one machine keep their own build; a run on found ports shares one results folder.
const run = process.env.E2E_PORT_BASE || !handed ? String(base) : undefined;

export const E2E = {
  loyaltyPort,
  bookingPort,
  appPort,
  loyaltyUrl: `http://127.0.0.1:${loyaltyPort}`,
  bookingUrl: `http://127.0.0.1:${bookingPort}`,
  appUrl: `http://127.0.0.1:${appPort}`,
  outDir: `dist-e2e-${run ?? appPort}`,
  resultsDir: `test-results/${run ?? 'e2e'}`,
  /** The floor page's build (scripts/e2e.mjs), served on a free port by the tests that measure against it. */
  floorDir: `dist-e2e-${run ?? appPort}-floor`,
};

// The sandbox's test helpers ask for the run's key (playwright.config.ts draws it and hands it to the sandbox).
export const sandboxHelperHeaders = (): Record<string, string> => ({ 'x-sandbox-key': process.env.SANDBOX_KEY ?? '' });
