/*
 * Plays the profile area from the home screen: its list of entries, the basic information form and
 * the two-step password change. The tests arrive at home through one helper that waits for the
 * start-up data, then reach the profile screen through the menu. Tests that store a new name or
 * password create their own member, while the demo and debug members are used where nothing is
 * saved. After a saved change the tests go back to home, wait for its data to load again and check
 * the result there or by a new login.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { createMember, DEBUG, DEMO, logIn, logOut, loyaltyPath, openAs, withoutStartupBanner } from './support/app';
import { E2E } from './support/ports';

/** A field of the screen on top, by its exact label: screens underneath stay mounted but hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** Waits for the home screen's start-up load to finish; the start-up banner is left out so that it covers nothing. */
async function settledHome(page: Page): Promise<void> {
  // The wait starts when this function is called. Call it before the action that triggers the load
  // and await it afterwards; called too late, it misses the response and times out.
  const loaded = page.waitForResponse((r) => r.url().includes('/app/get_startup_data'));
  await loaded;
  // The response arrives before the page has dealt with it, so the loading dialog must be gone too
  // before anything is clicked.
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
}

async function arriveHome(page: Page, who: { username: string; password: string }): Promise<void> {
  await withoutStartupBanner(page);
  // Started but not awaited, so that the listener is in place when opening the app sends the
  // request.
  const home = settledHome(page);
  await openAs(page, who);
  await home;
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(heading(page, 'Profile')).toBeVisible();
}

/**
 * The buttons come in page order, so comparing them with an array of texts checks names, order and
 * number together.
 */
const entries = (page: Page) => page.getByRole('list').filter({ visible: true }).getByRole('button');

test.describe('profile screen', () => {
  test('the demo member sees three entries; account deletion asks first, "Cancel" opens nothing and "Proceed" opens the page', async ({
    page,
  }) => {
    // Collects pages opened in this browser context from here on, so a tab opened by mistake after
    // "Cancel" would be recorded.
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    await arriveHome(page, DEMO);
    await openProfile(page);
    await expect(entries(page)).toHaveText(['Basic Info', 'Change Password', 'Account Deletion']);
    await expect(page.getByText('Account Deletion', { exact: true })).toHaveCSS('color', 'rgb(248, 108, 109)');

    const question = page.getByRole('dialog', { name: 'Are you sure you want to delete your account?' });
    await page.getByRole('button', { name: 'Account Deletion' }).click();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // That nothing opens cannot be awaited as an event, so the test lets a fixed time pass. It is
    // longer than the roughly one second after which the question closes by itself following
    // "Proceed".
    await page.waitForTimeout(1200);
    expect(opened).toEqual([]);
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(entries(page)).toHaveCount(3);

    await page.getByRole('button', { name: 'Account Deletion' }).click();
    // The wait for the new page is listed before the click, so it is already listening when the
    // tab opens.
    const [deletion] = await Promise.all([
      page.context().waitForEvent('page'),
      question.getByRole('button', { name: 'Proceed' }).click(),
    ]);
    // A new tab can still be blank when its event fires, so its address is read after loading.
    await deletion.waitForLoadState();
    expect(deletion.url()).toBe(`${E2E.loyaltyUrl}/loyalty/palvena/account_deletion`);
    await deletion.close();
    // The question closes by itself about a second later; the profile screen and the session stay.
    await expect(question).toHaveCount(0, { timeout: 3000 });
    await expect(heading(page, 'Profile')).toBeVisible();
  });

  test('the debug member sees a fourth entry with the push token, read-only', async ({ page }) => {
    await arriveHome(page, DEBUG);
    await openProfile(page);
    await expect(entries(page)).toHaveText([
      'Basic Info',
      'Change Password',
      'Account Deletion',
      'Show Firebase Token',
    ]);
    await page.getByRole('button', { name: 'Show Firebase Token' }).click();
    const dialog = page.getByRole('dialog', { name: 'Firebase Token' });
    const token = dialog.getByRole('textbox', { name: 'Firebase Token' });
    // The token's value is not known beforehand, so the test asks only that there is one.
    await expect(token).not.toHaveValue('');
    await expect(token).not.toBeEditable();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('basic information', () => {
  test('a mobile starting 08 is refused on the screen; a new name is stored and shown on the re-created home screen and drawer', async ({
    page,
    request,
  }) => {
    const { username, password } = await createMember(request, { first_name: 'Tessa', last_name: 'Lim' });
    // Counts update requests leaving the page, which tells a refusal made on the screen from one
    // made by the server.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/user/update')) sent++;
    });
    await arriveHome(page, { username, password });
    await openProfile(page);
    await page.getByRole('button', { name: 'Basic Info' }).click();
    await expect(field(page, 'First name')).toHaveValue('Tessa');
    await expect(field(page, 'Birthday')).toHaveValue('1995-06-15');

    await field(page, 'Mobile No. (09XXXXXXXXX)').fill('08171234567');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText("Mobile No. should start with '09'")).toBeVisible();
    // Checked once the message is visible: the form refused the number without sending anything.
    expect(sent).toBe(0);

    await field(page, 'Mobile No. (09XXXXXXXXX)').fill('09171234567');
    // The spaces around the name must not reach the initial, since the menu button is later
    // expected to show just "Z".
    await field(page, 'First name').fill('  Zora ');
    await field(page, 'Birthday').click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    // Year and month come first because the day is picked by its full date, which has to be in the
    // month on display.
    await picker.getByLabel('Choose the Year').selectOption('2001');
    await picker.getByLabel('Choose the Month').selectOption({ label: 'March' });
    // The pattern matches part of the button's name, so the weekday need not be known.
    await picker.getByRole('button', { name: /March 9th, 2001/ }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'Birthday')).toHaveValue('2001-03-09');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('status')).toHaveText('Profile updated successfully.');
    await expect(heading(page, 'Profile')).toBeVisible();
    // Going back loads the start-up data again. The wait is set up before the click, and the new
    // name is looked for only after that load.
    const home = settledHome(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await home;
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveText('Z');
    await page.getByRole('button', { name: 'Menu' }).click();
    // Only the first name was changed, so the last name must have survived the update.
    await expect(page.getByText('ZORA LIM')).toBeVisible();
  });

  test('a refusal listing two problems shows both, one per line, and keeps the typed texts', async ({ page }) => {
    // The answer is given here in the server's place, so the refusal is certain and the demo
    // member's stored data stays as it is.
    await page.route(loyaltyPath('user/update'), (route) =>
      route.fulfill({
        json: { status: 'failed', message: ['Email is not a valid e-mail address.', 'First name is too long.'] },
      }),
    );
    await arriveHome(page, DEMO);
    await openProfile(page);
    await page.getByRole('button', { name: 'Basic Info' }).click();
    // The prefilled name shows that the member's data is in the form before the city is typed.
    await expect(field(page, 'First name')).toHaveValue('Andrea');
    await field(page, 'City of Residence (optional)').fill('Taguig');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The plain text content of two blocks would run together as "address.First"; innerText
    // follows the rendering and puts a break between them.
    await expect(page.getByRole('alert')).toHaveText('Email is not a valid e-mail address.\nFirst name is too long.', {
      useInnerText: true,
    });
    await expect(field(page, 'City of Residence (optional)')).toHaveValue('Taguig');
  });
});

test.describe('change password', () => {
  test('a wrong current password is refused by the server; the right one leads on, and the new password logs in after a logout', async ({
    page,
    request,
  }) => {
    // The password really changes here, so the test uses a member of its own.
    const { username, password } = await createMember(request);
    await arriveHome(page, { username, password });
    await openProfile(page);
    await page.getByRole('button', { name: 'Change Password' }).click();

    // An empty field is answered by a message on the form, before the server is asked about a
    // wrong password.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('This field is required')).toBeVisible();
    await field(page, 'Enter password to continue').fill('not-my-password');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect password.');
    // The refusal leaves the typed text in place, so the member can correct it.
    await expect(field(page, 'Enter password to continue')).toHaveValue('not-my-password');

    await field(page, 'Enter password to continue').fill(password);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status')).toHaveText('Password verified.');
    // The first step's field must be gone, so that the next "Submit" is the second step's.
    await expect(field(page, 'Enter password to continue')).toHaveCount(0);

    // The two entries differ in their last character. After the refusal the same fields are filled
    // again, so a mismatch does not send the member back to the first step.
    await field(page, 'New password').fill('fresh1');
    await field(page, 'Confirm password').fill('fresh2');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await field(page, 'New password').fill('fresh-pass-1');
    await field(page, 'Confirm password').fill('fresh-pass-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status')).toHaveText('Password changed successfully.');
    await expect(heading(page, 'Profile')).toBeVisible();

    const home = settledHome(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await home;
    await logOut(page);
    // Logging in with the new password shows that the change was stored, which the notice alone
    // would not prove.
    await logIn(page, username, 'fresh-pass-1');
  });
});
