/*
 * Takes the sign-up and forgot password forms through their paths from the login screen: success,
 * server refusal, refusal by the form itself, and the way back. Most answers come from the sandbox
 * server; one test fakes an answer and another counts requests while letting them through. The
 * helpers open the form, fill it and pick the birthday but leave submitting to the test, which can
 * thus look at the form first. Accounts get random names, so runs do not collide.
 */
import { type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { expect, test } from './support/fixture';
import { logIn, loyaltyPath, openLogin } from './support/app';
import { E2E } from './support/ports';

/**
 * Four random bytes give eight hex digits, so that an account left by an earlier run does not make
 * a new sign-up fail as taken.
 */
const unique = () => randomBytes(4).toString('hex');

/** A field of the screen on top, by its exact label: screens underneath stay mounted but hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Returns once the form's hint is visible, so that the fields can be used at once.
 */
async function openSignup(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Fill up the fields below')).toBeVisible();
}

/** Picks a day in the birthday calendar through its month and year drop-downs. */
async function pickBirthday(page: Page, year: string, month: string, day: RegExp): Promise<void> {
  await field(page, 'Birthday').click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  // Year and month are chosen before the day because the day button is looked up by its full date,
  // which has to be in the month on show.
  await picker.getByLabel('Choose the Year').selectOption(year);
  await picker.getByLabel('Choose the Month').selectOption({ label: month });
  // The pattern lets the button's name carry more text around the date.
  await picker.getByRole('button', { name: day }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the next field is filled, as it would still lie over the
  // form.
  await expect(picker).toHaveCount(0);
}

/**
 * Expects the sign-up form to be open and empty. It does not press "Submit" and does not touch the
 * terms box, which stays as the form opened it.
 */
async function fillSignup(page: Page, fields: { username: string; email: string; password: string }): Promise<void> {
  await field(page, 'First Name').fill('Lara');
  await field(page, 'Last Name').fill('Quinto');
  await field(page, 'Email').fill(fields.email);
  await field(page, 'Mobile No. (09XXXXXXXXX)').fill('09175550123');
  await pickBirthday(page, '1990', 'July', /July 4th, 1990/);
  await field(page, 'Username').fill(fields.username);
  await field(page, 'Password').fill(fields.password);
  await field(page, 'Confirm password').fill(fields.password);
}

test.describe('sign-up', () => {
  test('a new member signs up with a picked birthday, is back on the login screen with the server message and can log in', async ({
    page,
  }) => {
    await openSignup(page);
    // Cancelling the calendar leaves the field as it was.
    await field(page, 'Birthday').click();
    await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(field(page, 'Birthday')).toHaveValue('');

    const username = `lara_${unique()}`;
    await fillSignup(page, { username, email: `${username}@example.com`, password: 'secret123' });
    await expect(field(page, 'Birthday')).toHaveValue('1990-07-04');
    let sent = '';
    // The listener is added before the click so that the request cannot slip past it. If none is
    // sent, `sent` stays empty and the birthday check below gets null and fails.
    page.on('request', (r) => {
      if (r.url().endsWith('/signup')) sent = r.postData() ?? '';
    });
    // The terms box was not touched, and an unticked one makes this button do nothing, so the test
    // also relies on the box being ticked when the form opens.
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('status')).toHaveText('Registration successful. You may now log in.');
    await expect(page.getByLabel('Username / Email')).toBeVisible();
    expect(new URLSearchParams(sent).get('birthday')).toBe('1990-07-04');
    // The login screen goes only on a successful login.
    await logIn(page, username, 'secret123');
  });

  test('a taken user name shows the server refusal and keeps the form; the mobile field keeps only digits', async ({
    page,
  }) => {
    await openSignup(page);
    // The e-mail address is fresh, so the user name is the one thing the server has to refuse.
    await fillSignup(page, { username: 'demo_member', email: `taken_${unique()}@example.com`, password: 'secret123' });
    const mobile = field(page, 'Mobile No. (09XXXXXXXXX)');
    await mobile.fill('');
    // Typed key by key, so that the field's filter meets each character as it would from a member.
    // The "x" is dropped from the twelve typed characters and the eleven digits remain.
    await mobile.pressSequentially('0917555012x3');
    await expect(mobile).toHaveValue('09175550123');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText('Username is already taken.');
    await expect(field(page, 'Username')).toHaveValue('demo_member');
    await expect(page.getByText('Fill up the fields below')).toBeVisible();
  });

  test('field rules are checked only on submit, each message under its field; the action key never submits', async ({
    page,
  }) => {
    await openSignup(page);
    // Enter moves on from a visible field and closes the keyboard in a hidden one.
    await field(page, 'First Name').press('Enter');
    await expect(field(page, 'Last Name')).toBeFocused();
    await field(page, 'Password').press('Enter');
    // The focus must neither stay in the password field nor move on to the next one, hence the two
    // checks.
    await expect(field(page, 'Password')).not.toBeFocused();
    await expect(field(page, 'Confirm password')).not.toBeFocused();
    await field(page, 'Password').fill('secret1 ');
    await field(page, 'Confirm password').fill('secret2');
    await field(page, 'Mobile No. (09XXXXXXXXX)').fill('0917');
    // The mobile number is already too short and the passwords already differ, yet nothing may
    // show before "Submit". It also shows that the Enter presses above did not submit the form.
    await expect(page.getByText('This field is required')).toHaveCount(0);
    await page.getByRole('button', { name: 'Submit' }).click();
    // Of the eight fields, the mobile number and the two passwords are filled. That leaves five
    // empty: first name, last name, e-mail, birthday and user name.
    await expect(page.getByText('This field is required')).toHaveCount(5);
    await expect(page.getByText('Mobile No. should be exactly 11 digits')).toBeVisible();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    // Being near the field is not enough: the message must be tied to it as its description, so
    // that a screen reader reads the two together.
    await expect(field(page, 'Confirm password')).toHaveAccessibleDescription('Passwords do not match');
  });

  test('with the terms box unticked "Submit" is greyed and does nothing; the terms link opens the terms page', async ({
    page,
  }) => {
    let sent = 0;
    // Counts the sign-up requests but passes them on, so the app would behave as usual if one were
    // sent.
    await page.route(loyaltyPath('signup'), (route) => {
      sent++;
      return route.continue();
    });
    await openSignup(page);
    const submit = page.getByRole('button', { name: 'Submit' });
    await page.getByLabel('I have read and agreed to').uncheck();
    await expect(submit).toHaveCSS('opacity', '0.5');
    // A member can still tap it: the tap reaches the button and does nothing.
    await submit.click({ force: true });
    // The form is empty, so a submit that got as far as the field rules would have shown these
    // messages.
    await expect(page.getByText('This field is required')).toHaveCount(0);
    expect(sent).toBe(0);

    await page.getByLabel('I have read and agreed to').check();
    await expect(submit).toHaveCSS('opacity', '1');
    await submit.click();
    await expect(page.getByText('This field is required').first()).toBeVisible();
    // With the box ticked the button works again, as the messages show, but the field rules still
    // hold the request back.
    expect(sent).toBe(0);

    // The wait for the new page starts together with the click. Started after it, the wait could
    // miss a page that had already opened.
    const [terms] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Terms and Conditions' }).click(),
    ]);
    expect(terms.url()).toBe(`${E2E.loyaltyUrl}/loyalty/palvena/terms-and-conditions`);
    await terms.close();
  });
});

test.describe('forgot password', () => {
  test('an empty address is refused on the screen; a sent one shows the server message and returns to the login screen', async ({
    page,
  }) => {
    await openLogin(page);
    // Typed here to be looked for at the end: it shows that returning from the other screen does
    // not empty the login form.
    await page.getByLabel('Username / Email').fill('kept');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Enter your email below')).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();

    // The spaces around the address are deliberate: they must not get it refused.
    await field(page, 'Email').fill('  andrea.santos@example.com ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'If an account exists for this e-mail address, we have sent a link to reset the password.',
    );
    await expect(page.getByText('Enter your email below')).toHaveCount(0);
    await expect(page.getByLabel('Username / Email')).toHaveValue('kept');
  });

  test('a refusal shows the server message and keeps the screen open', async ({ page }) => {
    // The faked answer has HTTP status 200 and "Success" in `response`, yet it must be shown as a
    // refusal. Those two signs together are thus not enough for the app to close the screen.
    await page.route(loyaltyPath('forgot-password'), (route) =>
      route.fulfill({ json: { response: 'Success', message: 'Mail service is down.' } }),
    );
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await field(page, 'Email').fill('someone@example.com');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText('Mail service is down.');
    await expect(field(page, 'Email')).toHaveValue('someone@example.com');
  });
});
