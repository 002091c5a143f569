// What the bench measures in the browser: cold starts, screens, long lists and memory, each giving its figures.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import {
  stats,
  type Bundle,
  type ColdStart,
  type Heap,
  type ListResult,
  type ListTimes,
  type ScreenTime,
} from './rows';

export const RUNS = Number(process.env.BENCH_RUNS ?? 10);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** How a run treats the device: the service worker allowed or not, the CPU slowed (1 = not slowed), the network. */
export interface Profile {
  serviceWorkers: 'allow' | 'block';
  cpu: number;
  /** A slow network: the round trip added to every request, and the bandwidth both ways. */
  network?: { latencyMs: number; kbitPerS: number };
}

export const DESKTOP_CPU: Profile = { serviceWorkers: 'block', cpu: 1 };
/** A mid-range phone: the CPU four times slower than this machine's. */
export const PHONE_CPU = 4;
/** A poor mobile connection. */
export const SLOW_NETWORK = { latencyMs: 400, kbitPerS: 400 };

/** A phone-sized context; functions sent to the page may carry the TypeScript runner's `__name` helper. */
export async function phoneContext(browser: Browser, profile: Profile = DESKTOP_CPU): Promise<BrowserContext> {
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
export async function newPage(context: BrowserContext, profile: Profile): Promise<Page> {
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
export const LOGIN_SHOWN = () =>
  !!document.querySelector('label') &&
  [...document.querySelectorAll('label')].some((l) => l.textContent === 'Username / Email');
export const HOME_SHOWN = () =>
  document.querySelectorAll('[data-route="page"]').length === 1 &&
  !!document.querySelector('[aria-label="Rewards"]') &&
  !!document.body.textContent?.includes('Last Date Updated');
export const FLOOR_SHOWN = () => !!document.body && !!document.body.textContent?.includes('Floor of the stack');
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
export const POINTS_SHOWN = () =>
  document.querySelectorAll('[data-route="page"]').length === 1 &&
  /Last Date Updated: (?!N\/A)/.test(document.body.textContent ?? '');

export async function logIn(page: Page): Promise<void> {
  await page.getByLabel('Username / Email').fill('demo_member');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(HOME_SHOWN, undefined, { timeout: 20_000 });
}

export async function closeDialogs(page: Page): Promise<void> {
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

/** The app opened and logged in as the demo member, on a home screen with no dialog over it. */
export async function openLoggedIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await logIn(page);
  await closeDialogs(page);
}

export async function coldStart(
  browser: Browser,
  url: string,
  mark: string,
  condition: () => boolean,
  options: { profile?: Profile; prepare?: (page: Page) => Promise<void>; requests?: readonly string[] } = {},
): Promise<ColdStart> {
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

export function bundle(dir: string): Bundle {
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

export async function measureScreens(page: Page): Promise<ScreenTime[]> {
  const out: ScreenTime[] = [];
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

export async function longList(page: Page, kind: keyof typeof LISTS, n: number): Promise<ListTimes> {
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

export async function memory(page: Page): Promise<Heap> {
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

/**
 * What start-up asks one after another before the points can show: the registration before the first screen,
 * then the home screen's version check, then its startup data. On a slow network their round trips alone
 * exceed the target above.
 */
export const START_REQUESTS = [
  'pushnotification/save_token',
  'app/validate_app_version',
  'app/get_startup_data',
] as const;

/** The 50,000-offer list on a page of its own: a list that is still built whole may stall its page. */
export async function hugeOfferList(browser: Browser, appUrl: string, profile: Profile): Promise<ListResult> {
  const context = await phoneContext(browser, profile);
  try {
    const page = await newPage(context, profile);
    await openLoggedIn(page, appUrl);
    return await longList(page, 'offers', 50_000);
  } catch (error) {
    return { failed: String(error instanceof Error ? error.message : error).split('\n')[0] };
  } finally {
    await context.close();
  }
}
