// Every form sends one request per submission, however quickly a second press follows the first.
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { DEMO, bookingPath, loyaltyPath, openAs, openLogin, withoutStartupBanner, openNewBooking } from './support/app';

/** A field of the screen on top, by its exact label: screens underneath stay mounted but hidden. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' }).filter({ visible: true });

/** Holds every request to the endpoint for a while, then answers it with `json`; tells how many came. */
async function slowAnswer(page: Page, pattern: string, json: object): Promise<() => number> {
  // Counted on arrival, before the delay, so a second request shows up while the first is still
  // held. The function returned reads the current number at each call, not the one at set-up time.
  let count = 0;
  await page.route(pattern, async (route) => {
    count++;
    // While the answer is held back, the second press meets a form whose first request is still
    // under way, which is the moment the tests are about.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The page may be gone by the time the delay ends, and answering then fails; that failure must
    // not bring down a test that is already over.
    await route.fulfill({ json }).catch(() => undefined);
  });
  return () => count;
}

/**
 * Two presses 10 ms apart at the button's centre, as a quick second tap or a mouse double-click gives: sent to
 * the browser as input without waiting for the first to be handled, at a phone's speed (the CPU slowed down).
 */
async function pressTwice(page: Page, button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeVisible();
  // The raw input below does none of a normal click's waiting and aiming, so scrolling, visibility
  // and the centre point are seen to here. A button at x 100 and 80 wide is pressed at x 140.
  const box = await button.boundingBox();
  if (!box) throw new Error('Nothing to press');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns the promises of both events without awaiting them. Awaiting the first press would let
  // the page finish handling it, and the second could then no longer overtake it.
  const press = () => [
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
  ];
  const first = press();
  await new Promise((resolve) => setTimeout(resolve, 10));
  await Promise.all([...first, ...press()]);
  // Back to full speed before the test goes on, so the slowdown covers just the two presses.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
}

/** Logs the demo member in, the start-up banner left out, and waits for the home screen's load to end. */
async function demoHome(page: Page): Promise<void> {
  await withoutStartupBanner(page);
  // The wait is set up before the log-in and awaited after it. Set up afterwards, it could miss a
  // fast response and then run into its timeout.
  const loaded = page.waitForResponse((r) => r.url().includes('/app/get_startup_data'));
  await openAs(page, DEMO);
  await loaded;
  // The response alone is not enough: the loading dialog lies over the page until the app has
  // handled it, and would catch the next press.
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
}

async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await demoHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/**
 * One answer serves every form. The screens may take their text from different fields, so the
 * refusal is spelled out in several; the log-in shows a text of its own instead.
 */
const REFUSED = { status: 'failed', response: 'Failed', message: 'Refused.', data: 'Refused.' };

/**
 * What one generated test needs to know. The endpoint must be the one the returned button submits
 * to, or the count stays at 0.
 */
interface Form {
  name: string;
  endpoint: string;
  /** Opens the form, filled, and returns its submit button. */
  open: (page: Page) => Promise<Locator>;
  /** The text the refusal shows. */
  refusal: string;
}

const FORMS: Form[] = [
  {
    name: 'log-in',
    endpoint: loyaltyPath('user/authenticate'),
    open: async (page) => {
      await openLogin(page);
      await page.getByLabel('Username / Email').fill(DEMO.username);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      return page.getByRole('button', { name: 'Log in' });
    },
    refusal: 'Login failed.',
  },
  {
    name: 'password reset',
    endpoint: loyaltyPath('forgot-password'),
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await field(page, 'Email').fill('someone@example.com');
      return submit(page);
    },
    refusal: 'Refused.',
  },
  {
    name: 'sign-up',
    endpoint: loyaltyPath('signup'),
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await field(page, 'First Name').fill('Lara');
      await field(page, 'Last Name').fill('Quinto');
      await field(page, 'Email').fill('lara@example.com');
      await field(page, 'Mobile No. (09XXXXXXXXX)').fill('09175550123');
      await field(page, 'Birthday').click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      // Year and month come first because the picker shows the days of one month, and the 4th of
      // July 1990 can be pressed only once that month is on view.
      await picker.getByLabel('Choose the Year').selectOption('1990');
      await picker.getByLabel('Choose the Month').selectOption({ label: 'July' });
      await picker.getByRole('button', { name: /July 4th, 1990/ }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await field(page, 'Username').fill('lara_quinto');
      await field(page, 'Password').fill('secret123');
      await field(page, 'Confirm password').fill('secret123');
      return submit(page);
    },
    refusal: 'Refused.',
  },
  {
    name: 'basic info',
    endpoint: loyaltyPath('user/update'),
    open: async (page) => {
      await openProfileEntry(page, 'Basic Info');
      // The fields are filled from the loaded profile. Submitting before that would send an empty
      // name, or nothing if the form turns it down.
      await expect(field(page, 'First name')).not.toHaveValue('');
      return submit(page);
    },
    refusal: 'Refused.',
  },
  {
    name: 'password check',
    endpoint: loyaltyPath('user/verify_password'),
    open: async (page) => {
      await openProfileEntry(page, 'Change Password');
      await field(page, 'Enter password to continue').fill(DEMO.password);
      return submit(page);
    },
    refusal: 'Refused.',
  },
  {
    name: 'new password',
    endpoint: loyaltyPath('user/change_password'),
    open: async (page) => {
      // The password check is answered here, so the step to the new password does not depend on
      // the server. It is a different endpoint from the one counted, so this request does not add
      // to the count.
      await page.route(loyaltyPath('user/verify_password'), (route) =>
        route.fulfill({ json: { status: 'success', message: 'Password verified.', data: { token: 'one-time' } } }),
      );
      await openProfileEntry(page, 'Change Password');
      await field(page, 'Enter password to continue').fill(DEMO.password);
      // One ordinary press that leads to the next step; the double press is for the button
      // returned at the end.
      await submit(page).click();
      await field(page, 'New password').fill('fresh-pass-1');
      await field(page, 'Confirm password').fill('fresh-pass-1');
      return submit(page);
    },
    refusal: 'Refused.',
  },
  {
    name: 'booking',
    endpoint: bookingPath('handle_loyalty_appointment'),
    open: async (page) => {
      await demoHome(page);
      await openNewBooking(page);
      await page.getByRole('button', { name: 'Select branch' }).click();
      await page.getByRole('combobox', { name: 'Search' }).fill('bay');
      await page.getByRole('option', { name: 'Corvella Bayfront Mall', exact: true }).click();
      await page.getByRole('button', { name: '7:00 PM', exact: true }).click();
      return submit(page);
    },
    refusal: 'Refused.',
  },
  {
    name: 'redemption',
    endpoint: loyaltyPath('offer/redeem'),
    // The counted button is "Proceed" in the confirmation, not "Redeem" on the screen. Since the
    // scripted refusal answers the request, the demo member's points are not spent.
    open: async (page) => {
      await demoHome(page);
      await page.getByRole('button', { name: 'Rewards', exact: true }).click();
      await page
        .getByRole('article')
        .filter({ hasText: 'HAIR SPA TREATMENT' })
        .getByRole('button', { name: 'View' })
        .click();
      await page.getByRole('button', { name: 'Redeem', exact: true }).click();
      return page.getByRole('dialog', { name: 'Are you sure you want to redeem?' }).getByRole('button', {
        name: 'Proceed',
      });
    },
    refusal: 'Refused.',
  },
];

test.describe('one press, one submission', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const form of FORMS) {
    test(`${form.name}: two presses 10 ms apart send one request`, async ({ page }) => {
      // The form is opened and filled first, then its endpoint is scripted, and only then is the
      // button pressed, so the held answer is in place for the submission.
      const button = await form.open(page);
      const sent = await slowAnswer(page, form.endpoint, REFUSED);
      await pressTwice(page, button);
      await expect(page.getByRole('alert')).toHaveText(form.refusal);
      // The refusal appears after about 400 ms. The extra half second gives a late second request
      // time to arrive, since the count below is read once and does not wait.
      await page.waitForTimeout(500);
      expect(sent()).toBe(1);
    });
  }
});
