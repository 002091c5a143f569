// What the WebKit journeys run against: the production build (service worker and all) served by `vite preview`,
// a fresh sandbox, and WebKitGTK's MiniBrowser driven through WebKitWebDriver on an Xvfb display of its own.
// Ports sit apart from the Chromium run's, from E2E_PORT_BASE, so that both can run on one machine.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts } from '../../scripts/test_ports.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DRIVER = '/usr/bin/WebKitWebDriver';

// E2E_PORT_BASE pins the ports (base + 84 to 87); without it they are found free, as the Chromium run's are.
const pinned = process.env.E2E_PORT_BASE ? Number(process.env.E2E_PORT_BASE) : undefined;
const [loyaltyPort, bookingPort, appPort, driverPort] =
  pinned === undefined ? await freePorts(4) : [pinned + 84, pinned + 85, pinned + 86, pinned + 87];
console.log(
  `webkit ports: app ${appPort}, loyalty ${loyaltyPort}, booking ${bookingPort}, driver ${driverPort}` +
    (pinned === undefined ? ' (found free; E2E_PORT_BASE sets them)' : ` (E2E_PORT_BASE=${pinned})`),
);
export const WEBKIT = {
  loyaltyUrl: `http://127.0.0.1:${loyaltyPort}`,
  bookingUrl: `http://127.0.0.1:${bookingPort}`,
  appPort,
  appUrl: `http://127.0.0.1:${appPort}`,
  driverUrl: `http://127.0.0.1:${driverPort}`,
  outDir: `dist-webkit-${pinned ?? 'free'}`,
  key: process.env.SANDBOX_KEY || randomBytes(24).toString('base64url'),
};

// MiniBrowser's header bar keeps its window wider than a phone: with its boxes, buttons and address entry
// shrunk to nothing, a 390 x 864 window gives a 390 x 844 page.
const GTK_CSS = `box, button, entry, image, label {
  min-width: 0px;
  min-height: 0px;
  padding: 0px;
  margin: 0px;
  border-width: 0px;
  font-size: 1px;
}
`;

// Page errors, which WebKit's WebDriver does not report: collected by a script of ours loaded first.
const ERRORS_SCRIPT = `window.__webkitErrors = [];
addEventListener('error', (e) => window.__webkitErrors.push(String(e.message || e.type)));
addEventListener('unhandledrejection', (e) => window.__webkitErrors.push('Unhandled rejection: ' + String(e.reason)));
`;

async function until(what: string, check: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not come up within ${ms} ms`);
}

const answers = (url: string) => async () => (await fetch(url, { signal: AbortSignal.timeout(5_000) })).ok;

/** Processes started in a group of their own: stopping one stops what it started (the driver's browsers). */
const groups = new Set<ChildProcess>();
// Outside the terminal's group, they would not hear an interrupt: they go when this process goes.
process.once('exit', () => {
  for (const child of groups) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
});

function start(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
  { group = false } = {},
): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: group,
  });
  if (group) {
    groups.add(child);
    child.once('exit', () => groups.delete(child));
  }
  let tail = '';
  child.stderr?.on('data', (chunk: Buffer) => (tail = (tail + chunk.toString()).slice(-4000)));
  child.on('exit', (code) => {
    if (code && !stopping.has(child)) console.error(`${name} stopped (${code}):\n${tail}`);
  });
  return child;
}

const stopping = new WeakSet<ChildProcess>();

/** Stops a process that we started, by its id, and waits for it. */
async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  stopping.add(child);
  const gone = new Promise((r) => child.once('exit', r));
  const signal = (name: NodeJS.Signals) => {
    try {
      // A group of our own: the negative id reaches the process and everything it started.
      if (groups.has(child) && child.pid !== undefined) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      // Gone already.
    }
  };
  signal('SIGTERM');
  await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
  if (child.exitCode === null && child.signalCode === null) signal('SIGKILL');
}

/** An X display of its own: Xvfb picks a free number and writes it to the pipe. */
async function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const late = setTimeout(() => reject(new Error('Xvfb gave no display number within 20000 ms')), 20_000);
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(late);
        resolve(`:${text.trim()}`);
      }
    });
    xvfb.once('exit', () => {
      clearTimeout(late);
      reject(new Error('Xvfb did not start (is the xvfb package installed?)'));
    });
  }).catch(async (error: unknown) => {
    await stop(xvfb);
    throw error;
  });
  return { xvfb, display };
}

export interface Stack {
  /** Stops WebKitWebDriver with every browser it started, and starts it anew. */
  restartDriver(): Promise<void>;
  /** Stops the app's server: the network is gone for the page. */
  stopApp(): Promise<void>;
  /** Stops the stand-in servers. */
  stopServers(): Promise<void>;
  stop(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  for (const binary of [MINIBROWSER, DRIVER])
    if (spawnSync('test', ['-x', binary]).status !== 0)
      throw new Error(`${binary} is missing: install the webkit2gtk-driver package`);

  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', WEBKIT.outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      timeout: 300_000,
      env: {
        ...process.env,
        VITE_LOYALTY_BASE_URL: WEBKIT.loyaltyUrl,
        VITE_BOOKING_BASE_URL: WEBKIT.bookingUrl,
        VITE_IP_ECHO_URL: `${WEBKIT.loyaltyUrl}/sandbox/ip`,
        VITE_READ_TIMEOUT_MS: '10000',
        VITE_SUBMIT_TIMEOUT_MS: '30000',
        VITE_VERSION_CHECK_TIMEOUT_MS: '3000',
      },
    },
  );
  if (built.status !== 0)
    throw new Error(`The build for the WebKit journeys failed${built.error ? ` (${built.error.message})` : ''}`);
  // The error collector, first in <head> after the content security policy, which allows our own scripts.
  const index = join(ROOT, WEBKIT.outDir, 'index.html');
  writeFileSync(join(ROOT, WEBKIT.outDir, 'webkit-errors.js'), ERRORS_SCRIPT);
  const html = readFileSync(index, 'utf8');
  const policyEnd = html.indexOf('>', html.indexOf('http-equiv="Content-Security-Policy"')) + 1;
  if (policyEnd === 0) throw new Error('The build has no content security policy meta');
  writeFileSync(index, `${html.slice(0, policyEnd)}<script src="/webkit-errors.js"></script>${html.slice(policyEnd)}`);

  const config = mkdtempSync(join(tmpdir(), 'palvena-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), GTK_CSS);

  const children: { sandbox?: ChildProcess; preview?: ChildProcess; xvfb?: ChildProcess; driver?: ChildProcess } = {};
  let display = '';
  const startDriver = async () => {
    children.driver = start(
      'WebKitWebDriver',
      DRIVER,
      [`--port=${new URL(WEBKIT.driverUrl).port}`],
      { DISPLAY: display, XDG_CONFIG_HOME: config },
      { group: true },
    );
    await until('WebKitWebDriver', answers(`${WEBKIT.driverUrl}/status`), 30_000);
  };
  const stack: Stack = {
    async restartDriver() {
      await stop(children.driver);
      await startDriver();
    },
    async stopApp() {
      await stop(children.preview);
    },
    async stopServers() {
      await stop(children.sandbox);
    },
    async stop() {
      await stop(children.driver);
      await stop(children.xvfb);
      await stop(children.preview);
      await stop(children.sandbox);
      rmSync(config, { recursive: true, force: true });
    },
  };
  try {
    const loyaltyPort = new URL(WEBKIT.loyaltyUrl).port;
    children.sandbox = start('The sandbox', process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--temp'], {
      SANDBOX_LOYALTY_PORT: loyaltyPort,
      SANDBOX_BOOKING_PORT: new URL(WEBKIT.bookingUrl).port,
      SANDBOX_ALLOWED_ORIGINS: WEBKIT.appUrl,
      SANDBOX_QUIET: '1',
      SANDBOX_KEY: WEBKIT.key,
    });
    children.preview = start('vite preview', process.execPath, [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      WEBKIT.outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(WEBKIT.appPort),
      '--strictPort',
      '--bypass-lock',
    ]);
    const shown = await startDisplay();
    children.xvfb = shown.xvfb;
    display = shown.display;
    await startDriver();
    await until('The sandbox', answers(`${WEBKIT.loyaltyUrl}/sandbox/health`));
    await until('vite preview', answers(WEBKIT.appUrl));
  } catch (error) {
    await stack.stop();
    throw error;
  }
  return stack;
}
