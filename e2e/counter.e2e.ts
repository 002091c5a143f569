// At the counter: the member's code on show whatever the network does, in one tap, on a screen kept awake.
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './support/fixture';
import { createMember, logIn, loyaltyPath, openAs, redeemFor, withoutStartupBanner } from './support/app';
import { decodeBarcode, decodeQr } from './support/codes';
import { E2E } from './support/ports';

// The app's time-outs; scripts/e2e.mjs builds the app with them.
const READ_TIMEOUT_MS = Number(process.env.VITE_READ_TIMEOUT_MS ?? 10_000);

const points = (page: Page) => page.getByRole('region', { name: 'Points' });
const loadingDialog = (page: Page) => page.getByRole('dialog', { name: 'Loading' });
/**
 * Matches only while no other dialog covers it, so finding it visible also shows that it is on
 * top.
 */
const qrDialog = (page: Page) => page.getByRole('dialog', { name: 'QR Code' });
// Found also while another dialog lies over it: what is under the top-most dialog is hidden from assistive technology.
const qrCode = (page: Page) =>
  page.getByRole('dialog', { name: 'QR Code', includeHidden: true }).getByRole('img', {
    name: 'Member QR code',
    includeHidden: true,
  });

/** A captive portal from now on: both servers take every request and never answer. Returns the requests seen. */
async function hangEverything(page: Page): Promise<{ url: string; at: number }[]> {
  // The array goes on filling after it has been returned, so a caller can look into it later for
  // requests that came in the meantime.
  const seen: { url: string; at: number }[] = [];
  // Strings, because the port of a URL is a string and a set of numbers would match nothing.
  const servers = new Set([String(E2E.loyaltyPort), String(E2E.bookingPort)]);
  // Takes away the handlers set earlier, such as the one that leaves the banner out, since they
  // would still answer. Errors from handlers cut short in the middle of a request are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The handler notes the request and neither answers, passes on nor aborts it, which leaves it
  // pending. Requests to other ports are not touched.
  await page.route(
    (url) => url.hostname === '127.0.0.1' && servers.has(url.port),
    (route) => void seen.push({ url: route.request().url(), at: Date.now() }),
  );
  return seen;
}

/** Records the page's wake lock requests and releases, with a stand-in for the browser's own. */
async function recordWakeLock(page: Page): Promise<() => Promise<string[]>> {
  // Runs before the page's own scripts at each load, so it has to be set up before the app is
  // opened, and the record starts empty after a reload.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __wakeLock: string[] }).__wakeLock = calls;
    // The browser offers wakeLock through a getter without a setter, so a plain assignment would
    // not replace it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: (type: string) => {
          calls.push(`request ${type}`);
          // An event target, so that code listening for the lock's release event can attach to it
          // as to a real one.
          const lock = Object.assign(new EventTarget(), {
            type,
            released: false,
            release: () => {
              // A lock released twice is noted once, so the list holds one "release" for each lock
              // let go.
              if (!lock.released) calls.push('release');
              lock.released = true;
              return Promise.resolve();
            },
          });
          return Promise.resolve(lock);
        },
      },
    });
  });
  // Hands back a reader that fetches a copy of the list from the page at each call, which suits
  // expect.poll.
  return () => page.evaluate(() => [...(window as unknown as { __wakeLock: string[] }).__wakeLock]);
}

test.describe('at the counter', () => {
  test('with a member stored and every request hanging: the stored QR code at once, the startup data asked for within 4 s, the code readable under the loading dialog', async ({
    page,
    request,
  }) => {
    // The test waits for the app's own time-out to run out, so its limit grows with it: 10,000 ms
    // gives 50,000 ms in all.
    test.setTimeout(READ_TIMEOUT_MS + 40_000);
    const { username, password, member } = await createMember(request);
    await withoutStartupBanner(page);
    await openAs(page, { username, password });
    // The member's real points show that the data has arrived before the network is cut off.
    await expect(points(page)).toContainText('3,000');

    const seen = await hangEverything(page);
    // Returns as soon as the new document starts to arrive. Waiting for the load event would use
    // up time that the checks below measure.
    await page.reload({ waitUntil: 'commit' });
    await expect(points(page)).toBeVisible({ timeout: 5_000 });
    const home = Date.now();
    // The placeholder is on show (nothing has loaded), and the dialog shows the stored member's code.
    await expect(points(page)).toContainText('0PTS');
    // Tapped while no request has been answered since the reload, so the code can only come from
    // what was stored.
    await page.getByRole('button', { name: 'QR Code' }).click();
    await expect(qrCode(page)).toBeVisible();
    expect(await decodeQr(qrCode(page))).toBe(member.qr);

    await expect(loadingDialog(page)).toBeVisible({ timeout: 6_000 });
    // The route's handler may hear of the request a moment after the dialog that it opened is drawn.
    const startupAsked = () => seen.find((r) => r.url.includes('/app/get_startup_data'));
    // The function is called again at each poll and searches the growing list, so a request noted
    // a little late is still found.
    await expect.poll(startupAsked, { message: 'the startup data was asked for', timeout: 2_000 }).toBeDefined();
    expect(startupAsked()!.at - home).toBeLessThan(4_000);
    // The loading dialog lies over the QR dialog, and the code still reads back.
    expect(await decodeQr(qrCode(page))).toBe(member.qr);
    // Still up after the decoding, which proves that the code was read beneath the dialog and not
    // after it had gone.
    await expect(loadingDialog(page)).toBeVisible();
    // No answer ever comes, so the dialog goes when the app gives up on the request; the extra 5
    // seconds are slack.
    await expect(loadingDialog(page)).toHaveCount(0, { timeout: READ_TIMEOUT_MS + 5_000 });
    await qrDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(qrDialog(page)).toHaveCount(0);
  });

  test('the voucher barcode still reads while the loading dialog of a late startup data load is up', async ({
    page,
    request,
  }) => {
    test.setTimeout(READ_TIMEOUT_MS + 40_000);
    const who = await createMember(request, { points: '5000' });
    // Done through the server before the app is opened. The points shown below fall from 5,000 to
    // 3,800, so the voucher took 1,200.
    await redeemFor(request, who, [['2', 'TV']]);
    await withoutStartupBanner(page);
    await openAs(page, who);
    await expect(points(page)).toContainText('3,800');

    // The next start: the version check answers only when the test lets it, the startup data never.
    const held: Route[] = [];
    // Keeps the unanswered request in the array, so the test can end it at the moment of its
    // choosing.
    await page.route(loyaltyPath('app/validate_app_version'), (route) => void held.push(route));
    await page.route(loyaltyPath('app/get_startup_data'), () => undefined);
    await page.reload();
    // The voucher is opened while the version check is still pending, so the loading dialog that
    // follows comes up over it.
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await page.getByRole('button', { name: 'My Vouchers' }).click();
    await page.getByRole('button', { name: 'USE' }).click();
    // The voucher dialog is named after its voucher: it is the dialog that holds the barcode.
    const barcode = page.getByRole('img', { name: 'Barcode', includeHidden: true });
    const dialog = page.getByRole('dialog', { includeHidden: true }).filter({ has: barcode });
    const bars = dialog.getByRole('img', { name: 'Barcode', includeHidden: true });
    // Waits for the bars to be in the page. Attached is enough, since what matters is that they
    // are drawn before they are read.
    await expect(bars.locator('rect').first()).toBeAttached();
    // The first paragraph of the dialog holds the code in print, which the decoded bars have to
    // equal.
    const code = (await dialog.locator('p').allTextContents())[0];

    // The check has to have been caught first, or there would be no route to abort in the next
    // line.
    await expect.poll(() => held.length).toBe(1);
    // Ending the check with an error lets the start go on to the startup data, whose unanswered
    // request brings up the loading dialog.
    await held[0].abort();
    await expect(loadingDialog(page)).toBeVisible();
    expect(await decodeBarcode(bars.locator('..'))).toBe(code);
    await expect(loadingDialog(page)).toBeVisible();
  });

  test('a banner picture that never answers: a tap on the spinner opens the details; at the next start the error text and its close button come within the read time-out, and the QR code after it', async ({
    page,
    request,
  }) => {
    test.setTimeout(READ_TIMEOUT_MS + 40_000);
    const { username, password, member } = await createMember(request);
    // Only the pictures hang here. The startup data arrives with its banner, as this test does not
    // leave it out.
    await page.route(`${E2E.bookingUrl}/pictures/banners/**`, () => undefined);
    await openAs(page, { username, password });
    // Identified by its busy part, so it matches only while the picture is loading. Once the error
    // text is shown, the dialog has to be found another way.
    const banner = page.getByRole('dialog').filter({ has: page.locator('[aria-busy="true"]') });
    await expect(banner.locator('[role="progressbar"]')).toBeVisible();
    await banner.locator('[role="progressbar"]').click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // The tap on the spinner opened the details in place of the banner, and Back leads from there
    // to the home screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'QR Code' })).toBeVisible();

    await page.reload();
    await expect(banner.locator('[role="progressbar"]')).toBeVisible({ timeout: 10_000 });
    // Taken once the spinner is seen, so the time measured below is that of the wait for the
    // picture, without the page's own start.
    const shown = Date.now();
    const error = page.getByText('Error fetching banner. Tap "X" icon to close.');
    await expect(error).toBeVisible({ timeout: READ_TIMEOUT_MS + 2_000 });
    // The limit on the line above is a second longer, so an error text that is slightly late is
    // caught here, with its time in the failure message.
    expect(Date.now() - shown).toBeLessThan(READ_TIMEOUT_MS + 1_000);
    await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
    await expect(error).toHaveCount(0);
    await page.getByRole('button', { name: 'QR Code' }).click();
    await expect(qrCode(page)).toBeVisible();
    expect(await decodeQr(qrCode(page))).toBe(member.qr);
  });

  test('the manifest lists "My QR code"; its address opens the home screen with the QR dialog, and without a session the login screen first', async ({
    page,
    request,
    browser,
  }) => {
    await page.goto('/');
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the app's address before it is
    // requested.
    const manifest = (await (await request.get(new URL(link!, E2E.appUrl).href)).json()) as {
      shortcuts: { name: string; url: string; icons: { src: string }[] }[];
    };
    expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([['My QR code', '/?shortcut=my_qr']]);
    expect((await request.get(new URL(manifest.shortcuts[0].icons[0].src, E2E.appUrl).href)).ok()).toBeTruthy();
    // The address is taken from the manifest, so the rest of the test opens what an installed
    // shortcut would open.
    const entry = manifest.shortcuts[0].url;

    // Without a session: the login screen, and no dialog; the QR dialog follows the login.
    const { username, password, member } = await createMember(request);
    await withoutStartupBanner(page);
    await page.goto(entry);
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    // Checked before the login, since the dialog must not show while nobody is logged in.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await logIn(page, username, password);
    await expect(qrCode(page)).toBeVisible();
    expect(await decodeQr(qrCode(page))).toBe(member.qr);

    // With one: the home screen with the member's own QR dialog; the address carries nothing else it would show.
    const context = await browser.newContext();
    // A new context shares no storage with the first page, so this login starts from nothing and
    // leaves the other session alone.
    const tab = await context.newPage();
    try {
      await withoutStartupBanner(tab);
      await openAs(tab, { username, password });
      await expect(points(tab)).toContainText('3,000');
      // The extra parameter names another code. The dialog has to ignore it and show the code of
      // the member logged in.
      await tab.goto(`${entry}&qr=someone-else`);
      await expect(qrCode(tab)).toBeVisible({ timeout: 10_000 });
      expect(await decodeQr(qrCode(tab))).toBe(member.qr);
      // The query is gone from the address once it has been used; otherwise the reload below would
      // open the dialog again.
      expect(new URL(tab.url()).search).toBe('');
      await qrDialog(tab).getByRole('button', { name: 'Close' }).click();
      await expect(points(tab)).toContainText('3,000');
      // A reload is a plain start.
      await tab.reload();
      await expect(points(tab)).toContainText('3,000');
      await expect(tab.getByRole('dialog')).toHaveCount(0);
    } finally {
      // Runs even if a check above fails, so the second context does not stay open.
      await context.close();
    }
  });

  test('a start from "My QR code" with a banner picture that never answers: the QR code first, with no banner over it until the member closes it', async ({
    page,
    request,
  }) => {
    test.setTimeout(READ_TIMEOUT_MS + 40_000);
    const { username, password, member } = await createMember(request);
    await withoutStartupBanner(page);
    await openAs(page, { username, password });
    await expect(points(page)).toContainText('3,000');

    // The next start, from the shortcut: the startup data carries the banner, whose picture never comes.
    await page.unroute(loyaltyPath('app/get_startup_data'));
    await page.route(`${E2E.bookingUrl}/pictures/banners/**`, () => undefined);
    // Waiting starts before the navigation, as the answer may arrive while the code is being
    // checked.
    const startupData = page.waitForResponse((r) => r.url().includes('/app/get_startup_data'));
    await page.goto('/?shortcut=my_qr');
    await expect(qrCode(page)).toBeVisible({ timeout: 10_000 });
    expect(await decodeQr(qrCode(page))).toBe(member.qr);
    await startupData;
    // Past the load and well past the moment the banner came before: the QR dialog is the only one, on top.
    await page.waitForTimeout(1_500);
    // Hidden dialogs are counted too, so a banner lying under the QR dialog would be found as
    // well.
    await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
    await expect(qrDialog(page)).toBeVisible();

    await qrDialog(page).getByRole('button', { name: 'Close' }).click();
    // The banner is put off, not dropped: it comes up, its picture still loading, once the QR
    // dialog is closed.
    await expect(page.getByRole('dialog').locator('[aria-busy="true"]')).toBeVisible();
  });

  test('a start from "My QR code" for a session not to be remembered never shows the code; the login screen after "Session expired."', async ({
    page,
    request,
  }) => {
    const { username, password } = await createMember(request);
    await withoutStartupBanner(page);
    // Logged in without being remembered, so the session works now but must not carry over to the
    // next start.
    await openAs(page, { username, password }, { remember: false });
    await expect(points(page)).toContainText('3,000');
    // Whether a QR dialog is ever drawn, however briefly.
    await page.addInitScript(() => {
      // Looks at the page after every batch of added or removed elements, so a dialog shown for a
      // moment leaves its mark, which a check at the end would miss.
      new MutationObserver(() => {
        if (document.querySelector('[role="dialog"][aria-label="QR Code"]')) {
          (window as unknown as { __qrShown: boolean }).__qrShown = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?shortcut=my_qr');
    await expect(page.getByText('Session expired.')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    // The mark is set only if a dialog was seen; undefined counts as false.
    expect(await page.evaluate(() => (window as unknown as { __qrShown?: boolean }).__qrShown ?? false)).toBe(false);
  });

  test('the screen is kept awake while the QR or the voucher dialog is open, and let go when it closes', async ({
    page,
    request,
  }) => {
    // Comes before the app is opened, or the page would get the browser's own wake lock.
    const calls = await recordWakeLock(page);
    const who = await createMember(request, { points: '5000' });
    await redeemFor(request, who, [['2', 'TV']]);
    await withoutStartupBanner(page);
    await openAs(page, who);
    await expect(points(page)).toContainText('3,800');
    expect(await calls()).toEqual([]);

    await page.getByRole('button', { name: 'QR Code' }).click();
    await expect(qrCode(page)).toBeVisible();
    // Polled, because the request may follow a moment after the code is drawn.
    await expect.poll(calls).toEqual(['request screen']);
    await qrDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(calls).toEqual(['request screen', 'release']);

    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await page.getByRole('button', { name: 'My Vouchers' }).click();
    await page.getByRole('button', { name: 'USE' }).click();
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('img', { name: 'Barcode' }) });
    await expect(dialog).toBeVisible();
    // The record is cumulative, so the whole sequence is compared: a lock taken twice or not let
    // go would show up as a wrong entry.
    await expect.poll(calls).toEqual(['request screen', 'release', 'request screen']);
    // The voucher is closed through the browser's history and the QR dialog by its button, so both
    // ways of closing are seen to release the lock.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect.poll(calls).toEqual(['request screen', 'release', 'request screen', 'release']);
  });
});
