// What the oldest engines of the floor (Safari 15.0 on iOS 15, the phones' WebViews) lack or do otherwise,
// played in Chromium: the app must not lean on it.
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { createMember, DEMO, openAs, pushTokens, withoutStartupBanner, openNewBooking } from './support/app';

/**
 * The exact match keeps a label from also matching a longer one that contains it, and the
 * visibility filter drops hidden fields, so an action finds one target.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Page errors, which would otherwise pass unseen. */
function pageErrors(page: Page): string[] {
  // The array is handed back empty and filled by the listener later. Call this before the page
  // opens and read the result at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openHome(page: Page, who: { username: string; password: string } = DEMO): Promise<void> {
  // The banner is turned off before the app opens, because the last check here demands that no
  // dialog is left at all.
  await withoutStartupBanner(page);
  await openAs(page, who);
  await expect(page.getByRole('region', { name: 'Points' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('without crypto.randomUUID (Safari before 15.4)', () => {
  test('the device registers for push messages and the password change goes through both steps', async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts on every navigation, so the method is gone
    // after the reload below as well. It is deleted from the prototype because that is where it
    // lives; deleting it from the crypto object would change nothing.
    await page.addInitScript(() => {
      delete (Crypto.prototype as Partial<Crypto>).randomUUID;
    });
    const errors = pageErrors(page);
    const { username, password, member } = await createMember(request);
    await openHome(page, { username, password });
    // Confirms that the removal took hold, without which the rest would pass on the modern path.
    expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe('undefined');

    // A start with a remembered member registers the device's token.
    await page.reload();
    await expect(page.getByRole('region', { name: 'Points' })).toBeVisible({ timeout: 10_000 });
    const token = await page.evaluate(() => localStorage.getItem('palvena.push_device_token'));
    // The part after "web-" must have the shape of a version 4 UUID: the third group starts with
    // 4, the fourth with 8, 9, a or b.
    expect(token).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Registration may finish after the screen is shown. Until the token is listed, find gives
    // undefined and the optional chaining lets the poll go on instead of throwing.
    await expect
      .poll(async () => (await pushTokens(request)).tokens.find((t) => t.device_token === token)?.member_id)
      .toBe(member.id);

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await field(page, 'Enter password to continue').fill(password);
    await page.getByRole('button', { name: 'Submit' }).click();
    // Both steps have a button named Submit, so this notice has to appear before the second step's
    // fields are filled.
    await expect(page.getByRole('status')).toHaveText('Password verified.');
    await field(page, 'New password').fill('fresh-pass-1');
    await field(page, 'Confirm password').fill('fresh-pass-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status')).toHaveText('Password changed successfully.');
    expect(errors).toEqual([]);
  });
});

test('without :focus-visible (Safari before 15.4) a focused control still shows the ring', async ({ page }) => {
  // The styles as such an engine reads them: a rule that names :focus-visible is dropped whole.
  await page.route('**/assets/*.css', async (route) => {
    // The route is set before the app opens, so the first stylesheet already passes through it.
    // The real response is passed on with its status, and only the body is replaced.
    const response = await route.fetch();
    const css = (await response.text()).replaceAll(':focus-visible', ':-palvena-unknown');
    await route.fulfill({ response, body: css });
  });
  await openHome(page);
  const qr = page.getByRole('button', { name: 'QR Code' });
  await qr.focus();
  await expect(qr).toHaveCSS('outline', 'rgb(31, 31, 31) solid 2px');
  await expect(qr).toHaveCSS('box-shadow', 'rgb(255, 255, 255) 0px 0px 0px 4px');
});

test('a dialog opened by a tap that did not focus its button (Safari) gives the focus back to that button', async ({
  page,
}) => {
  await openHome(page);
  // Safari leaves the focus where it was when a button is tapped.
  await page.evaluate(() => document.addEventListener('mousedown', (e) => e.preventDefault(), true));
  const qr = page.getByRole('button', { name: 'QR Code' });
  // Cancelling mousedown withholds the focus but not the click, so the dialog opens while the
  // button is unfocused.
  await qr.click();
  const dialog = page.getByRole('dialog', { name: 'QR Code' });
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // The button did not have the focus when the dialog opened, so returning to the previously
  // focused element would not be enough.
  await expect(qr).toBeFocused();
});

test('the on-screen keyboard never covers the field being typed in', async ({ page }) => {
  await openHome(page);
  await openNewBooking(page);
  const remarks = page.getByLabel('Remarks (optional)');
  await remarks.click();
  await expect(remarks).toBeFocused();
  // The keyboard takes the lower part of the screen: the visible viewport shrinks, as in both shells.
  await page.setViewportSize({ width: 390, height: 480 });
  // The resize reaches the page with a delay, so the new height is awaited before the field is
  // measured.
  await expect.poll(() => page.evaluate(() => window.visualViewport?.height)).toBe(480);
  await expect
    .poll(async () => {
      // The box is null while the field is not rendered, which counts as not yet in view. A field
      // at 440 with a height of 60 ends at 500 and fails; scrolled up to 400 it ends at 460 and
      // passes.
      const box = await remarks.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 480;
    })
    .toBe(true);
  await remarks.pressSequentially('ash');
  await expect(remarks).toHaveValue('ash');
});
