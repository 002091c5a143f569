// Ports of an end-to-end run, apart from the defaults so that a running `npm start` does not clash.
// E2E_PORT_BASE moves them all, so that two runs on one machine do not collide.
const base = Number(process.env.E2E_PORT_BASE ?? 18000);
const loyaltyPort = base + 81;
const bookingPort = base + 82;
const appPort = base + 73;

export const E2E = {
  base,
  loyaltyPort,
  bookingPort,
  appPort,
  loyaltyUrl: `http://127.0.0.1:${loyaltyPort}`,
  bookingUrl: `http://127.0.0.1:${bookingPort}`,
  appUrl: `http://127.0.0.1:${appPort}`,
  outDir: `dist-e2e-${base}`,
  /** The floor page's build (scripts/e2e.mjs), served by the tests that measure against it. */
  floorDir: `dist-e2e-${base}-floor`,
  floorPort: base + 74,
};

// The sandbox's test helpers ask for the run's key (playwright.config.ts draws it and hands it to the sandbox).
export const sandboxHelperHeaders = (): Record<string, string> => ({ 'x-sandbox-key': process.env.SANDBOX_KEY ?? '' });
