// `npm run bench`: drives the production build in headless Chromium against the sandbox and prints one
// table (also written as JSON under .bench/). It reports; it never fails a build.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { startSandbox } from '../sandbox/server';
import { serveBuild } from '../scripts/build_server';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, '.bench');
const BASE = Number(process.env.BENCH_PORT_BASE ?? 30000);
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const LOYALTY = `http://127.0.0.1:${BASE + 81}`;
const BOOKING = `http://127.0.0.1:${BASE + 82}`;
const FLOOR_MS = 1000;

type Row = [string, string, string];
const table: Row[] = [];
const results: Record<string, unknown> = {};

function note(section: string, name: string, value: string, target = ''): void {
  table.push([`${section}: ${name}`, value, target]);
}

function stats(all: number[]) {
  const values = all.filter((v) => Number.isFinite(v));
  const sorted = [...values].sort((a, b) => a - b);
  const median =
    sorted.length % 2
      ? sorted[(sorted.length - 1) / 2]
      : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function build(outDir: string, extra: string[] = []): void {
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
  if (status !== 0) throw new Error(`vite build failed (${outDir})`);
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** How a run treats the device: the service worker allowed or not, the CPU slowed (1 = not slowed), the network. */
interface Profile {
  serviceWorkers: 'allow' | 'block';
  cpu: number;
  /** A slow network: the round trip added to every request, and the bandwidth both ways. */
  network?: { latencyMs: number; kbitPerS: number };
}

const DESKTOP_CPU: Profile = { serviceWorkers: 'block', cpu: 1 };
/** A mid-range phone: the CPU four times slower than this machine's. */
const PHONE_CPU = 4;
/** A poor mobile connection. */
const SLOW_NETWORK = { latencyMs: 400, kbitPerS: 400 };

/** A phone-sized context; functions sent to the page may carry the TypeScript runner's `__name` helper. */
async function phoneContext(browser: Browser, profile: Profile = DESKTOP_CPU): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: profile.serviceWorkers });
  await context.addInitScript('window.__name = (f) => f;');
  // The moment of a tap, as the page sees it (Playwright's own checks before a click are not counted).
  await context.addInitScript("addEventListener('click', () => { window.__tap = performance.now(); }, true);");
  // The moment a list's rows show, as a mark in the page: a poll from here would add its round trip to every
  // figure. A screen opened again first shows the rows its machine's last load left, then its loading view:
  // the mark is of the rows that follow a moment without any.
  await context.addInitScript({
    content: `(() => {
      const shown = ${ROWS_SHOWN.toString()};
      new MutationObserver(() => {
        if (!shown()) window.__rowsShown = undefined;
        else if (window.__rowsShown === undefined) window.__rowsShown = performance.now();
      }).observe(document, { subtree: true, childList: true });
    })();`,
  });
  return context;
}

/** A page of the context, its CPU and network slowed as the profile says (from the first navigation on). */
async function newPage(context: BrowserContext, profile: Profile): Promise<Page> {
  const page = await context.newPage();
  if (profile.cpu === 1 && !profile.network) return page;
  const cdp = await context.newCDPSession(page);
  if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    const bytesPerS = (profile.network.kbitPerS * 1000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: bytesPerS,
      uploadThroughput: bytesPerS,
    });
  }
  return page;
}

/**
 * Records in the page the moment a condition first holds, checked on every DOM change. The condition is
 * written into the script itself (init scripts are not subject to the page's policy).
 */
async function markWhen(page: Page, name: string, condition: () => boolean): Promise<void> {
  const key = JSON.stringify(name);
  await page.addInitScript({
    content: `(() => {
      const condition = ${condition.toString()};
      const test = () => {
        const marks = (window.__marks ??= {});
        if (marks[${key}] === undefined && condition()) marks[${key}] = performance.now();
      };
      new MutationObserver(test).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });
}

/** Waits until the app's service worker is active, so that the next start is served by it. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
}

/**
 * Waits in the page itself for the mark. Not `waitForFunction`: that first injects Playwright's own script,
 * whose compiling (about 50 ms on the phone's CPU) landed in the middle of the start-up being measured.
 */
async function readMark(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + 20_000;
        const check = () => {
          const mark = window.__marks?.[n];
          if (mark !== undefined) resolve(mark);
          else if (performance.now() > until) reject(new Error(`no mark ${n}`));
          else setTimeout(check, 20);
        };
        check();
      }),
    name,
  );
}

async function fcp(page: Page): Promise<number> {
  // The paint entry arrives a frame after the text is in the page.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout: 5000,
    })
    .catch(() => undefined);
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
}

// Conditions are functions, not texts: the app's content security policy refuses code built from strings.
const LOGIN_SHOWN = () =>
  !!document.querySelector('label') &&
  [...document.querySelectorAll('label')].some((l) => l.textContent === 'Username / Email');
const HOME_SHOWN = () =>
  document.querySelectorAll('[data-route="page"]').length === 1 &&
  !!document.querySelector('[aria-label="Rewards"]') &&
  !!document.body.textContent?.includes('Last Date Updated');
const FLOOR_SHOWN = () => !!document.body && !!document.body.textContent?.includes('Floor of the stack');
/**
 * Rows on screen: a page over the home screen shows a list (the pull-to-refresh scroller appears only with
 * rows). The home screen has a scroller of its own: until the list's page is pushed (its code may still be
 * loading) the top page is the home screen, and its scroller is no list.
 */
const ROWS_SHOWN = () => {
  const pages = document.querySelectorAll('[data-route="page"]');
  const list = pages.length > 1 && pages[pages.length - 1].querySelector('[data-testid="pull-to-refresh"]');
  return !!list && list.childElementCount > 0;
};
/** The rows of the last answer to `request` on screen: rows marked after that answer ended. */
const ROWS_OF = (request: string) => {
  const rows = window.__rowsShown;
  const answers = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(request)) as PerformanceResourceTiming[];
  const answer = answers[answers.length - 1];
  return rows !== undefined && answer !== undefined && answer.responseEnd > 0 && rows >= answer.responseEnd;
};
/** The member's own points on the home screen: the placeholder shown until a member record is applied has no date. */
const POINTS_SHOWN = () =>
  document.querySelectorAll('[data-route="page"]').length === 1 &&
  /Last Date Updated: (?!N\/A)/.test(document.body.textContent ?? '');

async function logIn(page: Page): Promise<void> {
  await page.getByLabel('Username / Email').fill('demo_member');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(HOME_SHOWN, undefined, { timeout: 20_000 });
}

async function closeDialogs(page: Page): Promise<void> {
  // The start-up banner may open over the home screen, later on a slow CPU.
  for (let i = 0; i < 3; i++) {
    const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
    const shown = await close
      .first()
      .waitFor({ timeout: i === 0 ? 5000 : 300 })
      .then(() => true)
      .catch(() => false);
    if (!shown) return;
    await close.first().click();
  }
}

async function coldStart(
  browser: Browser,
  url: string,
  mark: string,
  condition: () => boolean,
  options: { profile?: Profile; prepare?: (page: Page) => Promise<void>; requests?: readonly string[] } = {},
) {
  const profile = options.profile ?? DESKTOP_CPU;
  const context = await phoneContext(browser, profile);
  // The first start fills the browser cache (or installs the service worker), as an installed app has its
  // files on the device; it is not counted.
  const setUp = await context.newPage();
  await setUp.goto(url);
  await options.prepare?.(setUp);
  if (profile.serviceWorkers === 'allow') await workerActive(setUp);
  await setUp.close();
  const times: number[] = [];
  const paints: number[] = [];
  /** Per start: the time apart from the given requests. */
  const apart: number[] = [];
  let controlled = 0;
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(context, profile);
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`[page] ${m.text()}`));
    if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    await markWhen(page, mark, condition);
    await page.goto(url);
    const t = await readMark(page, mark);
    const paint = await fcp(page);
    if (options.requests) apart.push(t - (await requestWaits(page, options.requests)));
    times.push(t);
    paints.push(paint);
    if (await page.evaluate(() => navigator.serviceWorker?.controller != null)) controlled++;
    await page.close();
  }
  await context.close();
  return { first: stats(times), paint: stats(paints), apartFromRequests: stats(apart), controlled };
}

/** How long the page waited on the given requests, from each one's start to its answer's end, added up. */
function requestWaits(page: Page, requests: readonly string[]): Promise<number> {
  return page.evaluate(
    (names) =>
      names.reduce((sum, name) => {
        const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
          e.name.includes(name),
        );
        return sum + (entry ? entry.responseEnd - entry.startTime : NaN);
      }, 0),
    [...requests],
  );
}

function bundle(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const files = readdirSync(path.join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const size = (f: string) => gzipSync(readFileSync(path.join(dir, 'assets', f)), { level: 9 }).length;
  const entrySizes = [...entry].map((f) => ({ file: f, gzip: size(path.basename(f)) }));
  const lazy = files
    .filter((f) => !entry.has(`assets/${f}`))
    .map((f) => ({ file: f, gzip: size(f) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { entry: entrySizes, entryTotal: entrySizes.reduce((s, e) => s + e.gzip, 0), lazy };
}

interface ScreenCase {
  name: string;
  open: (page: Page) => Promise<void>;
  request: string;
}

const brandScreen = (button: string, request: string): ScreenCase => ({
  name: `${button} (Corvella)`,
  request,
  open: async (page) => {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('button', { name: 'Corvella' }).click();
  },
});

const homeScreen = (button: string, request: string): ScreenCase => ({
  name: button,
  request,
  open: async (page) => {
    await page.getByRole('button', { name: button, exact: true }).click();
  },
});

const SCREENS: ScreenCase[] = [
  homeScreen('Rewards', 'offer/list'),
  homeScreen('Events / Promos', 'pushnotification/list'),
  homeScreen('Book', 'get_appointments_by_user_id'),
  brandScreen('Services', 'service/list'),
  brandScreen('Products', 'product/list'),
  brandScreen('Branches', 'branch/list'),
];

async function backTo(page: Page, pages: number): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const count = await page.locator('[data-route]').count();
    if (count <= pages) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(30);
  }
}

async function measureScreens(page: Page) {
  const out: { name: string; total: number; afterAnswer: number }[] = [];
  for (const screen of SCREENS) {
    await page.evaluate(() => performance.clearResourceTimings());
    await screen.open(page);
    await page.waitForFunction(ROWS_OF, screen.request, { timeout: 20_000 });
    const rows = await page.evaluate(() => window.__rowsShown ?? NaN);
    const { tap, answer } = await page.evaluate((req) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(req)) as PerformanceResourceTiming[];
      return {
        tap: window.__tap,
        answer: entries.length ? entries[entries.length - 1].responseEnd : NaN,
      };
    }, screen.request);
    out.push({ name: screen.name, total: rows - tap, afterAnswer: rows - answer });
    await backTo(page, 1);
  }
  return out;
}

function products(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    product_imgpath: null,
    product_name: `Product ${i + 1}`,
    product_amount: String(100 + i),
    product_description: 'A product',
    product_uomsize: '1',
    product_uom: 'pc',
  }));
}

function events(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    title: `Event ${i + 1}`,
    description: 'Something is happening',
    page_banner: null,
    modal_banner: null,
    topic: i % 2 ? 'events' : 'promos',
    created_on: 'March 5, 2024 02:30 PM',
  }));
}

const BRAND_ROWS = [
  ['100001', 'Corvella', 'CV'],
  ['100002', 'Tiverne', 'TV'],
  ['100003', 'Mirabay', 'MB'],
  ['100004', 'Solenne!', 'SLN'],
  ['100005', 'Ardenwick', 'AW'],
];

function offers(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const [brandId, brandName, short] = BRAND_ROWS[i % BRAND_ROWS.length];
    return {
      offer_id: String(i + 1),
      brand_id: brandId,
      offer_name: `Offer ${i + 1}`,
      offer_description: 'A reward for members',
      offer_startdate: '2024-01-01',
      offer_enddate: '2099-12-31',
      offer_requiredpoints: String(100 + (i % 900)),
      offer_amount: '1',
      offer_createdby: 'bench',
      offer_datecreated: '2024-01-01 00:00:00',
      offer_updatedby: null,
      offer_dateupdated: null,
      offer_imagepath: null,
      offer_imagesize: null,
      offer_status: '1',
      brand_name: brandName,
      brand_shortname: short,
    };
  });
}

const LISTS = {
  products: { data: products, pattern: '**/product/list**', open: brandScreen('Products', 'product/list') },
  events: {
    data: events,
    pattern: '**/pushnotification/list**',
    open: homeScreen('Events / Promos', 'pushnotification/list'),
  },
  offers: { data: offers, pattern: '**/offer/list**', open: homeScreen('Rewards', 'offer/list') },
};

const SCROLL_BUDGET_MS = 20_000;

async function longList(page: Page, kind: keyof typeof LISTS, n: number) {
  const list = LISTS[kind];
  const envelope = { status: 'success', message: 'ok', data: list.data(n) };
  const pattern = list.pattern;
  await page.route(pattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(envelope),
    }),
  );
  // Long tasks from the tap on: reading a long answer is one of them.
  await page.evaluate(() => {
    const w = window;
    w.__loadTasks = [];
    w.__loadObserver = new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__loadTasks.push(e.duration)));
    w.__loadObserver.observe({ type: 'longtask', buffered: false });
    performance.clearResourceTimings();
  });
  await list.open.open(page);
  await page.waitForFunction(ROWS_OF, list.open.request, { timeout: 60_000 });
  const { firstRows, afterAnswer, loadLongest } = await page.evaluate((req) => {
    const w = window;
    const now = w.__rowsShown ?? NaN;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(req)) as PerformanceResourceTiming[];
    w.__loadObserver.disconnect();
    return {
      firstRows: now - w.__tap,
      afterAnswer: entries.length ? now - entries[entries.length - 1].responseEnd : NaN,
      loadLongest: w.__loadTasks.length ? Math.max(...w.__loadTasks) : 0,
    };
  }, list.open.request);
  const scroll = await page.evaluate(async (budget) => {
    const pages = document.querySelectorAll('[data-route="page"]');
    const list = pages[pages.length - 1].querySelector('[data-testid="pull-to-refresh"]') as HTMLElement;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration)));
    try {
      observer.observe({ type: 'longtask', buffered: false });
    } catch {
      // not supported
    }
    let maxNodes = 0;
    let maxGap = 0;
    let last = performance.now();
    const step = list.clientHeight * 0.8;
    // A list of tens of thousands of rows takes minutes to scroll through: the part within the budget counts.
    const until = performance.now() + budget;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 2 && performance.now() < until) {
      list.scrollTop += step;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const now = performance.now();
      maxGap = Math.max(maxGap, now - last);
      last = now;
      maxNodes = Math.max(maxNodes, list.querySelectorAll('*').length);
    }
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    const scrolled = (list.scrollTop + list.clientHeight) / list.scrollHeight;
    return { maxNodes, maxGap, longest: longTasks.length ? Math.max(...longTasks) : 0, scrolled };
  }, SCROLL_BUDGET_MS);
  await page.unroute(pattern);
  await backTo(page, 1);
  return { firstRows, afterAnswer, loadLongest, ...scroll };
}

async function memory(page: Page) {
  const heap = () =>
    page.evaluate(() => {
      window.gc?.();
      return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
    });
  const round = async () => {
    for (const screen of SCREENS) {
      await screen.open(page);
      await page.waitForFunction(ROWS_SHOWN, undefined, { timeout: 20_000 });
      await backTo(page, 1);
    }
  };
  await round();
  await page.waitForTimeout(300);
  const first = await heap();
  for (let i = 1; i < ROUNDS; i++) await round();
  await page.waitForTimeout(300);
  const last = await heap();
  return { first, last, ratio: last / first };
}

type ListResult = Awaited<ReturnType<typeof longList>> | { failed: string };

/**
 * A time in the machine's own units: the floor of the same run (the one-text page on the same CPU), so that
 * a slower or busier machine does not miss a target by itself.
 */
interface Floor {
  ms: number;
  /** How the table names it: "floor" or "phone floor". */
  name: string;
}

/** "76 ms = 1.01 x floor" */
const inFloors = (value: number, floor: Floor) => `${ms(value)} = ${(value / floor.ms).toFixed(2)} x ${floor.name}`;
/** "≤ 2 x floor = 150 ms" */
const floorsTarget = (multiple: number, floor: Floor) => `≤ ${multiple} x ${floor.name} = ${ms(multiple * floor.ms)}`;

// Targets as multiples of the run's floor. The screens' and lists' 150 ms after the answer were 2 floors
// (and 0.65 phone floors) on the first run of this round (floor 75 ms, phone floor 231 ms), 2.9 floors on
// the machine where they were set; the screens take 0.5 to 1 floor.
const SCREEN_FLOORS = 2;
const PHONE_SCREEN_FLOORS = 0.65;
/** Cold starts: the start-up wait plus this many floors (1.10 x 1,000 ms was 1.9 floors where it was set). */
const START_FLOORS = 2;
/** The remembered member on a slow network also waits for the startup data's round trip. */
const SLOW_START_FLOORS = 3;
/**
 * What start-up asks one after another before the points can show: the registration before the first screen,
 * then the home screen's version check, then its startup data. On a slow network their round trips alone
 * exceed the target above.
 */
const START_REQUESTS = ['pushnotification/save_token', 'app/validate_app_version', 'app/get_startup_data'] as const;

interface ListTarget {
  floor: Floor;
  /** First rows at most this many floors after the answer. */
  rows: number;
  /** The longest main-thread task from the tap to the first rows, where the list has a limit on it. */
  loadTaskMs?: number;
}

const SCROLL_TASK_MS = 50;

function listTarget(t: ListTarget): string {
  const load = t.loadTaskMs === undefined ? '' : `, no task > ${t.loadTaskMs} ms until then`;
  return `rows ${floorsTarget(t.rows, t.floor)} after the answer${load}; nodes independent of length; no task > ${SCROLL_TASK_MS} ms while scrolling`;
}

function noteList(section: string, name: string, l: ListResult, target: ListTarget): void {
  if ('failed' in l) {
    note(section, name, `not measured: ${l.failed}`, listTarget(target));
    return;
  }
  const part = l.scrolled < 0.99 ? ` (${(l.scrolled * 100).toFixed(0)} % of it in ${SCROLL_BUDGET_MS / 1000} s)` : '';
  note(
    section,
    name,
    `first rows ${ms(l.firstRows)} from tap, ${inFloors(l.afterAnswer, target.floor)} after the answer (longest task meanwhile ${ms(l.loadLongest)}); at most ${l.maxNodes} nodes in the list while scrolling${part}; longest task while scrolling ${ms(l.longest)}; longest frame ${ms(l.maxGap)}`,
    listTarget(target),
  );
}

/** The 50,000-offer list on a page of its own: a list that is still built whole may stall its page. */
async function hugeOfferList(browser: Browser, appUrl: string, profile: Profile): Promise<ListResult> {
  const context = await phoneContext(browser, profile);
  try {
    const page = await newPage(context, profile);
    await page.goto(appUrl);
    await logIn(page);
    await closeDialogs(page);
    return await longList(page, 'offers', 50_000);
  } catch (error) {
    return { failed: String(error instanceof Error ? error.message : error).split('\n')[0] };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const appDir = path.join(OUT, 'app-dist');
  const floorDir = path.join(OUT, 'floor-dist');
  build(appDir);
  build(floorDir, ['bench/floor', '--config', path.join(ROOT, 'vite.config.ts')]);

  const appPort = BASE + 73;
  const floorPort = BASE + 74;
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
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  const appUrl = `http://127.0.0.1:${appPort}/`;
  try {
    // 1 and 2: cold start and the floor of the stack; the same with the service worker in control (the
    // second and later starts of the installed app) and on a phone's CPU.
    const withWorker: Profile = { serviceWorkers: 'allow', cpu: 1 };
    const phone: Profile = { serviceWorkers: 'allow', cpu: PHONE_CPU };
    const floorUrl = `http://127.0.0.1:${floorPort}/`;
    const login = await coldStart(browser, appUrl, '__login', LOGIN_SHOWN);
    const home = await coldStart(browser, appUrl, '__home', HOME_SHOWN, { prepare: logIn });
    const loginSw = await coldStart(browser, appUrl, '__login', LOGIN_SHOWN, { profile: withWorker });
    const homeSw = await coldStart(browser, appUrl, '__home', HOME_SHOWN, { profile: withWorker, prepare: logIn });
    const floor = await coldStart(browser, floorUrl, '__floor', FLOOR_SHOWN);
    const phoneLogin = await coldStart(browser, appUrl, '__login', LOGIN_SHOWN, { profile: phone });
    const phoneHome = await coldStart(browser, appUrl, '__home', HOME_SHOWN, { profile: phone, prepare: logIn });
    const phoneFloor = await coldStart(browser, floorUrl, '__floor', FLOOR_SHOWN, {
      profile: { serviceWorkers: 'block', cpu: PHONE_CPU },
    });
    // The installed app of the member who uses it most: remembered, a phone's CPU, a poor connection, from
    // launch to the member's own points on the home screen.
    const slowPhone: Profile = { serviceWorkers: 'allow', cpu: PHONE_CPU, network: SLOW_NETWORK };
    const phonePoints = await coldStart(browser, appUrl, '__points', POINTS_SHOWN, {
      profile: slowPhone,
      prepare: logIn,
      requests: START_REQUESTS,
    });
    results.coldStart = { login, home, loginSw, homeSw, floor, phoneLogin, phoneHome, phoneFloor, phonePoints };
    const desktopFloor: Floor = { ms: floor.first.median, name: 'floor' };
    const phoneFloorUnit: Floor = { ms: phoneFloor.first.median, name: 'phone floor' };
    /** "1130 ms (1121 ms–1155 ms), 1,000 ms + 1.73 x floor" */
    const start = (s: typeof login, unit: Floor) =>
      `${ms(s.first.median)} (${ms(s.first.min)}–${ms(s.first.max)}), 1,000 ms + ${((s.first.median - FLOOR_MS) / unit.ms).toFixed(2)} x ${unit.name}`;
    const startTarget = (floors: number, unit: Floor) =>
      `≤ 1,000 ms + ${floors} x ${unit.name} = ${ms(FLOOR_MS + floors * unit.ms)}`;
    const served = (s: typeof login) => `; ${s.controlled}/${s.first.runs} starts served by the worker`;
    const desktopStart = startTarget(START_FLOORS, desktopFloor);
    note('Cold start', 'login screen (median), browser cache', start(login, desktopFloor), desktopStart);
    note(
      'Cold start',
      'login screen (median), service worker',
      start(loginSw, desktopFloor) + served(loginSw),
      desktopStart,
    );
    note('Cold start', 'home screen (median), browser cache', start(home, desktopFloor), desktopStart);
    note(
      'Cold start',
      'home screen (median), service worker',
      start(homeSw, desktopFloor) + served(homeSw),
      desktopStart,
    );
    note(
      'Floor',
      'one-text React page, text on screen',
      `${ms(floor.first.median)} (${ms(floor.first.min)}–${ms(floor.first.max)})`,
      'limit of the stack',
    );
    note(
      'Floor',
      'first paint app / floor',
      `${ms(login.paint.median)} / ${ms(floor.paint.median)} = ${(login.paint.median / floor.paint.median).toFixed(2)}`,
      '',
    );
    const phoneTarget = startTarget(START_FLOORS, phoneFloorUnit);
    note(
      'Phone (CPU / 4)',
      'floor page, text on screen',
      `${ms(phoneFloor.first.median)} (${ms(phoneFloor.first.min)}–${ms(phoneFloor.first.max)})`,
      'limit of the stack on that CPU',
    );
    note(
      'Phone (CPU / 4)',
      'cold start, login screen, service worker',
      start(phoneLogin, phoneFloorUnit) + served(phoneLogin),
      phoneTarget,
    );
    note(
      'Phone (CPU / 4)',
      'cold start, home screen, service worker',
      start(phoneHome, phoneFloorUnit) + served(phoneHome),
      phoneTarget,
    );
    note(
      'Phone (CPU / 4)',
      `remembered member, service worker, network ${SLOW_NETWORK.latencyMs} ms RTT and ${SLOW_NETWORK.kbitPerS} kbit/s: launch to points`,
      start(phonePoints, phoneFloorUnit) + served(phonePoints),
      startTarget(SLOW_START_FLOORS, phoneFloorUnit),
    );
    const apart = phonePoints.apartFromRequests.median - FLOOR_MS;
    note(
      'Phone (CPU / 4)',
      "the same, apart from the three requests that start-up makes one after another (the push token's registration, the version check, the startup data)",
      `${ms(phonePoints.first.median - FLOOR_MS - apart)} in the requests; the rest 1,000 ms + ${inFloors(apart, phoneFloorUnit)}`,
      `rest ${floorsTarget(SLOW_START_FLOORS, phoneFloorUnit)}`,
    );

    // 3: bundle.
    const sizes = bundle(appDir);
    results.bundle = sizes;
    note(
      'Bundle',
      'entry JS + CSS (gzip)',
      `${kb(sizes.entryTotal)} (${sizes.entry.map((e) => `${path.basename(e.file)} ${kb(e.gzip)}`).join(', ')})`,
      '≤ 100 kB',
    );
    note(
      'Bundle',
      'lazy chunks (gzip)',
      `${sizes.lazy.length} chunks, ${kb(sizes.lazy.reduce((s, l) => s + l.gzip, 0))}; largest ${sizes.lazy
        .slice(0, 4)
        .map((l) => `${l.file} ${kb(l.gzip)}`)
        .join(', ')}`,
      '',
    );

    // 4, 5, 6: screens, long lists and memory, on one logged-in page.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl);
    await logIn(page);
    await closeDialogs(page);
    const screens = await measureScreens(page);
    results.screens = screens;
    for (const s of screens)
      note(
        'Screen',
        s.name,
        `${ms(s.total)} from tap, ${inFloors(s.afterAnswer, desktopFloor)} after the answer`,
        `${floorsTarget(SCREEN_FLOORS, desktopFloor)} after the answer`,
      );

    const lists = {
      products5000: await longList(page, 'products', 5000),
      products500: await longList(page, 'products', 500),
      events2000: await longList(page, 'events', 2000),
      events200: await longList(page, 'events', 200),
    };
    results.longLists = lists;
    for (const [name, l] of Object.entries(lists))
      noteList('Long list', name, l, { floor: desktopFloor, rows: SCREEN_FLOORS });

    // The phone profile: screens and the longest lists on a CPU four times slower.
    const phoneContextPage = await phoneContext(browser, { serviceWorkers: 'block', cpu: PHONE_CPU });
    try {
      const phonePage = await newPage(phoneContextPage, { serviceWorkers: 'block', cpu: PHONE_CPU });
      await phonePage.goto(appUrl);
      await logIn(phonePage);
      await closeDialogs(phonePage);
      const phoneScreens = await measureScreens(phonePage);
      const phoneLists = { products5000: await longList(phonePage, 'products', 5000) };
      results.phone = { screens: phoneScreens, lists: phoneLists };
      for (const s of phoneScreens)
        note(
          'Phone (CPU / 4)',
          `screen ${s.name}`,
          `${ms(s.total)} from tap, ${inFloors(s.afterAnswer, phoneFloorUnit)} after the answer`,
          `${floorsTarget(PHONE_SCREEN_FLOORS, phoneFloorUnit)} after the answer`,
        );
      for (const [name, l] of Object.entries(phoneLists))
        noteList('Phone (CPU / 4)', name, l, { floor: phoneFloorUnit, rows: PHONE_SCREEN_FLOORS });
    } catch (error) {
      note('Phone (CPU / 4)', 'screens', `not measured: ${String(error).split('\n')[0]}`, '');
    } finally {
      await phoneContextPage.close();
    }

    const mem = await memory(page);
    results.memory = mem;
    note(
      'Memory',
      `JS heap after 1 and ${ROUNDS} rounds`,
      `${kb(mem.first)} → ${kb(mem.last)} (${((mem.ratio - 1) * 100).toFixed(1)} %)`,
      'within 10 %',
    );
    await context.close();

    const offers = {
      offers50000: await hugeOfferList(browser, appUrl, DESKTOP_CPU),
      phoneOffers50000: await hugeOfferList(browser, appUrl, { serviceWorkers: 'block', cpu: PHONE_CPU }),
    };
    results.offers = offers;
    // 50,000 offers are read off the main thread: their rows have targets of their own.
    noteList('Long list', 'offers50000', offers.offers50000, { floor: desktopFloor, rows: 3, loadTaskMs: 100 });
    noteList('Phone (CPU / 4)', 'offers50000', offers.phoneOffers50000, {
      floor: phoneFloorUnit,
      rows: 5,
      loadTaskMs: 200,
    });
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await sandbox.close();
  }

  const width = [Math.max(...table.map((r) => r[0].length)), Math.max(...table.map((r) => r[1].length))];
  console.log('\n' + ['Measure'.padEnd(width[0]), 'Result'.padEnd(width[1]), 'Target'].join(' | '));
  console.log(['-'.repeat(width[0]), '-'.repeat(width[1]), '-'.repeat(10)].join('-|-'));
  for (const [a, b, c] of table) console.log([a.padEnd(width[0]), b.padEnd(width[1]), c].join(' | '));
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const json = JSON.stringify({ at: new Date().toISOString(), runs: RUNS, rounds: ROUNDS, table, results }, null, 2);
  writeFileSync(path.join(OUT, `bench-${stamp}.json`), json);
  writeFileSync(path.join(OUT, 'latest.json'), json);
  console.log(`\nWritten to .bench/bench-${stamp}.json`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
