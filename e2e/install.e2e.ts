/*
 * Drives the app in Chromium to check that it can be installed, starts offline, moves from one
 * release to the next, copes with asset files that are gone and enforces its content security
 * policy. The update tests build a second release into a temporary folder and serve either one
 * from a single origin, so each test picks its release with `origin.use` before it loads a page.
 * Two signs tell what a page did: the URL of its entry script shows which release it runs, and a
 * count of load events shows how often it reloaded. Each group that depends on the service worker
 * allows or blocks it for itself, because the worker decides whether a file comes from its cache
 * or from the server.
 */
import { chromium, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test } from './support/fixture';
import { DEMO, logIn, openLogin } from './support/app';
import { E2E } from './support/ports';
import { serveBuild, type BuildServer } from '../scripts/build_server';

/**
 * The tests call this API directly, so the expected values do not come from the screen they are
 * compared with.
 */
const API = `${E2E.loyaltyUrl}/loyalty/palvena/v1_0_4`;

/**
 * Just the fields the offline test compares. `points` arrives as text and has to be turned into a
 * number before it can be formatted as the screen shows it.
 */
interface Member {
  qr: string;
  points: string;
  points_date_updated: string;
}

/** The demo member's record as the server hands it out, which is what the app stores after a load. */
async function serverMember(request: APIRequestContext): Promise<Member> {
  // The login answer supplies both things the next request needs: the token and the member's `qr`.
  const login = await request.post(`${API}/user/authenticate`, {
    form: { username_or_email: DEMO.username, password: DEMO.password },
  });
  const { data } = (await login.json()) as { data: { token: string; user: Member } };
  const startup = await request.get(`${API}/app/get_startup_data`, {
    params: { token: data.token, qr_code: data.user.qr },
  });
  // The login answer has a user record as well, but only its `qr` is used; the record returned is
  // the one in the start-up answer.
  return ((await startup.json()) as { data: { user: Member } }).data.user;
}

/** Waits until this page's worker is installed and active (the page itself is taken over at its next load). */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    // `ready` resolves as soon as a registration has an active worker, which may still be in the
    // state 'activating'. If no worker is ever registered it stays pending, and the test ends at
    // its time-out.
    const worker = (await navigator.serviceWorker.ready).active;
    // One state change is enough to wait for: an activating worker goes on to 'activated', or to
    // 'redundant' if it is replaced. The state is returned so that the caller can tell the two
    // apart.
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return worker?.state;
  });

/**
 * Use this after an online load only, because it fails if no banner appears. It waits for the
 * close button first; a bare check for zero dialogs would pass before the banner had opened.
 */
async function closeDialogs(page: Page): Promise<void> {
  // The start-up banner opens over the home screen after an online load.
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true });
  await expect(close.first()).toBeVisible();
  await close.first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('installable web app', () => {
  test('Chromium finds nothing that stops an install; the manifest names the app and its icons', async ({
    page,
    request,
  }, testInfo) => {
    // Test contexts count as incognito windows, where nothing installs: ask a profile of its own.
    const profile = mkdtempSync(path.join(tmpdir(), 'palvena-profile-'));
    // Uses the project's own executable and arguments, so this second browser is the same one the
    // other tests run in.
    const installed = await chromium.launchPersistentContext(profile, {
      executablePath: testInfo.project.use.launchOptions?.executablePath,
      args: testInfo.project.use.launchOptions?.args,
    });
    try {
      const tab = installed.pages()[0] ?? (await installed.newPage());
      await tab.goto(E2E.appUrl);
      await expect(tab.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
      // Installability is asked over the DevTools protocol, which Playwright offers for Chromium
      // only. The answer is a list of reasons against an install, so an empty list means there are
      // none.
      const cdp = await installed.newCDPSession(tab);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser has to be closed before its profile folder is removed, since it keeps files in
      // there while it runs. Both happen in `finally`, so a failed check leaves neither behind.
      await installed.close();
      rmSync(profile, { recursive: true, force: true });
    }

    await page.goto('/');
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link's address may be relative, and the request fixture does not resolve it against the
    // page, so it is made absolute first.
    const manifest = (await (await request.get(new URL(link!, E2E.appUrl).href)).json()) as Record<string, unknown>;
    // `toMatchObject` ignores further keys in the manifest; the icons are checked separately
    // below.
    expect(manifest).toMatchObject({
      name: 'Palvena',
      short_name: 'Palvena',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F86C6D',
      background_color: '#FFFFFF',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorting makes the check independent of the order in the manifest, while a missing, extra or
    // doubled icon still fails it.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // The picture itself is decoded, so a file whose real size differs from the declared one
      // fails: a 512 by 512 image gives '512x512', which must equal the manifest's `sizes`.
      const png = PNG.sync.read(await (await request.get(new URL(icon.src, E2E.appUrl).href)).body());
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F86C6D');
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await request.get(new URL(touchIcon!, E2E.appUrl).href)).ok()).toBeTruthy();
  });
});

test.describe('offline start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a remembered member starts on the home screen with the stored record and QR code; lists say they failed', async ({
    page,
    context,
    request,
  }) => {
    // Has to come before the network is switched off, and gives the record the offline screen is
    // compared with.
    const member = await serverMember(request);
    await openLogin(page);
    await logIn(page, DEMO.username, DEMO.password);
    await closeDialogs(page);
    // Going offline before the worker is active would leave the reload with nothing to answer it.
    expect(await workerActive(page)).toBe('activated');

    await context.setOffline(true);
    const started = Date.now();
    await page.reload();
    const bar = page.getByRole('region', { name: 'Points' });
    // Formats the number as the bar shows it: '2450.50' becomes '2,450.5', with a comma for
    // thousands and at most two decimals.
    const points = Number(member.points).toLocaleString('en-US', { maximumFractionDigits: 2 });
    await expect(bar).toContainText(`${points}PTS`, { timeout: 5000 });
    await expect(bar).toContainText(`Last Date Updated: ${member.points_date_updated}`);
    // The start-up wait is a second; the failed load adds nothing a member would notice.
    expect(Date.now() - started).toBeLessThan(4000);
    // A controller shows that this load went through the service worker and was not answered in
    // some other way.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The banner belongs to an online load, so here the home screen has to be free of dialogs.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'QR Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'QR Code' });
    const code = dialog.getByRole('img', { name: 'Member QR code' });
    await expect(code).toBeVisible();
    // Reads the code back from a screenshot of what is drawn, so a picture that is visible but
    // unreadable fails too: jsQR then returns null, and the undefined `data` does not equal the
    // member's `qr`.
    const png = PNG.sync.read(await code.screenshot());
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(member.qr);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    // The second value names the brand to pick where a button asks for one before its list opens;
    // null means the list opens directly.
    for (const [button, brand] of [
      ['Rewards', null],
      ['Events / Promos', null],
      ['Book', null],
      ['Products', 'Corvella'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      if (brand) await page.getByRole('dialog', { name: 'Which brand?' }).getByRole('button', { name: brand }).click();
      // The button's name is passed as the message, so a failure tells which of the lists it was.
      await expect(page.getByText('Server error. Tap anywhere to retry.'), button).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      // Only the list with a brand choice needs this extra click in the page's corner before the
      // home screen's buttons are looked for.
      if (brand) await page.mouse.click(6, 6);
      await expect(page.getByRole('button', { name: 'QR Code' })).toBeVisible();
    }
  });

  test('without a session the login screen appears, and a login says it failed', async ({ page, context }) => {
    await openLogin(page);
    expect(await workerActive(page)).toBe('activated');
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 5000 });
    await page.getByLabel('Username / Email').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    // The text is the same as for a wrong password; the login screen does not name the missing
    // network.
    await expect(page.getByRole('alert')).toHaveText('Login failed.');
  });
});

/**
 * Tells which release a page runs, as a full URL that can be compared with the cache's entries. It
 * gives '' if there is no module script, and it throws if the page navigates during the call, so
 * polls across a reload catch that and return the old value.
 */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

/**
 * Collects the request URLs from every cache of the page's origin, whatever the caches are called,
 * so a leftover cache of an earlier release is seen as well.
 */
async function precachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    }
    return urls;
  });
}

test.describe('updates', () => {
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 120_000 });

  // Stays empty until the folder exists, so the clean-up knows whether there is one to remove.
  let next = '';
  // One server for both releases: a service worker belongs to its origin, so an update can only be
  // seen if the address stays the same. The tests share it, and whatever release the last one left
  // selected is still being served when the next begins.
  let origin: BuildServer;

  test.beforeAll(async () => {
    // The next release: the same servers, another build number, so other files and another worker.
    next = mkdtempSync(path.join(tmpdir(), 'palvena-next-'));
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      {
        stdio: 'inherit',
        env: { ...process.env, BUILD_NUMBER: 'next' },
      },
    );
    // The status is null if the command could not be started or was killed, so that fails here too
    // and no test runs against a half-built release.
    expect(built.status).toBe(0);
    origin = await serveBuild(E2E.outDir);
  });

  test.afterAll(async () => {
    // This hook also runs when the set-up failed, perhaps before there was a server to close.
    if (origin) {
      await origin.close();
    }
    if (next) rmSync(next, { recursive: true, force: true });
  });

  // Opens another window in the given context. Windows of one context share the service worker and
  // its caches, which is what lets one window hold back an update for another.
  async function start(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(origin.url);
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    return page;
  }

  test('a new release waits while a window is in the middle of something, and takes over at the next start or reload when none is', async ({
    context,
  }) => {
    origin.use(E2E.outDir);
    const page = await start(context);
    expect(await workerActive(page)).toBe('activated');
    // The first load installs the worker; after this one the page runs under it, which is the
    // state an update starts from.
    await page.reload();
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    const first = await entryScript(page);
    await page.evaluate(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        window.__controllerChanged = true;
      });
    });

    origin.use(next);
    // Asks the browser to check for a new worker now instead of waiting for its own next check.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), {
        timeout: 20_000,
      })
      .toBe('installed');
    // Nothing reloads under the member.
    await page.getByLabel('Username / Email').fill('still typing');
    await page.waitForTimeout(500);
    // A reload would have wiped the flag along with the page, so this alone proves only that no
    // controller change was seen. The typed text still being there, checked next, rules out a
    // reload.
    expect(await page.evaluate(() => '__controllerChanged' in window)).toBe(false);
    await expect(page.getByLabel('Username / Email')).toHaveValue('still typing');

    // A second window with something typed: a reload of this one still gets the running release.
    const other = await start(context);
    // The server already hands out the new release, so getting the old entry script means the
    // running worker answered from its cache.
    expect(await entryScript(other)).toBe(first);
    await other.getByLabel('Username / Email').fill('half a name');
    await page.reload();
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(500);
    expect(await entryScript(page)).toBe(first);
    // The new worker has to be still waiting, not dropped: the last part of the test relies on it
    // taking over.
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);
    await expect(other.getByLabel('Username / Email')).toHaveValue('half a name');

    // Once that window is closed, the next reload takes the new release (reloading once more by itself).
    await other.close();
    await page.reload();
    // Read between the two loads, the page may be gone for a moment.
    await expect.poll(() => entryScript(page).catch(() => first), { timeout: 10_000 }).not.toBe(first);
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    // Read once the login screen is back, when the page has settled on the new release.
    const second = await entryScript(page);
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(false);
    // The old release's files leave the device.
    await expect.poll(() => precachedUrls(page)).toContain(second);
    expect(await precachedUrls(page)).not.toContain(first);
  });

  test.describe('a window without the service worker', () => {
    // With a worker, the old release's screen files could still come from its cache, and the
    // missing file would go unnoticed.
    test.use({ serviceWorkers: 'block' });

    // The app reloads into a new release only while the browser counts itself online. Chromium on a machine
    // with no network at all says it is offline, and these tests would fail at a reload that never comes.
    test.beforeEach(async ({ page }) => {
      const online = await page.evaluate(() => navigator.onLine);
      expect(
        online,
        'Chromium reports navigator.onLine false (this machine has no network), and the app reloads into a new release only online',
      ).toBe(true);
    });

    test('a deploy under an open window: opening a screen whose file is gone reloads once into the new release', async ({
      page,
    }) => {
      origin.use(E2E.outDir);
      let loads = 0;
      page.on('load', () => loads++);
      // The screens' files are fetched in the background once the first screen is up: the deploy comes first.
      let deployed = false;
      await page.route(`${origin.url}assets/**`, async (route) => {
        const isEntry = route.request().url() === entry;
        // Switches once, at the first asset request after the page has loaded and shows the login
        // screen. Earlier requests belong to the first load and must get the old release.
        if (!deployed && !isEntry && loads > 0 && (await page.getByLabel('Username / Email').count()) > 0) {
          origin.use(next);
          deployed = true;
        }
        // Continues after the switch, so the request that set it off is itself answered by the new
        // release.
        await route.continue();
      });
      // The handler above reads this, but runs only once `goto` asks for assets. While it is empty
      // no request counts as the entry script, and the `loads` check keeps the first load out.
      let entry = '';
      await page.goto(origin.url);
      entry = await entryScript(page);
      await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => deployed, { timeout: 10_000 }).toBe(true);

      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect.poll(() => entryScript(page).catch(() => entry), { timeout: 10_000 }).not.toBe(entry);
      await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
      // One load for the first visit and one for the reload; a third would mean it reloaded again.
      expect(loads).toBe(2);
      // The new release opens the screen.
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
      await expect(page.getByText(/This screen could not be opened/)).toHaveCount(0);
    });

    test('a release whose screen file is missing as well says so after one reload, without a loop', async ({
      page,
    }) => {
      origin.use(E2E.outDir);
      let loads = 0;
      page.on('load', () => loads++);
      await page.goto(origin.url);
      await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
      // The sign-up screen's file is gone, in this release and in the one the reload gets.
      await page.route(`${origin.url}assets/signup_page-*`, (route) =>
        route.fulfill({ status: 404, body: 'Not found' }),
      );
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
      // The login screen was visible before the click as well, so the load count is what shows
      // that the reload has happened.
      await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByText(/This screen could not be opened/)).toBeVisible();
      // Gives a further reload time to show itself before the count is read again.
      await page.waitForTimeout(1000);
      expect(loads).toBe(2);
    });
  });
});

test.describe('a file of the release that is gone', () => {
  // Each row holds the name for the test title, the file pattern with a wildcard for the changing
  // part of the name, the steps that need the file, and the message expected once a reload has not
  // helped.
  for (const [what, file, open, failed] of [
    [
      'the barcode library',
      'JsBarcode-*',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Rewards', exact: true }).click();
        await page.getByRole('button', { name: 'My Vouchers' }).click();
        await page
          .getByRole('article')
          .filter({ hasText: 'Free Haircut & Blow-Dry' })
          .getByRole('button', { name: 'USE' })
          .click();
      },
      'The barcode could not be drawn.',
    ],
    [
      'the QR code library',
      'browser-*',
      (page: Page) => page.getByRole('button', { name: 'QR Code' }).click(),
      'The QR code could not be drawn.',
    ],
  ] as const) {
    test(`a window whose copy of ${what} is gone reloads once, then says it could not draw the code`, async ({
      page,
    }) => {
      let loads = 0;
      page.on('load', () => loads++);
      await openLogin(page);
      await logIn(page, DEMO.username, DEMO.password);
      await closeDialogs(page);
      // Set after the home screen is up, so the app starts normally and misses the file when a
      // code is to be drawn. The route outlives the reload, so the second try fails as well.
      await page.route(`${E2E.appUrl}/assets/${file}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await open(page);
      // The remembered member starts again on the home screen, under its banner.
      await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
      await closeDialogs(page);
      await open(page);
      await expect(page.getByText(failed)).toBeVisible();
      await page.waitForTimeout(1000);
      expect(loads).toBe(2);
    });
  }
});

test.describe('content security policy', () => {
  test('the page carries the policy of the configured servers; an inline script and code from a string are refused', async ({
    page,
    policyViolations,
  }) => {
    await openLogin(page);
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    expect(policy).toContain(`connect-src ${E2E.loyaltyUrl} ${E2E.bookingUrl}`);
    // The closing semicolon matters: it shows that 'self' is the last source, so a policy with
    // 'unsafe-inline' added after it would not match.
    expect(policy).toContain("script-src 'self';");

    // Each script would leave a flag on `window` if it ran. The 100 ms wait gives the zero-delay
    // timer its turn, and it passes a function, which the policy does not refuse.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.head.append(script);
      // A string handed to a timer is compiled like eval.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- what the policy must refuse
      window.setTimeout('window.__timerRan = true;', 0);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { inline: '__inlineRan' in window, timer: '__timerRan' in window };
    });
    expect(ran).toEqual({ inline: false, timer: false });
    // The meta policy and the header's each report what they refuse.
    await expect
      .poll(() => [...new Set(policyViolations.map((v) => v.directive))].sort())
      .toEqual(['script-src', 'script-src-elem']);
    // Provoked on purpose: not a fault of the app.
    policyViolations.length = 0;
  });
});
