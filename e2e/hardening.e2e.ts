import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './support/fixture';
import { DEMO, loyaltyPath, openAs, openLogin } from './support/app';
import { E2E } from './support/ports';

// The app's time-out for requests that only ask; scripts/e2e.mjs builds the app with it.
const READ_TIMEOUT_MS = Number(process.env.VITE_READ_TIMEOUT_MS ?? 10_000);

/** Answers the startup data with the server's own, changed by `edit`; the start-up banner is left out. */
async function editStartupData(page: Page, edit: (data: { user: Record<string, unknown> }) => void): Promise<void> {
  await page.route(loyaltyPath('app/get_startup_data'), async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { user: Record<string, unknown>; startup_banner?: unknown } };
    if (body.data) {
      body.data.startup_banner = null;
      edit(body.data);
    }
    await route.fulfill({ response, json: body });
  });
}

const points = (page: Page) => page.getByRole('region', { name: 'Points' });
const loadingDialog = (page: Page) => page.getByRole('dialog', { name: 'Loading' });

test.describe('hardening', () => {
  test('a log-in answered with a redirect to another origin sends nothing there and fails', async ({ page }) => {
    // The other origin: a server of this test on loopback that records whatever reaches it.
    const reached: string[] = [];
    const collector = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify({ status: 'success', message: 'ok', data: {} }));
    });
    await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://127.0.0.1:${(collector.address() as AddressInfo).port}`;
    try {
      await page.route(loyaltyPath('user/authenticate'), (route) =>
        // With the CORS header the server gives the app, so that a browser would take the redirect.
        route.fulfill({
          status: 307,
          headers: { Location: `${elsewhere}/collect`, 'Access-Control-Allow-Origin': E2E.appUrl },
        }),
      );
      await openLogin(page);
      await page.getByLabel('Username / Email').fill(DEMO.username);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page.getByRole('alert')).toHaveText('Login failed.');
      expect(reached).toEqual([]);
      await expect(page.getByLabel('Username / Email')).toHaveValue(DEMO.username);
    } finally {
      collector.closeAllConnections();
      await new Promise((resolve) => collector.close(resolve));
    }
  });

  test('a picture that never answers shows the error icon after the time-out, and shows once the server is back', async ({
    page,
  }) => {
    test.setTimeout(READ_TIMEOUT_MS + 40_000);
    await editStartupData(page, () => undefined);
    await openAs(page, DEMO);
    const pictures = `${E2E.bookingUrl}/pictures/products/**`;
    const stalled: Route[] = [];
    await page.route(pictures, (route) => void stalled.push(route));

    const brands = page.getByRole('dialog', { name: 'Which brand?' });
    const open = async () => {
      await brands.getByRole('button', { name: 'Tiverne' }).click();
      await expect(page.getByRole('heading', { name: 'Products (Tiverne)' })).toBeVisible();
    };
    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await open();
    const card = page.getByRole('button', { name: /^(Picture not available )?Purple Toning Shampoo\b/ });
    await expect(card.getByRole('progressbar', { name: 'Loading picture' })).toBeVisible();
    const started = Date.now();
    await expect(card.getByRole('img', { name: 'Picture not available' })).toBeVisible({
      timeout: READ_TIMEOUT_MS + 5_000,
    });
    expect(Date.now() - started).toBeGreaterThan(READ_TIMEOUT_MS - 2_000);
    expect(stalled.length).toBeGreaterThan(0);

    // Back to the brand dialog, and the screen opened again.
    await page.unroute(pictures);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await open();
    await expect(card.locator('img[src^="blob:"]')).toHaveCount(1);
    await expect(card.getByRole('img', { name: 'Picture not available' })).toHaveCount(0);
  });

  test('with a member stored and every request hanging, a restart reaches the home screen at once and the loading dialog gives up in time', async ({
    page,
  }) => {
    test.setTimeout(2 * READ_TIMEOUT_MS + 40_000);
    await editStartupData(page, () => undefined);
    await openAs(page, DEMO);
    await expect(points(page)).toContainText('2,450');
    await expect(loadingDialog(page)).toHaveCount(0);

    // A captive portal: both servers take every request and never answer.
    const servers = new Set([String(E2E.loyaltyPort), String(E2E.bookingPort)]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.route(
      (url) => url.hostname === '127.0.0.1' && servers.has(url.port),
      () => undefined,
    );
    const started = Date.now();
    await page.reload({ waitUntil: 'commit' });
    // One second of start-up wait, two for the push registration, and the usual start-up (here about half
    // a second for the reload, the bundle and the home screen's first frame).
    await expect(points(page)).toBeVisible({ timeout: 5_000 });
    expect(Date.now() - started).toBeLessThan(1_000 + 2_000 + 1_000);

    // The version check gives up after its own short time-out, then the startup data after the read time-out.
    await expect(loadingDialog(page)).toBeVisible({ timeout: READ_TIMEOUT_MS + 5_000 });
    const shown = Date.now();
    await expect(loadingDialog(page)).toHaveCount(0, { timeout: READ_TIMEOUT_MS + 5_000 });
    expect(Date.now() - shown).toBeLessThan(READ_TIMEOUT_MS + 1_000);
    // The stored record stays on show.
    await expect(points(page)).toContainText('2,450');
  });

  test('points of "1e100000" draw the home screen without a long task, at log-in and after a restart', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      window.longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    // The tasks from the end of the start-up wait on, when the first screen and then the points are drawn;
    // the bundle's own evaluation before it is not what this is about.
    const longest = () =>
      page.evaluate(() => {
        const waitEnd = performance.getEntriesByName('palvena:wait end')[0]?.startTime ?? 0;
        const tasks = window.longTasks;
        return Math.max(0, ...tasks.filter((t) => t.start >= waitEnd).map((t) => t.duration));
      });
    await editStartupData(page, (data) => {
      data.user.points = '1e100000';
    });

    await openAs(page, DEMO);
    await expect(points(page).getByText('-', { exact: true })).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);
    expect(await longest()).toBeLessThan(200);

    // The record with those points is stored: the next start draws it too.
    await page.reload();
    await expect(points(page).getByText('-', { exact: true })).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);
    expect(await longest()).toBeLessThan(200);
  });
});
