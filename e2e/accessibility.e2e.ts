/*
 * Drives the app in a browser against the sandbox and checks that its screens can be used without
 * sight or a mouse: accessibility scans, landmarks and headings, focus order and focus rings,
 * dialogs, toasts. A test logs in or opens the login screen, goes from screen to screen by
 * accessible role and name, and waits for each screen's heading before it looks closer. The scans
 * go through one helper that first lets loading, toasts and animations end, because a half-faded
 * layer would give false colours. The tests may run side by side, so each one starts from its own
 * page and relies on no other. The last test only saves screenshots for a person to look at.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { PNG } from 'pngjs';
import { DEMO, createMember, loyaltyPath, openAs, openLogin, withoutStartupBanner } from './support/app';
import { expectAccessible, expectFocusRing } from './support/a11y';
import { E2E, sandboxHelperHeaders } from './support/ports';

/**
 * Used by redeemFor, which talks to the loyalty API directly instead of going through the screens.
 */
const API = `${E2E.loyaltyUrl}/loyalty/palvena/v1_0_4`;
/**
 * Must be the title of the banner that the home test switches on by its id, 1.
 */
const BANNER = 'Summer Glow Promo';

/**
 * The level 1 heading is the screen's title, so waiting for it tells that the screen has opened.
 * The match is exact: "Rewards" does not accept a longer title that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * Not exact, so a part of the dialog's name is enough, in any case.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const brandDialog = (page: Page) => dialog(page, 'Which brand?');
/**
 * Takes the last "Back" in the document: with several matches, Playwright would refuse to click an
 * ambiguous locator. The click's promise is returned, so callers must await it.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/** Waits until nothing is loading and no toast is showing, so that the checks see the screen at rest. */
async function settle(page: Page): Promise<void> {
  // A count of 0 also holds before loading has begun, so callers wait for something of the new
  // screen first and settle afterwards.
  await expect(dialog(page, 'Loading')).toHaveCount(0);
  // Only visible indicators count; one that stays in the page hidden does not hold the test up.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  // Toasts, not the live texts inside a screen.
  await expect(page.locator(':is([role="status"], [role="alert"]):not([data-route] *)')).toHaveCount(0);
  // The layers fade and slide in.
  await page.waitForTimeout(300);
}

/**
 * The label says which screen a failure belongs to, since one test scans several.
 */
async function check(page: Page, where: string): Promise<void> {
  await settle(page);
  await expectAccessible(page, where);
}

/** Logs in without the start-up banner. */
async function openHome(page: Page, who: { username: string; password: string } = DEMO): Promise<void> {
  // Has to come before the login: a banner shown at start-up is itself a dialog and would keep the
  // last wait below from reaching 0.
  await withoutStartupBanner(page);
  await openAs(page, who);
  await expect(page.getByRole('region', { name: 'Points' })).toBeVisible();
  // The startup data's loading dialog gives the focus back when it closes: start once it has.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The brand dialog stands between the home screen and the feature. It is there again after going
 * back from the feature's screen, so a test that opens a second feature has to close it first.
 */
async function openWithBrand(page: Page, feature: string, brand: string, title: string): Promise<void> {
  await page.getByRole('button', { name: feature, exact: true }).click();
  await expect(brandDialog(page)).toBeVisible();
  await brandDialog(page).getByRole('button', { name: brand, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
}

/** The colour of one pixel of the page as drawn. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // With the scale "css" a clip of 1 x 1 gives one image pixel on any device pixel ratio. The
  // PNG's data holds red, green, blue and alpha for it, and alpha is dropped.
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  return [png.data[0], png.data[1], png.data[2]];
}

/** The element a tap at the point lands on is `locator`'s element or inside it. */
async function landsOn(page: Page, locator: Locator, x: number, y: number): Promise<boolean> {
  // elementFromPoint gives the topmost element at a point of the viewport, the same coordinates
  // that boundingBox uses. An element contains itself, so a direct hit counts. A point outside the
  // viewport gives null, and the answer is false.
  const handle = await locator.elementHandle();
  return page.evaluate(([el, px, py]) => el?.contains(document.elementFromPoint(px, py)) ?? false, [
    handle,
    x,
    y,
  ] as const);
}

/**
 * Gives the member a voucher, so that the voucher screens have something to show. The member needs
 * enough points for offer 1, which is why the caller creates one with 5,000.
 */
async function redeemFor(request: APIRequestContext, who: { username: string; password: string }): Promise<void> {
  const login = await request.post(`${API}/user/authenticate`, {
    form: { username_or_email: who.username, password: who.password },
  });
  // The redeem call needs both the session token and the member's QR value, and the login answer
  // carries the two.
  const { data } = (await login.json()) as { data: { token: string; user: { qr: string } } };
  const answer = await request.post(`${API}/offer/redeem`, {
    form: { token: data.token, offer_id: '1', brand_shortname: 'CV', user_qr: data.user.qr },
  });
  // The result is read from the answer's body, so a refusal sent with a normal HTTP status fails
  // here and not later on an empty voucher list.
  expect(((await answer.json()) as { status: string }).status).toBe('success');
}

// Lets the tests of this file run at the same time in several workers, so they cannot count on an
// order or on state left by another.
test.describe.configure({ mode: 'parallel' });

test.describe('accessibility', () => {
  test('login, forgot password, sign-up and its birthday picker', async ({ page }) => {
    await openLogin(page);
    await check(page, 'login');

    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(heading(page, 'Forgot Password')).toBeVisible();
    await check(page, 'forgot password');
    // "Sign up" is on the login screen, so the test has to return there first.
    await back(page);

    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(heading(page, 'Sign up')).toBeVisible();
    await check(page, 'sign-up');
    await page.getByLabel('Birthday', { exact: true }).click();
    await expect(dialog(page, 'Select date')).toBeVisible();
    await check(page, 'birthday picker');
  });

  test('home, its banner, the QR dialog, the drawer and the logout question', async ({ page, request }) => {
    // Switched on before the login, so that the banner is there when the app starts. This is also
    // why the test uses openAs and not openHome, which keeps the banner away.
    expect(
      (
        await request.post(`${E2E.loyaltyUrl}/sandbox/startup-banner`, {
          headers: sandboxHelperHeaders(),
          data: { id: 1 },
        })
      ).ok(),
    ).toBeTruthy();
    await openAs(page, DEMO);
    const banner = dialog(page, BANNER);
    // Waits for the button inside and not just for the dialog, so the scan finds the banner with
    // its controls.
    await expect(banner.getByRole('button', { name: 'Close' })).toBeVisible();
    await check(page, 'banner');
    await banner.getByRole('button', { name: 'Close' }).click();
    await check(page, 'home');

    await page.getByRole('button', { name: 'QR Code' }).click();
    // The scan has to include the code's picture, so the picture is awaited and not only its
    // dialog.
    await expect(dialog(page, 'QR Code').getByRole('img', { name: 'Member QR code' })).toBeVisible();
    await check(page, 'QR dialog');
    await dialog(page, 'QR Code').getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await check(page, 'drawer');
    // The drawer is left open on purpose: its "Logout" button is what asks the question.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(dialog(page, 'Are you sure you want to logout?')).toBeVisible();
    await check(page, 'logout question');
  });

  test('rewards, redeem and its question, vouchers and the voucher dialog', async ({ page, request }) => {
    // A member of its own: the redeeming below spends points and adds a voucher, which would
    // otherwise change the account the other tests log in with.
    const who = await createMember(request, { points: '5000' });
    await redeemFor(request, who);
    await openHome(page, who);
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await expect(heading(page, 'Rewards')).toBeVisible();
    await check(page, 'rewards');
    // Each "VIEW" is named after its offer, the text it shows first.
    const offers = page.getByRole('main').getByRole('article');
    const names: string[] = [];
    // all() does not wait for elements to appear; it returns those present now. The check above
    // has already let the list load.
    for (const offer of await offers.all()) {
      const offerName = (await offer.locator('p').first().textContent()) ?? '';
      // Puts a backslash before characters that mean something in a pattern, so an offer called
      // "Facial (60 min)" is matched with its brackets as plain text. The pattern ignores case, as
      // the name may be written in capitals on one side only.
      const escaped = offerName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await expect(offer.getByRole('button')).toHaveAccessibleName(new RegExp(`^View ${escaped}$`, 'i'));
      names.push((await offer.getByRole('button').getAttribute('aria-label')) ?? '');
    }
    // Guards the next line, which would pass for an empty list or a single offer without proving
    // anything.
    expect(names.length).toBeGreaterThan(1);
    // A set drops repeats: three buttons of which two share a name would give 2 against 3.
    expect(new Set(names).size).toBe(names.length);

    // "View" matches as part of the longer name checked above, such as "View" followed by the
    // offer.
    await page.getByRole('article').first().getByRole('button', { name: 'View' }).click();
    await expect(heading(page, 'Redeem')).toBeVisible();
    await check(page, 'redeem');
    await page.getByRole('button', { name: 'Redeem', exact: true }).click();
    await expect(dialog(page, 'Are you sure you want to redeem?')).toBeVisible();
    await check(page, 'redeem question');
    // Cancelled, so nothing more is redeemed and the voucher list still shows what redeemFor made.
    await dialog(page, 'Are you sure you want to redeem?').getByRole('button', { name: 'Cancel' }).click();
    await back(page);

    await page.getByRole('button', { name: 'My Vouchers' }).click();
    await expect(heading(page, 'My Vouchers')).toBeVisible();
    await check(page, 'vouchers');
    await page.getByRole('article').first().getByRole('button', { name: 'USE' }).click();
    // The title belongs to offer 1, which redeemFor redeemed, so the two must change together.
    const voucher = dialog(page, 'Hair Spa Treatment');
    await expect(voucher.getByRole('img', { name: 'Barcode' })).toBeVisible();
    await check(page, 'voucher dialog');
    // The code and PIN are read with their labels, which are not drawn.
    const [code, pin] = await voucher.locator('p').allTextContents();
    // The snapshot is the accessibility tree as text, in reading order, so a place in the string
    // tells what is announced first.
    const read = await voucher.ariaSnapshot();
    const at = (text: string) => read.indexOf(text);
    // The snapshot is passed as the message, so a failure prints the whole reading order.
    expect(at(code), read).toBeGreaterThan(at('Voucher code'));
    // Needed beside the line above: a missing label has the index -1, and a code found at any
    // place would be greater than that.
    expect(at('Voucher code')).toBeGreaterThan(-1);
    // Together these give the order label, code, "PIN", PIN. Each index must exceed the one before
    // it, so none of the later texts can be missing.
    expect(at('PIN')).toBeGreaterThan(at(code));
    expect(at(pin)).toBeGreaterThan(at('PIN'));
    for (const label of ['Voucher code', 'PIN']) {
      const box = await voucher.getByText(label, { exact: true }).boundingBox();
      // At most one square pixel in all: the label is there for a screen reader but takes no
      // visible room.
      expect(box!.width * box!.height).toBeLessThanOrEqual(1);
    }
  });

  test('appointments, the brand selection and the create-booking screen', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await expect(heading(page, 'Appointments')).toBeVisible();
    await check(page, 'appointments');
    await page.getByRole('button', { name: 'New booking' }).click();
    await expect(brandDialog(page)).toBeVisible();
    await check(page, 'brand selection');
    await brandDialog(page).getByRole('button', { name: 'Corvella', exact: true }).click();
    await expect(heading(page, 'Book (Corvella)')).toBeVisible();
    await check(page, 'create booking');
  });

  test('branches, services, products and a product', async ({ page }) => {
    await openHome(page);
    await openWithBrand(page, 'Branches', 'Corvella', 'Branches (Corvella)');
    await check(page, 'branches');
    await back(page);
    // Going back from the branches lands on the brand selection, and its dialog would cover the
    // home screen's buttons.
    await brandDialog(page).getByRole('button', { name: 'Close' }).click();

    await openWithBrand(page, 'Services', 'Solenne!', 'Services (Solenne!)');
    await check(page, 'services');
    await back(page);
    await brandDialog(page).getByRole('button', { name: 'Close' }).click();

    await openWithBrand(page, 'Products', 'Tiverne', 'Products (Tiverne)');
    await check(page, 'products');
    // Takes the first button whose name has a letter or digit, whatever the product is called.
    await page.getByRole('main').getByRole('button', { name: /\w/ }).first().click();
    await expect(heading(page, 'Product Info')).toBeVisible();
    await check(page, 'product details');
  });

  test('events and an event', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Events / Promos' }).click();
    await expect(heading(page, 'Events / Promos')).toBeVisible();
    await check(page, 'events');
    // A pattern, because the button's name may hold more than the title, while the heading on the
    // next screen has to match it exactly.
    await page.getByRole('button', { name: /Mirabay Nail Art Workshop/ }).click();
    await expect(heading(page, 'Mirabay Nail Art Workshop')).toBeVisible();
    await check(page, 'event details');
  });

  test('profile, basic info and change password', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(heading(page, 'Profile')).toBeVisible();
    await check(page, 'profile');
    await page.getByRole('button', { name: 'Basic Info' }).click();
    await expect(heading(page, 'Basic Info')).toBeVisible();
    await check(page, 'basic info');
    // Returns to the profile, where "Change Password" is also found.
    await back(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(heading(page, 'Change Password')).toBeVisible();
    await check(page, 'change password');
  });
});

test.describe('screen structure', () => {
  test('each screen has one main, its app bar a banner with the one h1, the drawer a nav with its own bounds', async ({
    page,
  }) => {
    await openHome(page);
    // Role queries skip what is hidden from the accessibility tree, so this counts the main areas
    // a screen reader would meet.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await expect(page.getByRole('banner').getByRole('heading', { level: 1, name: 'Rewards' })).toBeVisible();
    // Counted again with Rewards opened from home: the screen left behind must not offer a second
    // main area or a second h1.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('article').first()).toBeVisible();
    // With the banner's heading found above, a count of one proves that the only h1 is the one in
    // the app bar.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await back(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = dialog(page, 'Menu');
    const nav = drawer.getByRole('navigation', { name: 'Menu' });
    await expect(nav).toBeVisible();
    // Once it has slid in.
    await page.waitForTimeout(400);
    const [box, shown] = [(await drawer.boundingBox())!, (await nav.boundingBox())!];
    // The drawer and the nav inside it must have the same box, each side to within 0.05 px, so the
    // nav's bounds are those of the visible panel and not of the whole page.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(box[key]).toBeCloseTo(shown[key], 1);
    // The panel starts in the top left corner and is 844 px high; its width is left open.
    expect(box).toMatchObject({ x: 0, y: 0, height: 844 });
  });

  test('with a question open, the app bar is dimmed like the rest of the page', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await page.getByRole('article').first().getByRole('button', { name: 'View' }).click();
    await expect(heading(page, 'Redeem')).toBeVisible();
    // The screen slides and fades in, and a pixel taken during that time would be a mix of two
    // screens.
    await page.waitForTimeout(300);
    // A pixel of the bar, clear of its title and back arrow.
    const bar = await page.getByRole('banner').boundingBox();
    // Ten pixels in from the right edge and ten down from the top: a bar 390 wide at 0,0 gives the
    // point 380,10.
    const [x, y] = [bar!.x + bar!.width - 10, bar!.y + 10];
    // Fixes the colour before the question opens, so that the darker one below is shown to come
    // from the dialog.
    expect(await pixel(page, x, y)).toEqual([0xf8, 0x6c, 0x6d]);
    await page.getByRole('button', { name: 'Redeem', exact: true }).click();
    const question = dialog(page, 'Are you sure you want to redeem?');
    await expect(question).toBeVisible();
    await page.waitForTimeout(300);
    // The accent under a barrier of black at 54 %.
    const dimmed = [0xf8, 0x6c, 0x6d].map((c) => Math.round(c * 0.46));
    const seen = await pixel(page, x, y);
    // The channels 248, 108 and 109 times 0.46 round to 114, 50 and 50. Each may be off by 3, so
    // red passes from 111 to 117, which leaves room for rounding in the blending.
    seen.forEach((c, i) => expect(Math.abs(c - dimmed[i])).toBeLessThanOrEqual(3));
    // The colour alone does not show that the bar is out of reach. This proves that a tap there
    // meets the barrier; the last one is taken in case there are several.
    expect(await landsOn(page, page.getByTestId('barrier').last(), x, y)).toBe(true);
  });

  test('on a short screen the birthday picker shows its whole header above the app bar', async ({ page }) => {
    // Set before the app is opened, so the layout is made for the short screen from the start.
    await page.setViewportSize({ width: 390, height: 500 });
    await openLogin(page);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(heading(page, 'Sign up')).toBeVisible();
    await page.getByLabel('Birthday', { exact: true }).click();
    const picker = dialog(page, 'Select date');
    // The parent of the title's text, which is the header block as a whole.
    const header = picker.getByText('Select date', { exact: true }).locator('..');
    await expect(header).toBeVisible();
    await page.waitForTimeout(300);
    const box = (await header.boundingBox())!;
    // A negative value would mean that the header's top is cut off above the screen.
    expect(box.y).toBeGreaterThanOrEqual(0);
    // Points just inside the panel's rounded corners.
    for (const [x, y] of [
      [box.x + 16, box.y + 2],
      [box.x + box.width - 16, box.y + 2],
      [box.x + 2, box.y + box.height - 2],
      [box.x + box.width - 2, box.y + box.height - 2],
    ]) {
      // Being visible is not enough, since Playwright also calls a covered element visible. The
      // header must be the topmost thing at all four points, which fails if the app bar lies over
      // it.
      expect(await landsOn(page, header, x, y), `header at ${x},${y}`).toBe(true);
    }
    // The rest of the picker is reached by scrolling its layer.
    await picker.getByRole('button', { name: 'OK' }).scrollIntoViewIfNeeded();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The click on "OK" has to close the picker, which shows that the button really worked after
    // the scrolling.
    await expect(picker).toHaveCount(0);
  });
});

test.describe('keyboard', () => {
  test('Tab from the login fields reaches "Log in", "Forgot password?" and "Sign up" in order, and Enter acts', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByLabel('Username / Email').focus();
    const order: string[] = [];
    // Eight presses go past the three buttons with some to spare. Only the order is compared, so
    // other stops may lie between them.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Notes what has the focus after each press: its text, or its aria-label when it has no
      // text, as with a button that is only an icon, or else an empty string.
      order.push(
        await page.evaluate(
          () => document.activeElement?.textContent?.trim() || document.activeElement?.getAttribute('aria-label') || '',
        ),
      );
    }
    const at = (name: string) => order.indexOf(name);
    // Only the first name needs this test. The next two must have a greater index, so -1 for a
    // missing one fails there.
    expect(at('Log in')).toBeGreaterThan(-1);
    expect(at('Forgot password?')).toBeGreaterThan(at('Log in'));
    expect(at('Sign up')).toBeGreaterThan(at('Forgot password?'));

    // The presses above left the focus somewhere further on, so it is put on the button directly.
    await page.getByRole('button', { name: 'Forgot password?' }).focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Forgot Password')).toBeVisible();
    // Escape goes back, and the focus with it to what opened the screen.
    await page.keyboard.press('Escape');
    // From here one Tab must reach "Sign up", which shows that the focus really came back and was
    // not just drawn there.
    await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Sign up' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Sign up')).toBeVisible();
  });

  test('the focus ring stands out on the accent controls "Log in" and "Submit"', async ({ page }) => {
    await openLogin(page);
    // Starts one field before the button and gets there with Tab, because browsers may show a ring
    // for focus from the keyboard and none for focus from a click.
    await page.getByLabel('Password', { exact: true }).focus();
    const logIn = page.getByRole('button', { name: 'Log in' });
    // Asks the page before each press whether the button has the focus, and stops there. Stops in
    // between are allowed, up to four presses in all.
    for (let i = 0; i < 4 && !(await logIn.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expectFocusRing(page, logIn, '"Log in"');

    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(heading(page, 'Forgot Password')).toBeVisible();
    await page.getByRole('textbox').first().focus();
    const submit = page.getByRole('button', { name: 'Submit' });
    // The same walk from the form's first field to "Submit".
    for (let i = 0; i < 4 && !(await submit.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expectFocusRing(page, submit, '"Submit"');
  });

  test('the first tab stop of the home screen shows its ring', async ({ page }) => {
    await openHome(page);
    // Takes the focus from whatever has it after the login, so that the next Tab decides where it
    // goes.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    // The scroll area itself is expected as the first stop, so that it can be scrolled from the
    // keyboard.
    await expectFocusRing(page, page.getByRole('region', { name: 'Home' }), 'home scroll area', true);
  });

  test('a dialog takes the focus, keeps Tab inside, and Escape gives the focus back to what opened it', async ({
    page,
  }) => {
    await openHome(page);
    const qr = page.getByRole('button', { name: 'QR Code' });
    await qr.focus();
    await page.keyboard.press('Enter');
    const qrDialog = dialog(page, 'QR Code');
    await expect(qrDialog.getByRole('button', { name: 'Close' })).toBeFocused();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      // "Close" is the dialog's only stop, so each Tab must come round to it again. Three presses
      // show that the focus does not slip out to the page behind.
      await expect(qrDialog.getByRole('button', { name: 'Close' })).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(qrDialog).toHaveCount(0);
    // The focus returns to the button that opened the dialog, not to the top of the page.
    await expect(qr).toBeFocused();

    // The brand selection: Tab goes round its logos and "Close", Shift+Tab back.
    await page.getByRole('button', { name: 'Branches', exact: true }).focus();
    await page.keyboard.press('Space');
    // All the dialog's buttons, with "Close" among them. The first is a logo, and Shift+Tab from
    // it has to go round to "Close".
    const logos = brandDialog(page).getByRole('button');
    await expect(logos.first()).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(brandDialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(logos.first()).toBeFocused();
    // Read while the dialog is open; the name is needed for the title of the screen that Enter
    // opens.
    const brand = (await logos.first().getAttribute('aria-label')) ?? '';
    await page.keyboard.press('Enter');
    await expect(heading(page, `Branches (${brand})`)).toBeVisible();
    // Each Escape undoes one step: first the branches screen, with the focus back on the logo,
    // then the brand selection, with the focus back on "Branches".
    await page.keyboard.press('Escape');
    await expect(logos.first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(brandDialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Branches', exact: true })).toBeFocused();
  });

  test('the booking form by keyboard: the date strip is one Tab stop that the arrows move, and a branch leads on', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await page.getByRole('button', { name: 'New booking' }).click();
    await brandDialog(page).getByRole('button', { name: 'Corvella', exact: true }).click();
    await expect(heading(page, 'Book (Corvella)')).toBeVisible();
    const strip = page.getByRole('region', { name: 'Dates' });
    const tiles = strip.getByRole('button');
    // The positions used below, 12, 2 and the last, rest on this count; the last tile has the
    // index 29.
    await expect(tiles).toHaveCount(30);
    /** The tile is whole inside the strip's visible part. */
    const shownInStrip = async (tile: Locator) => {
      // Compares left and right edges only, with 1 px to spare for fractions. In a strip from 0 to
      // 390, a tile from 340 to 400 is cut off and gives false.
      const [s, t] = [(await strip.boundingBox())!, (await tile.boundingBox())!];
      return t.x >= s.x - 1 && t.x + t.width <= s.x + s.width + 1;
    };

    // The branch chosen with the keys: the focus goes on to the dates, on the chosen day.
    await page.getByRole('button', { name: 'Select branch' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: 'Search' })).toBeFocused();
    // Narrows the list, so that one arrow down and Enter choose the Northgate branch.
    await page.keyboard.type('north');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Corvella Northgate Mall' })).toBeVisible();
    // Nothing is pressed between the choice and this check: the form moves the focus on by itself.
    await expect(tiles.first()).toBeFocused();

    // The arrows move the focus and keep it in view; Home and End go to the ends.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
    // Twelve steps from the first tile, index 0, end on index 12.
    await expect(tiles.nth(12)).toBeFocused();
    // Polled, because the strip may still be scrolling when the focus has already arrived.
    await expect.poll(() => shownInStrip(tiles.nth(12))).toBe(true);
    await page.keyboard.press('End');
    await expect(tiles.last()).toBeFocused();
    await expect.poll(() => shownInStrip(tiles.last())).toBe(true);
    await page.keyboard.press('ArrowRight');
    // At the last day the arrow does nothing; the focus does not jump round to the first.
    await expect(tiles.last()).toBeFocused();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Home goes to index 0 and two arrows lead to index 2, a day that differs from the chosen one.
    await expect(tiles.nth(2)).toBeFocused();
    await expect.poll(() => shownInStrip(tiles.nth(2))).toBe(true);
    await page.keyboard.press('Enter');
    // The arrows only moved the focus. Enter chooses, and the choice must leave the first day as
    // it arrives on the third.
    await expect(tiles.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'false');

    // One Tab stop: Tab leaves for the first slot, Shift+Tab comes back to the day last focused.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '10:00 AM', exact: true })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(tiles.nth(2)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab goes from the third day straight to the branch button, passing the two days before
    // it, so the strip is a single stop in this direction too.
    await expect(page.getByRole('button', { name: 'Corvella Northgate Mall' })).toBeFocused();
    // The same rule in the page itself: of the 30 tiles exactly one can be reached with Tab.
    expect(await tiles.evaluateAll((all) => all.filter((t) => (t as HTMLElement).tabIndex === 0).length)).toBe(1);
  });

  test("the birthday picker opens with the focus on its chosen day; the browser's back closes only the picker", async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(heading(page, 'Sign up')).toBeVisible();
    // Filled in so that the check after going back can tell that the form survived: a sign-up
    // screen opened afresh would have lost the name.
    await page.getByLabel('First Name', { exact: true }).fill('Lara');
    await page.getByLabel('Birthday', { exact: true }).click();
    const picker = dialog(page, 'Select date');
    // A pattern, as the day's button may have more in its name than the date.
    await expect(picker.getByRole('button', { name: /January 1st, 2000/ })).toBeFocused();
    // The arrows move the day, as the calendar's own keys do.
    await page.keyboard.press('ArrowRight');
    await expect(picker.getByRole('button', { name: /January 2nd, 2000/ })).toBeFocused();

    // The browser's own back, not Escape or a button: the open picker must use up this step of the
    // history, or the sign-up screen would close with it.
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(heading(page, 'Sign up')).toBeVisible();
    await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Lara');
    // The day was moved to January 2nd but not confirmed, so the field stays empty.
    await expect(page.getByLabel('Birthday', { exact: true })).toHaveValue('');
  });
});

test.describe('toasts', () => {
  test("a failed login's toast is closed when the retry succeeds, before the home screen shows", async ({ page }) => {
    await withoutStartupBanner(page);
    await openLogin(page);
    // Answers the login in the browser with a server error, so the failure does not depend on the
    // sandbox.
    await page.route(loyaltyPath('user/authenticate'), (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByLabel('Username / Email').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    const toast = page.getByRole('alert').filter({ hasText: 'Login failed.' });
    await expect(toast).toBeVisible();
    // Taken once the toast is seen, so its true age is slightly more than the time measured from
    // here.
    const shownAt = Date.now();
    // Removed before the second click, so that the retry reaches the sandbox and succeeds.
    await page.unroute(loyaltyPath('user/authenticate'));
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    // Well inside the toast's own two seconds.
    expect(Date.now() - shownAt).toBeLessThan(1800);
    // The short timeout is the point of the test. With up to 1,800 ms gone and 100 more, at most
    // about 1,900 ms have passed, so a toast that merely ran out after two seconds would still be
    // there and fail.
    await expect(toast).toHaveCount(0, { timeout: 100 });
  });
});

test.describe('pictures', () => {
  // Nothing is compared with a stored picture; the test fails only if a screen does not open or
  // finish loading.
  test('the redeem and event details screens with the sandbox pictures, saved for a look', async ({ page }) => {
    const out = `${E2E.resultsDir}/screens`;
    // Lighter than settle: it waits for the indicators and then a moment for pictures and
    // movement.
    const loaded = async () => {
      await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
      await page.waitForTimeout(400);
    };
    await openHome(page);
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await page.getByRole('article').first().getByRole('button', { name: 'View' }).click();
    await expect(heading(page, 'Redeem')).toBeVisible();
    await loaded();
    await page.screenshot({ path: `${out}/redeem.png` });
    // Two steps back, from Redeem to Rewards and from there to the home screen, where the events
    // button is.
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Events / Promos' }).click();
    await page.getByRole('button', { name: /Mirabay Nail Art Workshop/ }).click();
    await expect(heading(page, 'Mirabay Nail Art Workshop')).toBeVisible();
    await loaded();
    await page.screenshot({ path: `${out}/event-details.png` });
  });
});
