/*
 * Drives the home screen in a browser against running servers and compares what it draws with what
 * the API reports at that moment. Tests that need expected values get them from `serverView`,
 * which logs in on its own, apart from the page. Most then open the app as the demo member and
 * close the start-up banner, because that dialog lies over the home screen and its return later
 * shows that a load has happened again. The second group answers the version check from a page
 * route, so the blocked app can be seen without changing the server.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test } from './support/fixture';
import { DEMO, logIn, openAs, openLogin, pullToRefresh } from './support/app';
import { E2E } from './support/ports';

/**
 * Calls made through the `request` fixture go straight to the server, so handlers set with
 * `page.route` do not touch them.
 */
const API = `${E2E.loyaltyUrl}/loyalty/palvena/v1_0_4`;
const UPDATE_TEXT = 'This version of the app is no longer working. Please update to the latest version.';

/**
 * `points` is a string and has to be converted before formatting, while `points_date_updated` is
 * compared with the screen exactly as received.
 */
interface Member {
  qr: string;
  first_name: string;
  last_name: string;
  points: string;
  points_date_updated: string;
}

/** The demo member's record and start-up banner as the server has them now. */
async function serverView(request: APIRequestContext): Promise<{ member: Member; bannerTitle: string }> {
  // The login has to come first: its token and the member's `qr` value are both parameters of the
  // start-up request.
  const login = await request.post(`${API}/user/authenticate`, {
    form: { username_or_email: DEMO.username, password: DEMO.password },
  });
  // The cast checks nothing at run time. A reply without `data` ends in a TypeError in the next
  // statement, not in a readable assertion.
  const { data } = (await login.json()) as { data: { token: string; user: Member } };
  const startup = await request.get(`${API}/app/get_startup_data`, {
    params: { token: data.token, qr_code: data.user.qr },
  });
  const body = (await startup.json()) as { data: { user: Member; startup_banner: { title: string } | null } };
  expect(body.data.startup_banner, 'the sandbox has a start-up banner').not.toBeNull();
  // The member is taken from the start-up reply, not from the login reply. The `!` is for the type
  // checker, which does not see that the expectation above has already stopped on null.
  return { member: body.data.user, bannerTitle: body.data.startup_banner!.title };
}

/**
 * A locator is looked up anew at each use, so the same call finds the banner again after a reload
 * or a pull.
 */
const banner = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * The click waits until the banner is there, so this also serves as the wait for a load to bring
 * it up. Waiting for its removal keeps the next click from landing on a dialog that is still
 * closing.
 */
async function closeBanner(page: Page, title: string): Promise<void> {
  await banner(page, title).getByRole('button', { name: 'Close' }).click();
  await expect(banner(page, title)).toHaveCount(0);
}

/** A tap on the dimmed area outside the dialogs. */
const tapOutside = (page: Page) => page.mouse.click(6, 6);

/**
 * The server is asked before the app opens because the banner can only be found by its title.
 */
async function arriveHome(page: Page, request: APIRequestContext): Promise<{ member: Member; bannerTitle: string }> {
  const view = await serverView(request);
  await openAs(page, DEMO);
  await closeBanner(page, view.bannerTitle);
  return view;
}

// Each test has its own browser state and only reads the demo member's data, so they may run side by side.
test.describe.configure({ mode: 'parallel' });

test.describe('home screen', () => {
  test("shows the points and last update, and a QR code that decodes to the member's value", async ({
    page,
    request,
  }) => {
    const { member } = await arriveHome(page, request);
    // The fixed locale keeps the result independent of the machine: "2450" becomes "2,450", and
    // "1234.567" becomes "1,234.57".
    const points = Number(member.points).toLocaleString('en-US', { maximumFractionDigits: 2 });
    const bar = page.getByRole('region', { name: 'Points' });
    await expect(bar).toContainText(`${points}PTS`);
    await expect(bar).toContainText(`Last Date Updated: ${member.points_date_updated}`);
    // `toHaveText` with a string compares the whole text, so the button may hold the initial and
    // nothing else. The member needs a non-empty first name here.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveText(member.first_name[0].toUpperCase());

    await page.getByRole('button', { name: 'QR Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'QR Code' });
    const code = dialog.getByRole('img', { name: 'Member QR code' });
    await expect(code).toBeVisible();
    expect(await code.boundingBox()).toMatchObject({ width: 300, height: 300 });
    // The code is read back from a screenshot, so the check covers the pixels drawn and not just
    // the value handed to the drawing code. `jsQR` gives null when it finds no code, which then
    // fails as undefined against `member.qr`.
    const png = PNG.sync.read(await code.screenshot());
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(member.qr);
    // A quiet zone of 10 units: the first dark pixel from the left lies 10 units in.
    let left = png.width;
    // The data holds four bytes a pixel, and `i` points at the red one. In an image 300 wide, `i`
    // = 1240 is pixel 310, which is column 10. With no dark pixel at all, `left` stays at the full
    // width and the check below fails.
    for (let i = 0; i < png.data.length; i += 4) if (png.data[i] < 128) left = Math.min(left, (i / 4) % png.width);
    // Scales device pixels back to the 300 units of the code: on a screen with two pixels a unit
    // the image is 600 wide, and a first dark column of 20 gives 20 * 300 / 600 = 10.
    expect(Math.round((left * 300) / png.width)).toBe(10);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('opens the banner on arrival and after a pull; neither back nor a tap outside closes it; a tap opens its details', async ({
    page,
    request,
  }) => {
    const { bannerTitle } = await serverView(request);
    // The wait is set up before the app opens, since a request made earlier would not be reported
    // to it. It is awaited only when the server's banner is the one this picture belongs to.
    const picture = page.waitForRequest((r) => r.url() === `${E2E.bookingUrl}/pictures/banners/summer-promo-modal.png`);
    await openAs(page, DEMO);
    await expect(banner(page, bannerTitle).getByRole('button', { name: 'Close' })).toBeVisible();
    if (bannerTitle === 'Summer Glow Promo') await picture;
    await page.goBack();
    await tapOutside(page);
    await expect(banner(page, bannerTitle)).toBeVisible();
    await closeBanner(page, bannerTitle);

    await pullToRefresh(page);
    await expect(banner(page, bannerTitle).getByRole('button', { name: 'Close' })).toBeVisible();
    await banner(page, bannerTitle).getByRole('button', { name: bannerTitle }).click();
    await expect(banner(page, bannerTitle)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'QR Code' })).toBeVisible();
    // The banner must not come up again on the way back from its details, unlike after closing the
    // profile.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test("keeps the brand selection dialog open under the brand's screen; back returns to it", async ({
    page,
    request,
  }) => {
    await arriveHome(page, request);
    await page.getByRole('button', { name: 'Services' }).click();
    const brands = page.getByRole('dialog', { name: 'Which brand?' });
    await brands.getByRole('button', { name: 'Solenne!' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // `getByRole` passes over hidden elements, so a count of 0 means the dialog is out of sight,
    // not that it was taken out of the page. It shows again below without another tap on
    // "Services".
    await expect(brands).toHaveCount(0);
    await page.goBack();
    await expect(brands.getByRole('button', { name: 'Tiverne' })).toBeVisible();
    await tapOutside(page);
    await expect(brands).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Events / Promos' })).toBeVisible();
  });

  test('the drawer names the member, shows the version and credit line, and closes on back', async ({
    page,
    request,
  }) => {
    const { member } = await arriveHome(page, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    // The capitals must be in the text itself: `toContainText` reads the text content, which a CSS
    // `text-transform` leaves as it was.
    await expect(drawer).toContainText(`${member.first_name} ${member.last_name}`.toUpperCase());
    const version = drawer.getByText(/^Version: /);
    // A build part after the plus sign is required: "Version: 1.0.0+7" matches, "Version: 1.0.0"
    // does not.
    await expect(version).toHaveText(/^Version: 1\.0\.0\+\S+$/);
    // The drawer slides in: a point taken from the line's box while it moves may be off the line by the time
    // of the press. hover() waits until the line stands still, then puts the pointer on it.
    await version.hover();
    await page.mouse.down();
    // The button is held down for 700 ms between press and release, which a plain click would not
    // do. The long press must bring up a message that is not blank.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.getByRole('status')).toHaveText(/\S/);

    await page.goBack();
    await expect(drawer).toHaveCount(0);
    // The first back was used up by the drawer. This one finds nothing left to close, so it gives
    // the exit notice and the home screen stays.
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('Press back again to exit');
    await expect(page.getByRole('button', { name: 'Rewards' })).toBeVisible();
  });

  test("a social link opens the chosen brand's page and the brand dialog stays", async ({ page, request, context }) => {
    // The route is set on the context because the link opens a new page, which a route on `page`
    // would not cover.
    await context.route('https://www.facebook.com/**', (route) => route.fulfill({ body: 'facebook' }));
    await arriveHome(page, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Facebook' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('dialog', { name: 'Which brand?' }).getByRole('button', { name: 'Corvella' }).click();
    expect((await popup).url()).toBe('https://www.facebook.com/corvella');
    await expect(page.getByRole('dialog', { name: 'Which brand?' })).toBeVisible();
  });

  test('profile: closing it re-creates the home screen, which loads again', async ({ page, request }) => {
    const { bannerTitle } = await arriveHome(page, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // `arriveHome` has closed the banner already, so seeing it here shows that the start-up data
    // was loaded again.
    await expect(banner(page, bannerTitle).getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
  });

  test('logout asks first; cancel keeps the session, confirming shows the login screen', async ({ page, request }) => {
    await arriveHome(page, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('dialog', { name: 'Are you sure you want to logout?' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    // The clock starts before the click, so the measured time includes the whole logout. The lower
    // bound fails a logout that jumps to the login screen at once.
    const started = Date.now();
    await question.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByLabel('Username / Email')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    // A new start must still show the login screen, which proves that the logout reached the
    // stored session and not only the current view.
    await page.reload();
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
  });

  test('a session that was not to be remembered ends on the next start: "Session expired.", then the login screen', async ({
    page,
    request,
  }) => {
    const { bannerTitle } = await serverView(request);
    await openLogin(page);
    await logIn(page, DEMO.username, DEMO.password, { remember: false });
    // Straight after the login the session is not checked: the home screen loads.
    await closeBanner(page, bannerTitle);
    // A pull loads the data again within the same run, and the session that is not remembered must
    // survive it. Only the reload below counts as a new start.
    await pullToRefresh(page);
    await closeBanner(page, bannerTitle);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Session expired.', { timeout: 10_000 });
    await expect(page.getByLabel('Username / Email')).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('outdated app', () => {
  // The refusal is in the body, while the HTTP status stays 200. The route outlasts reloads but
  // must be set before the load whose version check it is to answer. The dialog is expected to
  // show `UPDATE_TEXT`, not this message.
  const outdated = (page: Page) =>
    page.route('**/app/validate_app_version**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'failed', message: 'Too old.' }),
      }),
    );

  // Needs other dialogs closed beforehand, since the last check allows exactly one on the page.
  async function expectBlocked(page: Page): Promise<void> {
    const dialog = page.getByRole('dialog', { name: 'Update required' });
    await expect(dialog).toContainText(UPDATE_TEXT);
    await page.goBack();
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  }

  test('the login screen shows the update dialog that nothing closes; "Update" opens the store page', async ({
    page,
    context,
  }) => {
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    await outdated(page);
    await page.goto('/');
    await expectBlocked(page);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Update' }).click();
    expect((await popup).url()).toContain('play.google.com/store/apps/details?id=');
    await expect(page.getByRole('dialog', { name: 'Update required' })).toBeVisible();
  });

  test('the home screen shows it too, under the banner of its load', async ({ page, request }) => {
    const { bannerTitle } = await serverView(request);
    await openAs(page, DEMO);
    await closeBanner(page, bannerTitle);
    // The route comes after the first arrival, so the login runs with the server's own version
    // answer and only the restart with a stored session is refused.
    await outdated(page);
    await page.reload();
    await closeBanner(page, bannerTitle);
    await expectBlocked(page);
  });
});
