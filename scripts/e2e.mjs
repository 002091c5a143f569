// Builds the app for an end-to-end run (server addresses of that run baked in), then runs Playwright.
// Arguments go to Playwright: `node scripts/e2e.mjs e2e/login.e2e.ts --headed`.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { e2ePorts } from './test_ports.mjs';

const ports = await e2ePorts(process.env);
console.log(ports.line);
// e2e/support/ports.ts reads the ports from E2E_PORTS, in the config and in every worker.
const env = {
  ...process.env,
  E2E_PORTS: `${ports.app},${ports.loyalty},${ports.booking}`,
  VITE_LOYALTY_BASE_URL: `http://127.0.0.1:${ports.loyalty}`,
  VITE_BOOKING_BASE_URL: `http://127.0.0.1:${ports.booking}`,
  VITE_IP_ECHO_URL: `http://127.0.0.1:${ports.loyalty}/sandbox/ip`,
  VITE_DEBUG_LOG: '1',
  // The sandbox's test helpers answer only to this run's key (playwright.config.ts hands it to the sandbox).
  SANDBOX_KEY: process.env.SANDBOX_KEY || randomBytes(24).toString('base64url'),
  // The time-outs the tests wait out; fixed here so that a shell's or .env's own values do not move them.
  VITE_READ_TIMEOUT_MS: '10000',
  VITE_SUBMIT_TIMEOUT_MS: '30000',
  VITE_VERSION_CHECK_TIMEOUT_MS: '3000',
};
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
// The same names as e2e/support/ports.ts: a run on found ports builds into a folder of its own and removes it.
const key = process.env.E2E_PORT_BASE || String(ports.app);
const outDir = `dist-e2e-${key}`;

const clean = () => {
  if (process.env.E2E_PORT_BASE) return;
  rmSync(outDir, { recursive: true, force: true });
  rmSync(`${outDir}-floor`, { recursive: true, force: true });
};
const built = run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
// The floor page (one text drawn by React, as the benchmark builds it): timed tests measure their limits in it.
const floor =
  built === 0
    ? run('npx', [
        'vite',
        'build',
        'bench/floor',
        '--config',
        'vite.config.ts',
        '--outDir',
        `${process.cwd()}/${outDir}-floor`,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ])
    : built;
const status = floor === 0 ? run('npx', ['playwright', 'test', ...process.argv.slice(2)]) : floor;
clean();
process.exit(status);
