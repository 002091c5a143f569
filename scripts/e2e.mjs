// Builds the app for an end-to-end run (server addresses of that run baked in), then runs Playwright.
// Arguments go to Playwright: `node scripts/e2e.mjs e2e/login.e2e.ts --headed`.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const base = Number(process.env.E2E_PORT_BASE ?? 18000);
const env = {
  ...process.env,
  E2E_PORT_BASE: String(base),
  VITE_LOYALTY_BASE_URL: `http://127.0.0.1:${base + 81}`,
  VITE_BOOKING_BASE_URL: `http://127.0.0.1:${base + 82}`,
  VITE_IP_ECHO_URL: `http://127.0.0.1:${base + 81}/sandbox/ip`,
  VITE_DEBUG_LOG: '1',
  // The sandbox's test helpers answer only to this run's key (playwright.config.ts hands it to the sandbox).
  SANDBOX_KEY: process.env.SANDBOX_KEY || randomBytes(24).toString('base64url'),
  // The time-outs the tests wait out; fixed here so that a shell's or .env's own values do not move them.
  VITE_READ_TIMEOUT_MS: '10000',
  VITE_SUBMIT_TIMEOUT_MS: '30000',
  VITE_VERSION_CHECK_TIMEOUT_MS: '3000',
};
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

const built = run('npx', ['vite', 'build', '--outDir', `dist-e2e-${base}`, '--emptyOutDir', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
// The floor page (one text drawn by React, as the benchmark builds it): timed tests measure their limits in it.
const floor = run('npx', [
  'vite',
  'build',
  'bench/floor',
  '--config',
  'vite.config.ts',
  '--outDir',
  `${process.cwd()}/dist-e2e-${base}-floor`,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
if (floor !== 0) process.exit(floor);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
