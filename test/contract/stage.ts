// `npm run test:contract`: a fresh throw-away sandbox on its own ports, the contract check against it with
// the demo account, writes included, and the sandbox stopped again. Exits with the check's status.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contractPorts } from '../../scripts/test_ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ports = await contractPorts(process.env);
console.log(ports.line);
const loyalty = `http://127.0.0.1:${ports.loyalty}`;
const booking = `http://127.0.0.1:${ports.booking}`;

function exited(child: ChildProcess): Promise<number> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

/** Stops the sandbox by its pid: SIGTERM, and SIGKILL if it has not gone after five seconds. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  process.kill(child.pid, 'SIGTERM');
  const timer = setTimeout(
    () => child.pid !== undefined && child.exitCode === null && process.kill(child.pid, 'SIGKILL'),
    5000,
  );
  await exited(child);
  clearTimeout(timer);
}

/** Any HTTP answer at all: the servers listen only once every route is in place. */
async function answers(url: string): Promise<boolean> {
  try {
    await (await fetch(url, { signal: AbortSignal.timeout(1000) })).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

async function waitUntilUp(sandbox: ChildProcess, seconds: number): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (sandbox.exitCode !== null) throw new Error(`the sandbox exited with status ${sandbox.exitCode}`);
    if ((await answers(`${loyalty}/sandbox/health`)) && (await answers(`${booking}/`))) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the sandbox did not answer on ${loyalty} and ${booking} within ${seconds} s`);
}

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--temp'], {
  cwd: root,
  env: {
    ...process.env,
    SANDBOX_LOYALTY_PORT: String(ports.loyalty),
    SANDBOX_BOOKING_PORT: String(ports.booking),
    SANDBOX_QUIET: '1',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
let check: ChildProcess | undefined;

const interrupted = (signal: NodeJS.Signals) => {
  if (check?.pid !== undefined && check.exitCode === null) process.kill(check.pid, signal);
  void stop(sandbox).then(() => process.exit(130));
};
process.on('SIGINT', interrupted);
process.on('SIGTERM', interrupted);

let status = 1;
try {
  await waitUntilUp(sandbox, 30);
  check = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'test/contract/main.ts',
      '--loyalty',
      loyalty,
      '--booking',
      booking,
      '--user',
      'demo_member',
      '--write',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CONTRACT_PASSWORD: 'demo1234' } },
  );
  status = await exited(check);
} catch (error) {
  console.error(`test:contract: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await stop(sandbox);
}
process.exit(status);
