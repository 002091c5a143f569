/*
 * Follows a member from a fresh start through the login screen to the home screen, and checks
 * which logins are refused, what the back button does and what ends up stored on the device.
 * Routes, init scripts and response waits are set up before the step they observe, since they miss
 * whatever happened earlier. Where something must not happen, the tests count requests or wait a
 * moment before they look.
 */
import { expect, test } from './support/fixture';
import { DEMO, logIn, openLogin } from './support/app';

test.describe('start-up and login', () => {
  test('a fresh start shows the loading screen, then the login screen about a second later', async ({ page }) => {
    // The clock starts before the navigation, so loading time is included and can only lengthen
    // the result. The lower limit below therefore catches a loading screen that is cut short, not
    // a slow machine.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByText('Palvena', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await expect(page.getByLabel('Username / Email')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    await expect(page.getByText('Palvena', { exact: true })).toHaveCount(0);
  });

  test('empty fields are refused on the screen, nothing is sent', async ({ page }) => {
    let sent = 0;
    // Counts the login requests and lets them through unchanged, so the app behaves as it would
    // without the route.
    await page.route('**/user/authenticate', (route) => {
      sent++;
      return route.continue();
    });
    await openLogin(page);
    await page.getByRole('button', { name: 'Log in' }).click();
    // One message for each of the two empty fields.
    await expect(page.getByText('This field is required')).toHaveCount(2);
    expect(sent).toBe(0);
  });

  test('a wrong password shows "Login failed." and keeps the form', async ({ page }) => {
    await openLogin(page);
    await page.getByLabel('Username / Email').fill(DEMO.username);
    // Without `exact` the label is matched as a part of the text and without regard to case, so a
    // label such as 'Show password' could match too.
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Login failed.');
    await expect(page.getByLabel('Username / Email')).toHaveValue(DEMO.username);
  });

  test('a correct login opens the home screen, and a restart with the stored session skips the login', async ({
    page,
  }) => {
    await openLogin(page);
    // The spaces around the name are deliberate: a login typed with them must still succeed.
    await logIn(page, `  ${DEMO.username} `, DEMO.password);
    // The start-up banner opens over the home screen on arrival.
    const closeBanner = () => page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
    const points = page.getByRole('region', { name: 'Points' });
    await closeBanner();
    await expect(points).toContainText('2,450');
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveText('A');
    await page.reload();
    await closeBanner();
    await expect(points).toContainText('2,450');
    // Checked after the points are on screen, when the start has finished; earlier, the login
    // field could be absent simply because nothing was drawn yet.
    await expect(page.getByLabel('Username / Email')).toHaveCount(0);
  });

  test('a session that cannot be stored is reported as a failed login', async ({ page }) => {
    // Runs in the page before the app's own scripts, so each write to IndexedDB through `put`
    // fails from the start. The name and password are right, which leaves storing the session as
    // the step that fails.
    await page.addInitScript(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The store is full', 'QuotaExceededError');
      };
    });
    await openLogin(page);
    await page.getByLabel('Username / Email').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Login failed.');
    await expect(page.getByLabel('Username / Email')).toHaveValue(DEMO.username);
  });

  test('the password eye shows and hides the text', async ({ page }) => {
    await openLogin(page);
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('abc');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // The eye is part of the field: the keyboard stays with it.
    await expect(password).toBeFocused();
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('back on the login screen asks to press again; with nothing before the app, a second back keeps it', async ({
    page: opener,
  }) => {
    // A window opened at the app's address has nothing before it, as an installed app started from its icon.
    await opener.goto('/');
    // Starts listening before the window is opened, or the event could pass unseen.
    const opened = opener.waitForEvent('popup');
    await opener.evaluate(() => window.open(location.href, '_blank'));
    const page = await opened;
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    // The app's entry and the one armed above it, nothing else.
    expect(await page.evaluate(() => history.length)).toBe(2);
    const address = page.url();
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('Press back again to exit');
    await expect(page.getByLabel('Username / Email')).toBeVisible();
    // This uses up the first entry, with nothing before it to go to, so the app has to remain.
    await page.goBack();
    // A step that would have left has had its turn: still the app, drawn and working.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(address);
    await page.getByLabel('Username / Email').fill('still here');
    await expect(page.getByLabel('Username / Email')).toHaveValue('still here');
    // The back button is still caught: after the window, the hint again.
    await page.waitForTimeout(2_100);
    // The pause is meant to outlast the time in which a second press counts as leaving, so this
    // press has to be treated as a first one again.
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('Press back again to exit');
    await expect(page.getByLabel('Username / Email')).toHaveValue('still here');
  });

  test('a second back on the login screen leaves to the page the app was opened from', async ({ page }) => {
    // The earlier page is answered by the test itself, so no such site has to exist.
    await page.route('https://before.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Before</title><p>The page before</p>' }),
    );
    // Visited in the same tab before the app, so that the tab's history has a page to go back to.
    await page.goto('https://before.example/start');
    await openLogin(page);
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('Press back again to exit');
    await page.goBack();
    await expect(page).toHaveURL('https://before.example/start');
    await expect(page.getByText('The page before')).toBeVisible();
  });

  test('the session is kept sealed on the device: neither the token nor the member record is stored in the clear', async ({
    page,
  }) => {
    await openLogin(page);
    // Catches the answer to this very login, so the values searched for below are the ones the app
    // has just received.
    const answer = page.waitForResponse('**/user/authenticate');
    await logIn(page, DEMO.username, DEMO.password);
    const { data } = (await (await answer).json()) as { data: { token: string; user: { qr: string } } };
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database is taken as the app left it. If it did not
        // exist, an empty one would be created and the transaction below would throw for want of
        // the 'values' store.
        const open = indexedDB.open('palvena-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('The store did not open'));
      });
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The store could not be read'));
      });
      // Flattens a stored value into searchable text: { a: 'x', b: 5 } becomes 'x|5'. Bytes are
      // decoded as UTF-8 first, so a token merely stored as bytes would still be found;
      // `Object.values` of an ArrayBuffer would give nothing.
      const text = (v: unknown): string =>
        v instanceof ArrayBuffer || ArrayBuffer.isView(v)
          ? new TextDecoder().decode(v)
          : v && typeof v === 'object'
            ? Object.values(v).map(text).join('|')
            : String(v);
      return { dump: values.map(text).join('\n'), count: values.length, local: JSON.stringify({ ...localStorage }) };
    });
    // Guards the checks below, which an empty store would pass without proving anything.
    expect(stored.count).toBeGreaterThanOrEqual(3);
    for (const secret of [data.token, data.user.qr]) {
      expect(stored.dump).not.toContain(secret);
      expect(stored.local).not.toContain(secret);
    }
  });
});
