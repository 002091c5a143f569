/*
 * Walks through the app at twice the browser's default text size, on two phone-sized screens, and
 * fails where text is cut, broken, overlapping or not scaled. Every test starts from a page
 * already set to 200 %, navigates by role and name as a user would, and hands each screen it
 * reaches to `check`. That waits for the screen to come to rest, measures the texts at 200 % and
 * again at 100 %, and then, unless told not to, looks at the tap areas. The measurements are
 * single readings without a retry, so a test first has to be on the right screen.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { DEMO, openAs, openLogin, withoutStartupBanner } from './support/app';
import { expectTapAreas } from './support/a11y';
import { expectTextFollows, setTextSize } from './support/layout';
import { E2E, sandboxHelperHeaders } from './support/ports';

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const brandDialog = (page: Page) => dialog(page, 'Which brand?');
/**
 * When several Back buttons match, the last in document order is taken; a plain click would be
 * refused by Playwright for matching more than one element. The click's promise is returned, so
 * callers must await it.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
// The booking form's date strip and the services' strips scroll sideways by design.
const SIDEWAYS = ['[aria-label="Dates"]', '[role="region"][aria-labelledby]'];

/** Waits until nothing loads, no toast shows and the layers have come to rest. */
async function settle(page: Page): Promise<void> {
  // A count of zero also holds before any loading has begun. When opening a screen, wait for
  // something of its own, such as its heading, before settling.
  await expect(dialog(page, 'Loading')).toHaveCount(0);
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  // Only messages outside a `[data-route]` element hold this up; a status or alert that is part of
  // a screen stays and is measured with it.
  await expect(page.locator(':is([role="status"], [role="alert"]):not([data-route] *)')).toHaveCount(0);
  // The counts above see presence, not movement. `expectTextFollows` looks for faults before its
  // first wait for animations, so without this pause it could measure a layer still on its way.
  await page.waitForTimeout(350);
}

/**
 * Starts where the feature's button is on show and ends on the screen titled `title`. Going back
 * from there leads to the brand dialog again, which has to be closed before another feature is
 * opened.
 */
async function openWithBrand(page: Page, feature: string, brand: string, title: string): Promise<void> {
  await page.getByRole('button', { name: feature, exact: true }).click();
  await brandDialog(page).getByRole('button', { name: brand, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
}

/**
 * Each size gets the full set of four tests, so two sizes make eight.
 */
const SCREENS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

// The tests may run at the same time in separate workers, so none may rely on the order or on what
// another left behind.
test.describe.configure({ mode: 'parallel' });

for (const viewport of SCREENS) {
  // The size in the title keeps the test names distinct; Playwright rejects two tests with the
  // same full title in a file.
  test.describe(`at 200 % text on a ${viewport.width} x ${viewport.height} screen`, () => {
    test.use({ viewport });

    /** Every text twice its default size, whole, unbroken and clear of the others; every control tappable. */
    const check = async (page: Page, where: string, { taps = true, capped = [] as string[] } = {}) => {
      await settle(page);
      // The 200 must match the size set in `beforeEach`. A text of 14 px at the default has to
      // measure 28 px, give or take 0.05, while a capped one may lie anywhere from 14 to 28. The
      // page is left at 200 % again for the steps that follow.
      await expectTextFollows(page, where, 200, { sideways: SIDEWAYS, capped });
      if (taps) await expectTapAreas(page, where);
    };

    test.beforeEach(async ({ page }) => {
      // Makes the default font 32 px instead of 16 before the test opens the app. It works through
      // a CDP session, which Playwright offers for Chromium only.
      await setTextSize(page, 200);
    });

    test('login, forgot password, sign-up and its birthday picker', async ({ page }) => {
      await openLogin(page);
      await check(page, 'login');
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(heading(page, 'Forgot Password')).toBeVisible();
      await check(page, 'forgot password');
      await back(page);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(heading(page, 'Sign up')).toBeVisible();
      await check(page, 'sign-up');
      await page.getByLabel('Birthday', { exact: true }).click();
      await expect(dialog(page, 'Select date')).toBeVisible();
      await check(page, 'birthday picker');
    });

    test('the banner, home, the QR dialog, the drawer, rewards, redeem, vouchers and a voucher', async ({
      page,
      request,
    }) => {
      // The banner has to be set before the app is opened below, since the test expects it right
      // after the start.
      const set = await request.post(`${E2E.loyaltyUrl}/sandbox/startup-banner`, {
        headers: sandboxHelperHeaders(),
        data: { id: 1 },
      });
      // Playwright's request does not throw on an error status; without this line a refusal would
      // surface later as a missing banner.
      expect(set.ok()).toBeTruthy();
      await openAs(page, DEMO);
      const banner = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close' }) });
      await expect(banner).toBeVisible();
      await check(page, 'banner');
      await banner.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('region', { name: 'Points' })).toBeVisible();
      await check(page, 'home');
      // The six feature buttons in even rows (three of two here), not 2, 1 and 3.
      const tops = await page
        .getByRole('navigation', { name: 'Features' })
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
      // Counts the buttons that share a rounded top edge. Tops of 300, 300, 420, 420, 540 and 540
      // give three distinct values and so 2, 2, 2; rounding keeps fractions of a pixel from
      // splitting a row.
      const rows = [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
      expect(rows).toEqual([2, 2, 2]);

      await page.getByRole('button', { name: 'QR Code' }).click();
      await expect(dialog(page, 'QR Code').getByRole('img', { name: 'Member QR code' })).toBeVisible();
      await check(page, 'QR dialog');
      await dialog(page, 'QR Code').getByRole('button', { name: 'Close' }).click();

      await page.getByRole('button', { name: /^Menu/ }).click();
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
      // The drawer's initial grows only as far as the drawer's width allows.
      await check(page, 'drawer', { capped: ['A'] });
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Rewards', exact: true }).click();
      await expect(heading(page, 'Rewards')).toBeVisible();
      await check(page, 'rewards');
      await page.getByRole('article').first().getByRole('button', { name: /^View/ }).click();
      await expect(heading(page, 'Redeem')).toBeVisible();
      await check(page, 'redeem');
      await back(page);
      await page.getByRole('button', { name: 'My Vouchers' }).click();
      await expect(heading(page, 'My Vouchers')).toBeVisible();
      // The loop below takes the cards present at that moment without waiting, and would pass with
      // none. This makes sure a used voucher is on show first.
      await expect(page.getByText('USED', { exact: true }).first()).toBeVisible();
      await check(page, 'vouchers');
      // The mark lies over the card, below the voucher's name.
      for (const card of await page.getByRole('article').filter({ hasText: 'USED' }).all()) {
        // The card is named by its drawn name (aria-labelledby).
        const name = await card.evaluate(
          (el) => document.getElementById(el.getAttribute('aria-labelledby')!)!.textContent,
        );
        const [badge, title] = await Promise.all([
          card.getByText('USED', { exact: true }).boundingBox(),
          card.getByText(name, { exact: true }).boundingBox(),
        ]);
        // The overlap check skips marks that let taps through, so their place is tested here. With
        // a name at y 200 and 40 px high, the mark must start at 240 or lower.
        expect(badge!.y, `"USED" on ${name}`).toBeGreaterThanOrEqual(title!.y + title!.height);
      }
      // The first card must be a voucher that still has its USE button.
      await page.getByRole('article').first().getByRole('button', { name: 'USE' }).click();
      await expect(page.getByRole('dialog').getByRole('img', { name: 'Barcode' })).toBeVisible();
      await check(page, 'voucher dialog');
    });

    test('branches, services, products, a product, events and an event', async ({ page }) => {
      await withoutStartupBanner(page);
      await openAs(page, DEMO);
      await openWithBrand(page, 'Branches', 'Corvella', 'Branches (Corvella)');
      await check(page, 'branches');
      await back(page);
      await check(page, 'brand selection');
      await brandDialog(page).getByRole('button', { name: 'Close' }).click();
      await openWithBrand(page, 'Services', 'Solenne!', 'Services (Solenne!)');
      await check(page, 'services');
      await back(page);
      await brandDialog(page).getByRole('button', { name: 'Close' }).click();
      await openWithBrand(page, 'Products', 'Tiverne', 'Products (Tiverne)');
      await check(page, 'products');
      await page.getByRole('main').getByRole('button', { name: /\w/ }).first().click();
      await expect(heading(page, 'Product Info')).toBeVisible();
      await check(page, 'product details');
      await back(page);
      // The second step back leaves the product list for the brand dialog; the first only left the
      // product's details.
      await back(page);
      await brandDialog(page).getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Events / Promos' }).click();
      await expect(heading(page, 'Events / Promos')).toBeVisible();
      await check(page, 'events');
      await page.getByRole('button', { name: /Mirabay Nail Art Workshop/ }).click();
      await expect(heading(page, 'Mirabay Nail Art Workshop')).toBeVisible();
      await check(page, 'event details');
    });

    test('appointments, booking with its branch list open, profile, basic info with its picker and the password change', async ({
      page,
    }) => {
      await withoutStartupBanner(page);
      await openAs(page, DEMO);
      await page.getByRole('button', { name: 'Book', exact: true }).click();
      await expect(heading(page, 'Appointments')).toBeVisible();
      await check(page, 'appointments');
      await page.getByRole('button', { name: 'New booking' }).click();
      await brandDialog(page).getByRole('button', { name: 'Corvella', exact: true }).click();
      await expect(heading(page, 'Book (Corvella)')).toBeVisible();
      await check(page, 'booking');
      await page.getByRole('button', { name: 'Select branch' }).click();
      await expect(page.getByRole('option').first()).toBeVisible();
      // The open list lies over the controls below it.
      await check(page, 'the branch list', { taps: false });
      await page.getByRole('option', { name: 'Corvella Makati Avenue' }).click();
      // Times such as "9:30 AM" appear once a branch is chosen, so at least one must be on offer
      // for the test to go on.
      await expect(page.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ }).first()).toBeVisible();
      await check(page, 'booking with a branch');
      // Unwinds layer by layer: the form gives way to the brand dialog, closing that uncovers the
      // appointments, and the last step back leaves them for the screen with the menu.
      await back(page);
      await brandDialog(page).getByRole('button', { name: 'Close' }).click();
      await back(page);

      await page.getByRole('button', { name: /^Menu/ }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(heading(page, 'Profile')).toBeVisible();
      await check(page, 'profile');
      await page.getByRole('button', { name: 'Basic Info' }).click();
      await expect(heading(page, 'Basic Info')).toBeVisible();
      await check(page, 'basic info');
      await page.getByLabel('Birthday', { exact: true }).click();
      await expect(dialog(page, 'Select date')).toBeVisible();
      await check(page, 'birthday picker');
      // The picker is closed first, so that the step back leaves Basic Info for the profile, where
      // the password change is opened.
      await page.keyboard.press('Escape');
      await back(page);
      await page.getByRole('button', { name: 'Change Password' }).click();
      await expect(heading(page, 'Change Password')).toBeVisible();
      await check(page, 'change password');
    });
  });
}
