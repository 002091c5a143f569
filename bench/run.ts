// `npm run bench`: drives the production build in headless Chromium against the sandbox, one line of progress
// per measure, then prints one table with each row marked and the count of targets met, and writes the run to
// .bench/latest.json and docs/benchmark.md. It reports; it never fails a build.
// `npm run bench -- --doc` writes docs/benchmark.md again from .bench/latest.json, without a run.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox } from '../sandbox/server';
import { serveBuild } from '../scripts/build_server';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium';
import {
  DESKTOP_CPU,
  FLOOR_SHOWN,
  HOME_SHOWN,
  LOGIN_SHOWN,
  PHONE_CPU,
  POINTS_SHOWN,
  ROUNDS,
  RUNS,
  SLOW_NETWORK,
  START_REQUESTS,
  bundle,
  coldStart,
  hugeOfferList,
  logIn,
  longList,
  measureScreens,
  memory,
  newPage,
  openLoggedIn,
  phoneContext,
  type Profile,
} from './measures';
import { benchmarkDoc, closingLine, tableLines, type Row, type RunInfo } from './report';
import {
  HUGE_LIST,
  PHONE_SCREEN_FLOORS,
  SCREEN_FLOORS,
  bundleRows,
  floorsOf,
  listRows,
  memoryRow,
  nodesOf,
  screenRows,
  startRows,
  type ListResult,
  type ScreenTime,
  type Starts,
} from './rows';

/**
 * Taken from this module's own directory, so paths and the builds' working directory stay the same
 * wherever the command is started.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, '.bench');
const DOC = path.join(ROOT, 'docs', 'benchmark.md');
/**
 * The other ports are offsets from this one. With the default, the app is served on 30073, the
 * floor page on 30074, and the sandbox listens on 30081 and 30082.
 */
const BASE = Number(process.env.BENCH_PORT_BASE ?? 30000);
/**
 * Both addresses are handed to the builds, so their offsets, 81 and 82, must stay equal to the
 * ports that startSandbox is given in measureAll.
 */
const LOYALTY = `http://127.0.0.1:${BASE + 81}`;
const BOOKING = `http://127.0.0.1:${BASE + 82}`;

function build(outDir: string, extra: string[] = []): void {
  // The inherited environment is spread first, so the three addresses below win over variables of
  // the same name set in the shell.
  const env = {
    ...process.env,
    VITE_LOYALTY_BASE_URL: LOYALTY,
    VITE_BOOKING_BASE_URL: BOOKING,
    VITE_IP_ECHO_URL: `${LOYALTY}/sandbox/ip`,
  };
  const status = spawnSync(
    'npx',
    ['vite', 'build', ...extra, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit', env },
  ).status;
  // A process that could not start or was killed by a signal has the status null, which is caught
  // here as well as a non-zero exit.
  if (status !== 0) throw new Error(`vite build failed (${outDir})`);
}

/**
 * Set when the module loads, so the times shown include the builds.
 */
const began = Date.now();
/** One line as each measure begins, with the time since the run began. */
async function step<T>(label: string, measure: () => T | Promise<T>): Promise<T> {
  // Rounded to whole seconds before it is split, so 59.6 s shows as 01:00 and not as 00:60; 125 s
  // shows as 02:05.
  const seconds = Math.round((Date.now() - began) / 1000);
  console.log(
    `bench ${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}  ${label}`,
  );
  // Called only after its line is printed, so when a measure hangs or throws, the last line on the
  // console names it.
  return measure();
}

/** Cold starts and the floor pages, on this machine's CPU and on a phone's. */
async function measureStarts(browser: Browser, appUrl: string, floorUrl: string): Promise<Starts> {
  const withWorker: Profile = { serviceWorkers: 'allow', cpu: 1 };
  const phone: Profile = { serviceWorkers: 'allow', cpu: PHONE_CPU };
  // The installed app of the member who uses it most: remembered, a phone's CPU, a poor connection, from
  // launch to the member's own points on the home screen.
  const slowPhone: Profile = { serviceWorkers: 'allow', cpu: PHONE_CPU, network: SLOW_NETWORK };
  // The arguments take their types from coldStart itself, so the label is the only thing added to
  // a call.
  const start = (label: string, ...args: Parameters<typeof coldStart>) =>
    step(`start: ${label}`, () => coldStart(...args));
  // The awaits in this literal run from top to bottom, so one start ends before the next begins
  // and no two compete for the CPU. The floor pages belong to the same pass because floorsOf turns
  // their medians into the unit of the targets.
  return {
    login: await start('login, browser cache', browser, appUrl, '__login', LOGIN_SHOWN),
    home: await start('home, browser cache', browser, appUrl, '__home', HOME_SHOWN, { prepare: logIn }),
    loginSw: await start('login, service worker', browser, appUrl, '__login', LOGIN_SHOWN, { profile: withWorker }),
    homeSw: await start('home, service worker', browser, appUrl, '__home', HOME_SHOWN, {
      profile: withWorker,
      prepare: logIn,
    }),
    floor: await start('floor page', browser, floorUrl, '__floor', FLOOR_SHOWN),
    phoneLogin: await start('phone, login', browser, appUrl, '__login', LOGIN_SHOWN, { profile: phone }),
    phoneHome: await start('phone, home', browser, appUrl, '__home', HOME_SHOWN, { profile: phone, prepare: logIn }),
    phoneFloor: await start('phone, floor page', browser, floorUrl, '__floor', FLOOR_SHOWN, {
      profile: { serviceWorkers: 'block', cpu: PHONE_CPU },
    }),
    phonePoints: await start('phone, remembered member on a slow network', browser, appUrl, '__points', POINTS_SHOWN, {
      profile: slowPhone,
      prepare: logIn,
      requests: START_REQUESTS,
    }),
  };
}

/** Screens, long lists and memory on one logged-in page at this machine's speed. */
async function measureDesktop(browser: Browser, appUrl: string) {
  // One context and page serve the screens, the lists and then the heap. There is no catch: an
  // error here closes the context and ends the run, unlike in measurePhone.
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openLoggedIn(page, appUrl);
    const screens = await step('screens', () => measureScreens(page));
    const list = (kind: Parameters<typeof longList>[1], n: number) =>
      step(`list: ${n} ${kind}`, () => longList(page, kind, n));
    // The short lists are more than rows of their own: their element counts set the limit for the
    // long ones. If 500 products peak at 400 elements, 5,000 may have 400 x 1.25 = 500. The 500
    // offers do this for both lists of 50,000.
    const lists = {
      products5000: await list('products', 5000),
      products500: await list('products', 500),
      events2000: await list('events', 2000),
      events200: await list('events', 200),
      offers500: await list('offers', 500),
    };
    const heap = await step(`memory: ${ROUNDS} rounds of the list screens`, () => memory(page));
    return { screens, lists, memory: heap };
  } finally {
    await context.close();
  }
}

/**
 * Told apart by the key "failed", as ListResult is. One failure stands for the whole phone part,
 * screens and list together.
 */
type PhoneResult = { screens: ScreenTime[]; products5000: ListResult } | { failed: string };

/** Screens and 5,000 products on a phone's CPU. */
async function measurePhone(browser: Browser, appUrl: string): Promise<PhoneResult> {
  const profile: Profile = { serviceWorkers: 'block', cpu: PHONE_CPU };
  const context = await phoneContext(browser, profile);
  try {
    const page = await newPage(context, profile);
    await openLoggedIn(page, appUrl);
    const screens = await step('phone: screens', () => measureScreens(page));
    const products5000 = await step('phone: list: 5000 products', () => longList(page, 'products', 5000));
    return { screens, products5000 };
  } catch (error) {
    // Turns the error into a result, so the measures that follow still run and the table shows a
    // missed row. Only the first line is kept, since Playwright's messages go on with a call log.
    return { failed: String(error instanceof Error ? error.message : error).split('\n')[0] };
  } finally {
    await context.close();
  }
}

/**
 * The raw results of a run. They are saved beside the rows, which rowsOf derives from them without
 * measuring again.
 */
type Measured = {
  starts: Starts;
  bundle: ReturnType<typeof bundle>;
  desktop: Awaited<ReturnType<typeof measureDesktop>>;
  phone: PhoneResult;
  offers: { offers50000: ListResult; phoneOffers50000: ListResult };
};

/** Every measure's rows, in the table's order. */
function rowsOf(m: Measured): Row[] {
  // Targets are set in floors of this very run: with a floor of 75 ms, a limit of 2 floors is 150
  // ms.
  const { desktop: floor, phone: phoneFloor } = floorsOf(m.starts);
  const { lists } = m.desktop;
  // Without a short list to compare with, nodesOf gets undefined and the scrolling row has no
  // limit on elements, only on its longest task.
  const desktopList = (name: keyof typeof lists, short?: keyof typeof lists) =>
    listRows(`List: ${name}`, lists[name], { floor, rows: SCREEN_FLOORS, shortNodes: nodesOf(short && lists[short]) });
  // After a failure a single missed row replaces all the phone's screen rows and both rows of its
  // list, so the number of targets in the table can differ between runs.
  const phone: Row[] =
    'failed' in m.phone
      ? [{ measure: 'Phone: screens', result: `not measured: ${m.phone.failed.slice(0, 40)}`, target: '', met: false }]
      : [
          ...screenRows('Phone: ', m.phone.screens, phoneFloor, PHONE_SCREEN_FLOORS),
          ...listRows('Phone: products5000', m.phone.products5000, {
            floor: phoneFloor,
            rows: PHONE_SCREEN_FLOORS,
            shortNodes: nodesOf(lists.products500),
          }),
        ];
  return [
    ...startRows(m.starts),
    ...bundleRows(m.bundle),
    ...screenRows('Screen: ', m.desktop.screens, floor, SCREEN_FLOORS),
    ...desktopList('products5000', 'products500'),
    ...desktopList('products500'),
    ...desktopList('events2000', 'events200'),
    ...desktopList('events200'),
    ...desktopList('offers500'),
    ...listRows('List: offers50000', m.offers.offers50000, {
      floor,
      ...HUGE_LIST.desktop,
      shortNodes: nodesOf(lists.offers500),
    }),
    ...phone,
    ...listRows('Phone: offers50000', m.offers.phoneOffers50000, {
      floor: phoneFloor,
      ...HUGE_LIST.phone,
      shortNodes: nodesOf(lists.offers500),
    }),
    memoryRow(m.desktop.memory, ROUNDS),
  ];
}

async function measureAll(): Promise<{ measured: Measured; chromium: string }> {
  // main writes its JSON files into this directory too, and relies on it having been made here.
  mkdirSync(OUT, { recursive: true });
  const appDir = path.join(OUT, 'app-dist');
  const floorDir = path.join(OUT, 'floor-dist');
  // Both builds finish before a server or the browser starts, so compiling does not weigh on the
  // timings.
  await step('build: the app and the floor page', () => {
    build(appDir);
    // The floor page has a Vite root of its own, where Vite would look for a config, so the
    // project's config is named outright.
    build(floorDir, ['bench/floor', '--config', path.join(ROOT, 'vite.config.ts')]);
  });

  const appPort = BASE + 73;
  const floorPort = BASE + 74;
  // Only the app's origin is allowed to call the sandbox. An origin has no trailing slash, unlike
  // appUrl below.
  const sandbox = await startSandbox({
    loyaltyPort: BASE + 81,
    bookingPort: BASE + 82,
    dbPath: ':memory:',
    quiet: true,
    log: () => undefined,
    allowedOrigins: [`http://127.0.0.1:${appPort}`],
    // No helper key: the bench calls only what the app calls, so the helpers that hand out accounts stay off.
    sandboxKey: undefined,
  });
  const appServer = await serveBuild(appDir, appPort);
  const floorServer = await serveBuild(floorDir, floorPort);
  // The flags give page scripts a gc() function and make performance.memory exact instead of
  // coarsely rounded.
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  const appUrl = `http://127.0.0.1:${appPort}/`;
  try {
    const starts = await measureStarts(browser, appUrl, `http://127.0.0.1:${floorPort}/`);
    const sizes = await step('bundle: gzip sizes', () => Promise.resolve(bundle(appDir)));
    const desktop = await measureDesktop(browser, appUrl);
    const phone = await measurePhone(browser, appUrl);
    // 50,000 offers on pages of their own: a list that is still built whole may stall its page.
    const offers = {
      offers50000: await step('list: 50000 offers', () => hugeOfferList(browser, appUrl, DESKTOP_CPU)),
      phoneOffers50000: await step('phone: list: 50000 offers', () =>
        hugeOfferList(browser, appUrl, { serviceWorkers: 'block', cpu: PHONE_CPU }),
      ),
    };
    // The version is read before the finally block closes the browser.
    return { measured: { starts, bundle: sizes, desktop, phone, offers }, chromium: browser.version() };
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await sandbox.close();
  }
}

interface Written extends RunInfo {
  rows: Row[];
  results: Measured;
}

function writeDoc(run: Written): void {
  mkdirSync(path.dirname(DOC), { recursive: true });
  writeFileSync(DOC, benchmarkDoc(run.rows, run));
}

async function main(): Promise<void> {
  // Uses the rows as they were saved, so a target changed in the code shows in the document only
  // after a new run. Without a saved run the read throws and the process exits with 1.
  if (process.argv.includes('--doc')) {
    writeDoc(JSON.parse(readFileSync(path.join(OUT, 'latest.json'), 'utf8')) as Written);
    console.log(`Written: ${path.relative(ROOT, DOC)} from .bench/latest.json`);
    return;
  }
  const started = new Date().toISOString();
  // The one-minute load before the builds; it is stored with the one after the last measure, to
  // show how busy the machine was.
  const loadAtStart = os.loadavg()[0];
  const { measured, chromium: version } = await measureAll();
  const rows = rowsOf(measured);
  const cpus = os.cpus();
  const run: Written = {
    started,
    ended: new Date().toISOString(),
    runs: RUNS,
    rounds: ROUNDS,
    machine: `${cpus.length} x ${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, ${os.type()} ${os.release()}, Node ${process.version}, Chromium ${version}`,
    load: [loadAtStart, os.loadavg()[0]],
    rows,
    results: measured,
  };
  console.log(['', ...tableLines(rows), '', closingLine(rows)].join('\n'));
  const json = JSON.stringify(run, null, 2);
  // Colons are not allowed in Windows file names: 03:04:05.678Z becomes 03-04-05-678Z.
  const stamp = started.replace(/[:.]/g, '-');
  // The stamped copy stays as history, while latest.json is replaced by each run and is what --doc
  // reads.
  writeFileSync(path.join(OUT, `bench-${stamp}.json`), json);
  writeFileSync(path.join(OUT, 'latest.json'), json);
  writeDoc(run);
  console.log(`\nWritten: .bench/bench-${stamp}.json, .bench/latest.json, ${path.relative(ROOT, DOC)}`);
}

// Reached when the run itself breaks, not when a target is missed: missed rows are only printed
// and written.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
