import { type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/fixture';
import { DEMO, bookingPath, loyaltyPath, openAs, withoutStartupBanner, openNewBooking } from './support/app';
import { measureFloor } from './support/floor';

// These tests hold main-thread times to limits: a trace's recording of every page would weigh on them.
test.use({ trace: 'off' });

const END = "You've reached the end.";
const LONG = 50_000;
/** Items inside one card or one drop-down. */
const HUGE = 200_000;

/** Records every long task of the page from its start on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The page's clock now, to measure the tasks that follow. */
const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task that began after `since`. */
const longestSince = (page: Page, since: number) =>
  page.evaluate((from) => {
    const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks;
    return Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));
  }, since);

/** Records when a list's first rows are on screen: a page over the home screen whose scroller holds rows. */
async function watchRows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (window.rowsShown !== undefined) return;
      const pages = document.querySelectorAll('[data-route="page"]');
      const list = pages.length > 1 && pages[pages.length - 1].querySelector('[data-testid="pull-to-refresh"]');
      if (list && list.childElementCount > 0) window.rowsShown = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
}

/** From the end of the list's answer to its first rows on screen, in the page's own clock. */
const rowsAfterAnswer = (page: Page, path: string) =>
  page.evaluate((endpoint) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(endpoint)) as PerformanceResourceTiming[];
    return (window.rowsShown ?? NaN) - answers[answers.length - 1].responseEnd;
  }, path);

/** Logs in and waits for a settled home screen; the start-up banner is left out so that it covers nothing. */
async function openHome(page: Page): Promise<void> {
  await withoutStartupBanner(page);
  await openAs(page, DEMO);
}

/**
 * A server of this file's own on loopback for the lists' answers. A route's own fulfilled body reaches the
 * page tens of milliseconds after its timing says it ended, in one main-thread task (tens of megabytes at
 * once); from a real server the answer streams in as it would from the loyalty server, so that the time
 * from its end to the first rows is the app's own.
 */
const answers = new Map<string, Buffer>();
let answerServer: Promise<string> | undefined;
let listening: Server | undefined;
test.afterAll(async () => {
  const server = listening;
  if (!server) return;
  // The browser keeps its connections open: closed here, or close() would wait for them.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

function listServer(): Promise<string> {
  answerServer ??= new Promise((resolve) => {
    const server = createServer((req, res) => {
      const body = answers.get(new URL(req.url ?? '/', 'http://x').pathname);
      // Any origin: the app's requests are plain GETs, so no preflight comes.
      res.writeHead(body ? 200 : 404, {
        'Content-Type': 'application/json',
        'Content-Length': String(body?.length ?? 0),
        'Access-Control-Allow-Origin': '*',
      });
      res.end(body);
    });
    listening = server;
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
  return answerServer;
}

/** Answers the list endpoint with the records, built once as the JSON text the server would send. */
async function scriptList(page: Page, path: string, records: unknown[]): Promise<number> {
  const body = Buffer.from(JSON.stringify({ status: 'success', message: 'ok', data: records }));
  const key = `/${answers.size}/${path}`;
  answers.set(key, body);
  const base = await listServer();
  await page.route(loyaltyPath(path), (route) => route.continue({ url: `${base}${key}` }));
  return body.length;
}

const offers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    offer_id: String(i + 1),
    brand_id: '100002',
    offer_name: `Offer ${i + 1}`,
    offer_description: `A long enough description of offer number ${i + 1}, for a card as the server fills it`,
    offer_startdate: '2024-01-01 00:00:00',
    offer_enddate: '2030-12-31 23:59:59',
    offer_requiredpoints: String(100 + (i % 900)),
    offer_amount: '500',
    offer_createdby: 'admin',
    offer_datecreated: '2024-01-01 09:00:00',
    offer_updatedby: 'admin',
    offer_dateupdated: '2024-01-02 09:00:00',
    offer_imagepath: `/pictures/offers/offer-${i + 1}.png`,
    offer_imagesize: '1024x768',
    offer_status: '1',
    brand_name: 'Corvella',
    brand_shortname: 'CV',
  }));

const vouchers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    voucher_id: String(i + 1),
    offer_id: String(i + 1),
    transaction_id: i % 3 === 0 ? `t-${i}` : null,
    user_qr: 'PLV-0001',
    voucher_code: `CODE${i + 1}`,
    voucher_pin: String(1000 + (i % 9000)),
    voucher_name: `Voucher ${i + 1}`,
    voucher_enddate: '2030-12-31',
    voucher_amount: '500',
    voucher_datecreated: '2024-03-05 14:07:09',
    voucher_status: '1',
    brand_name: 'Tiverne',
    offer_description: `Voucher description ${i + 1}`,
  }));

const branches = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    branch_id: String(i + 1),
    brand_id: '100002',
    branch_name: `Branch ${i + 1}`,
    branch_address: `${i + 1} Long Road, Makati City`,
    branch_contact: '0917 000 0000',
    branch_emailaddress: null,
    branch_status: '1',
    branch_image: null,
    orvo_branch_id: null,
  }));

const scroller = (page: Page) => page.getByTestId('pull-to-refresh').last();

/** Scrolls the list on top to its end until the target is drawn; row heights settle as rows are measured. */
async function scrollUntil(page: Page, target: ReturnType<Page['getByText']>): Promise<void> {
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return target.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('lists of any length', () => {
  test('50,000 offers: the first cards come at once, only a screenful is built, the end is reachable', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // Within 5 floors of the answer, in floors of this run, so that a busy machine does not fail it by
    // itself (the benchmark holds the same target); the main thread has no task over 100 ms meanwhile.
    const floor = await measureFloor(context);
    await watchRows(page);
    await watchLongTasks(page);
    await openHome(page);
    const size = await scriptList(page, 'offer/list', offers(LONG));
    expect(size).toBeGreaterThan(15_000_000);

    const started = Date.now();
    const since = await now(page);
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await expect(page.getByText('OFFER 1', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(5_000);
    const rows = await rowsAfterAnswer(page, 'offer/list');
    const longest = await longestSince(page, since);
    console.log(
      `50,000 offers: first rows ${rows.toFixed(0)} ms after the answer (floor ${floor.toFixed(0)} ms, ${(rows / floor).toFixed(1)} floors); longest task ${longest.toFixed(0)} ms`,
    );
    expect(rows, `floor ${floor.toFixed(0)} ms`).toBeLessThanOrEqual(5 * floor);
    expect(longest).toBeLessThan(100);
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);

    const scrolled = await now(page);
    await scrollUntil(page, page.getByText(`OFFER ${LONG}`, { exact: true }));
    console.log(`50,000 offers: longest task while scrolling ${(await longestSince(page, scrolled)).toFixed(0)} ms`);
    await expect(page.getByText(END)).toBeVisible();
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);
    await expect(page.getByText('OFFER 1', { exact: true })).toHaveCount(0);
  });

  test('50,000 vouchers and 50,000 branches build only a screenful each', async ({ page }) => {
    test.setTimeout(90_000);
    await openHome(page);
    await scriptList(page, 'offer/list', offers(3));
    await scriptList(page, 'voucher/list', vouchers(LONG));
    await scriptList(page, 'branch/list', branches(LONG));

    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await page.getByRole('button', { name: 'My Vouchers' }).click();
    await expect(page.getByText('Voucher 1', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);
    await scrollUntil(page, page.getByText(`Voucher ${LONG}`, { exact: true }));
    await expect(page.getByText(END)).toBeVisible();
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);

    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Branches', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Which brand?' })
      .getByRole('button', { name: 'Corvella', exact: true })
      .click();
    await expect(page.getByText('Branch 1', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);
    await scrollUntil(page, page.getByText(`Branch ${LONG}`, { exact: true }));
    await expect(page.getByText(END)).toBeVisible();
  });
});

test.describe('hostile long answers', () => {
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const wide = () => {
    const record: Record<string, string> = { ...offers(1)[0] };
    for (let i = 0; i < 90_000; i++) record[`key${i}`] = String(i);
    return JSON.stringify({ status: 'success', message: 'ok', data: [record] });
  };
  const envelope = JSON.stringify({ status: 'success', message: 'ok', data: offers(5_000) });
  for (const [what, body, shown] of [
    ['a byte-order mark before an envelope value fails', () => envelope.replace('"ok"', '\uFEFF"ok"'), 'Server error.'],
    ['an answer that is one deep value fails', () => deep(600_000), 'Loading failed.'],
    [
      'a deep value beside the list is read',
      () => envelope.replace('"ok",', `"ok","deep":${deep(20_000)},`),
      'OFFER 1',
    ],
    ['one record with 90,000 keys shows', wide, 'OFFER 1'],
  ] as const) {
    test(`${what} within 4 s`, async ({ page }) => {
      await openHome(page);
      const text = body();
      expect(text.length).toBeGreaterThan(1_000_000);
      await page.route(loyaltyPath('offer/list'), (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: text }),
      );
      const started = Date.now();
      await page.getByRole('button', { name: 'Rewards', exact: true }).click();
      await expect(page.getByText(shown, { exact: shown === 'OFFER 1' }).first()).toBeVisible({ timeout: 4_000 });
      expect(Date.now() - started).toBeLessThan(4_000);
    });
  }
});

test.describe('loads nobody waits for', () => {
  test('a list whose screen closes stops downloading, each time it closes', async ({ page }) => {
    await openHome(page);
    // The offers never come: every download stays open until the app aborts it.
    await page.route(loyaltyPath('offer/list'), () => undefined);
    const aborted: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('offer/list')) aborted.push(request.failure()?.errorText ?? '');
    });
    const rewards = page.getByRole('button', { name: 'Rewards', exact: true });
    for (let i = 1; i <= 3; i++) {
      await rewards.click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(rewards).toBeVisible();
      await expect.poll(() => aborted.length).toBe(i);
    }
    expect(aborted.every((reason) => /ABORTED/.test(reason))).toBe(true);
  });
});

test.describe('a reader that fails', () => {
  test('a long list whose reader throws as it starts fails with "Server error." at once', async ({ page }) => {
    await openHome(page);
    await page.route('**/assets/worker-*.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: "throw new Error('broken');" }),
    );
    await scriptList(page, 'offer/list', offers(5_000));

    const started = Date.now();
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await expect(page.getByText('Server error. Tap anywhere to retry.')).toBeVisible({ timeout: 5_000 });
    // Well before the read time-out of the end-to-end build (10 s).
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

test.describe('a reader that never ends', () => {
  for (const [what, script] of [
    ['never starts', 'self.onmessage = () => undefined;'],
    ['never sends its end', "self.postMessage({ kind: 'ready' }); self.onmessage = () => undefined;"],
  ]) {
    test(`a long list whose reader ${what} fails with "Server error." at the read time-out`, async ({ page }) => {
      await openHome(page);
      await page.route('**/assets/worker-*.js', (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: script }),
      );
      await scriptList(page, 'offer/list', offers(5_000));

      const started = Date.now();
      await page.getByRole('button', { name: 'Rewards', exact: true }).click();
      // The read time-out of the end-to-end build is 10 s.
      await expect(page.getByText('Server error. Tap anywhere to retry.')).toBeVisible({ timeout: 20_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    });
  }
});

test.describe('lists inside a card or a drop-down', () => {
  test('one category of 200,000 services builds a screenful of tiles, without a long task, and reaches its last', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await watchLongTasks(page);
    await openHome(page);
    const services = Array.from({ length: HUGE }, (_, i) => ({
      service_name: `Service ${i + 1}`,
      service_amount: '1500',
    }));
    await scriptList(page, 'service/list', [{ category: 'Hair', image_path: '', description: 'All of it', services }]);

    const since = await now(page);
    await page.getByRole('button', { name: 'Services', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Which brand?' })
      .getByRole('button', { name: 'Corvella', exact: true })
      .click();
    const strip = page.getByRole('region', { name: 'HAIR' });
    await expect(strip.getByText('Service 1', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(strip.getByText('P1,500').first()).toBeVisible();
    expect(await strip.getByText(/^Service \d+$/).count()).toBeLessThan(30);
    expect(await longestSince(page, since)).toBeLessThan(200);

    // The strip scrolls sideways to its last service, still with only a screenful built.
    await strip.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    await expect(strip.getByText(`Service ${HUGE}`, { exact: true })).toBeVisible();
    expect(await strip.getByText(/^Service \d+$/).count()).toBeLessThan(30);
    await expect(strip.getByText('Service 1', { exact: true })).toHaveCount(0);
  });

  test('a drop-down of 200,000 branches opens, searches and chooses without a long task, and the keys reach its end', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await watchLongTasks(page);
    await openHome(page);
    const branches = Array.from({ length: HUGE }, (_, i) => ({
      branch_id: String(i + 1),
      branch_name: `Branch ${i + 1}`,
      branch_address: `${i + 1} Long Road, Makati City`,
      branch_timeopening: '10:00',
      branch_timeclosing: '20:00',
    }));
    const body = JSON.stringify({ branches });
    await page.route(bookingPath('get_necessary_data_for_app_booking'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );

    const since = await now(page);
    await openNewBooking(page);
    await page.getByRole('button', { name: 'Select branch' }).click({ timeout: 15_000 });
    const options = page.getByRole('option');
    await expect(options.first()).toHaveText('Branch 1');
    expect(await options.count()).toBeLessThan(40);
    await expect(options.first()).toHaveAttribute('aria-setsize', String(HUGE));

    // The keys walk the whole list: End highlights the last branch and brings it into view.
    const search = page.getByRole('combobox', { name: 'Search' });
    await search.press('End');
    await expect(page.getByRole('option', { name: `Branch ${HUGE}`, exact: true })).toBeInViewport();
    await expect(search).toHaveAttribute('aria-activedescendant', /.+/);

    await search.fill('Branch 19999');
    await expect(options).toHaveCount(11);
    await search.fill('Branch 199999');
    await page.getByRole('option', { name: 'Branch 199999', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Branch 199999', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '10:00 AM' })).toBeVisible();
    expect(await longestSince(page, since)).toBeLessThan(200);
  });
});
