/*
 * Drives the booking screens in a real browser, from the login through the appointments list and
 * the brand dialog to the form and back. The helpers at the top are steps in that order, and each
 * ends by waiting for its screen, so the next step never acts on the one before. Most tests work
 * out their dates from today; the clock-change test fixes the browser's clock and writes its dates
 * out. Tests that book for real create a member of their own, while the demo member is used where
 * nothing reaches the server's bookings.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { DEMO, bookingPath, createMember, openAs, withoutStartupBanner } from './support/app';

/** The calendar day `n` days after today, in the browser's (and this process's) time zone. */
const inDays = (n: number, from = new Date()) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + n);
/**
 * Gives the wording of a day tile's accessible name, such as "Sunday, March 29, 2026", so a tile
 * can be found by its date. It has the shape that TILE matches.
 */
const fullDate = (d: Date) =>
  new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }).format(d);
/**
 * Pads to two digits, so March gives "03" and December stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, because toISOString would convert to UTC and could name
 * the day before or after. Months count from 0, hence the 1 added.
 */
const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Day first, as the form shows the chosen date: 29 March 2026 is 29/03/2026.
 */
const dayMonthYear = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Anchored at both ends, so only a button whose whole name is a date counts as a day tile.
 */
const TILE = /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), \w+ \d{1,2}, \d{4}$/;
/**
 * Matches one or two hour digits, so both "9:00 AM" and "10:00 AM" are slots, while day tiles and
 * head counts are not.
 */
const SLOT = /^\d{1,2}:\d{2} [AP]M$/;

/** Logs in with the start-up banner left out of the home screen's data, so that nothing covers its buttons. */
async function logInWithoutBanner(page: Page, who: { username: string; password: string }): Promise<void> {
  // Comes before the login, which leads straight to the home screen that would show the banner.
  await withoutStartupBanner(page);
  await openAs(page, who);
}

/**
 * Starts from the home screen. The name has to match exactly, because Playwright otherwise takes
 * any name containing "book" in any case, "New booking" included.
 */
async function openAppointments(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Appointments' })).toBeVisible();
}

/** From the appointments screen through the brand selection dialog to the booking form. */
async function openBookingForm(page: Page, brand: string): Promise<void> {
  await page.getByRole('button', { name: 'New booking' }).click();
  // Searched for inside the dialog only, so a button of the same name elsewhere on the page cannot
  // be hit.
  await page.getByRole('dialog', { name: 'Which brand?' }).getByRole('button', { name: brand, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Book (${brand})` })).toBeVisible();
  // This label means that no branch is chosen yet; it is what callers hand to chooseBranch as the
  // current one on a new form.
  await expect(page.getByRole('button', { name: 'Select branch' })).toBeVisible();
}

/**
 * The branch button carries the name of the chosen branch, so the caller has to say what it reads
 * now: "Select branch" at first, then the name of the earlier choice. The last check waits until
 * the button reads the new name, which shows that the choice was taken.
 */
async function chooseBranch(page: Page, current: string, search: string, name: string): Promise<void> {
  await page.getByRole('button', { name: current, exact: true }).click();
  await page.getByRole('combobox', { name: 'Search' }).fill(search);
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

/**
 * Both locators look the page up anew at each use, so they stay right after a change of branch
 * replaces the slots.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const slots = (page: Page) => page.getByRole('button', { name: SLOT });

test.describe('booking', () => {
  test("lists the demo member's appointments, newest first, with a logo, the texts and no end line", async ({
    page,
  }) => {
    await logInWithoutBanner(page, DEMO);
    await openAppointments(page);
    await expect(page.getByText('Showing last ten (10) appointment/s')).toBeVisible();
    // The count below waits for the list to load, and the checks on single cards rely on that.
    const cards = page.getByRole('article');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('Branch: Corvella Makati Avenue');
    await expect(cards.first()).toContainText('No. of Head/s: 1');
    // The day is checked by its shape only, and the time exactly.
    await expect(cards.first()).toContainText(/Date & Time: \d{4}-\d{2}-\d{2} 2:00 PM/);
    await expect(cards.first()).toContainText('Remarks: Trim and blow-dry with Ria');
    await expect(cards.first().getByRole('img', { name: 'Corvella' })).toBeVisible();
    await expect(cards.nth(1)).toContainText('No. of Head/s: 2');
    // Absence is checked last: on a list that had not loaded yet it would pass at once and prove
    // nothing.
    await expect(page.getByText("You've reached the end.")).toHaveCount(0);
  });

  test('books a slot at a branch found by part of its name, then shows it on top of the reloaded list', async ({
    page,
    request,
  }) => {
    // A new member starts with an empty list, so the booked card is sure to be this test's, and
    // the demo member keeps the four cards expected above.
    const { username, password } = await createMember(request, { first_name: 'Bea', last_name: 'Santos' });
    await logInWithoutBanner(page, { username, password });
    await openAppointments(page);
    await expect(page.getByText('No record found. Tap anywhere to retry.')).toBeVisible();

    await openBookingForm(page, 'Corvella');
    // Read once and passed on, so that the expected days all count from the same today.
    const now = new Date();
    const tomorrow = inDays(1, now);
    await expect(page.getByText(dayMonthYear(tomorrow))).toBeVisible();
    await expect(page.getByText('Note: Reservations can be made for dates from tomorrow onwards.')).toBeVisible();
    await expect(page.getByText('No time slots found.')).toBeVisible();
    await expect(page.getByRole('button', { name: '1', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // With neither branch nor slot chosen the button is marked disabled and drawn at half
    // strength.
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(submit(page)).toHaveCSS('opacity', '0.5');

    // Tomorrow to 30 days ahead; today is not offered.
    const tiles = page.getByRole('button', { name: TILE });
    await expect(tiles.first()).toHaveAccessibleName(fullDate(tomorrow));
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.last()).toHaveAccessibleName(fullDate(inDays(30, now)));
    await expect(page.getByRole('button', { name: fullDate(now) })).toHaveCount(0);

    await page.getByRole('button', { name: 'Select branch' }).click();
    // Odd capitals and a piece from the end of the names: the search must ignore case and match
    // anywhere. The list of texts checks the number and order of the options as well.
    await page.getByRole('combobox', { name: 'Search' }).fill('mALL');
    await expect(page.getByRole('option')).toHaveText(['Corvella Bayfront Mall', 'Corvella Northgate Mall']);
    await page.getByRole('combobox', { name: 'Search' }).fill('mallx');
    await expect(page.getByText('No result found.')).toBeVisible();
    await page.getByRole('combobox', { name: 'Search' }).fill('north');
    await page.getByRole('option', { name: 'Corvella Northgate Mall' }).click();
    await expect(page.getByRole('button', { name: 'Corvella Northgate Mall' })).toBeVisible();
    // Eleven slots fit one an hour from 10:00 AM to 8:00 PM with both ends counted.
    await expect(slots(page)).toHaveCount(11);
    await expect(slots(page).first()).toHaveText('10:00 AM');
    await expect(slots(page).last()).toHaveText('8:00 PM');

    // Not the preselected day, so the message and the card can only show this date if the choice
    // was really sent.
    const day = inDays(5, now);
    await page.getByRole('button', { name: fullDate(day) }).click();
    await expect(page.getByText(dayMonthYear(day))).toBeVisible();
    // Without the exact match "2:00 PM" would also find "12:00 PM".
    await page.getByRole('button', { name: '2:00 PM', exact: true }).click();
    await page.getByRole('button', { name: '2', exact: true }).click();
    // The ampersand and the equals sign would split the text in a form or query string that is not
    // escaped; the card at the end must show it whole.
    const remarks = 'Cut & colour with Ria, shade=ash';
    await page.getByLabel('Remarks (optional)').fill(remarks);
    await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');

    // Set up before the click, since waitForRequest only sees requests sent after it is called. It
    // is awaited further down, once the message has shown.
    const reload = page.waitForRequest((r) => r.url().includes('/appointment/get_appointments_by_user_id'));
    await submit(page).click();
    await expect(page.getByRole('status')).toHaveText(
      `Your appointment at Corvella Northgate Mall on ${isoDate(day)} at 2:00 PM has been booked.`,
    );
    await reload;

    // Back on the appointments screen, under the brand selection dialog it was opened from.
    const dialog = page.getByRole('dialog', { name: 'Which brand?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    const first = page.getByRole('article').first();
    await expect(first).toContainText('Branch: Corvella Northgate Mall');
    await expect(first).toContainText('No. of Head/s: 2');
    await expect(first).toContainText(`Date & Time: ${isoDate(day)} 2:00 PM`);
    await expect(first).toContainText(`Remarks: ${remarks}`);
  });

  test('an answer lost on the way: the list shows the booking when shown again, and a retry books it once', async ({
    page,
    request,
  }) => {
    const { username, password } = await createMember(request);
    await logInWithoutBanner(page, { username, password });
    await openAppointments(page);
    await expect(page.getByText('No record found. Tap anywhere to retry.')).toBeVisible();

    // Used twice with the same branch and slot, leaving the day and the head count at their
    // defaults, so the retry asks for the same booking.
    const fillForm = async () => {
      await openBookingForm(page, 'Corvella');
      await chooseBranch(page, 'Select branch', 'bay', 'Corvella Bayfront Mall');
      await page.getByRole('button', { name: '7:00 PM', exact: true }).click();
    };
    await fillForm();
    // The server books, and its answer never reaches the app.
    await page.route(
      bookingPath('handle_loyalty_appointment'),
      async (route) => {
        // Sends the request on to the server for real, so the booking is made; the abort after it
        // then looks to the app like a broken connection. With the abort alone there would be
        // nothing for the list to show.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await submit(page).click();
    await expect(page.getByRole('alert')).toHaveText('Server error.');

    // Back on the appointments: they are asked for again, and show what the server did.
    const reload = page.waitForRequest((r) => r.url().includes('/appointment/get_appointments_by_user_id'), {
      timeout: 5_000,
    });
    // Pressed only after the wait for the reload is set up, or the request could slip by unseen.
    await page.getByRole('button', { name: 'Back' }).click();
    await reload;
    await page.getByRole('dialog', { name: 'Which brand?' }).getByRole('button', { name: 'Close' }).click();
    // One card although the app reported an error: the booking did reach the server.
    await expect(page.getByRole('article')).toHaveCount(1);
    await expect(page.getByRole('article')).toContainText('Branch: Corvella Bayfront Mall');

    // The member tries again all the same: the server takes it as the first, and books nothing more.
    await fillForm();
    // The route above served one request and is used up, so this time the server's answer gets
    // through.
    await submit(page).click();
    await expect(page.getByRole('status')).toHaveText(
      /^Your appointment at Corvella Bayfront Mall on .* has been booked\.$/,
    );
    await page.getByRole('dialog', { name: 'Which brand?' }).getByRole('button', { name: 'Close' }).click();
    // Still one card; a second one would mean that the retry had booked again.
    await expect(page.getByRole('article')).toHaveCount(1);
  });

  test('another branch clears the slot and disables the button; a refusal keeps the form', async ({ page }) => {
    // Answers in the server's place, so nothing is booked for the demo member. The text in data is
    // what the alert must show.
    await page.route(bookingPath('handle_loyalty_appointment'), (route) =>
      route.fulfill({ json: { response: 'Failed', data: 'That slot is fully booked.' } }),
    );
    await logInWithoutBanner(page, DEMO);
    await openAppointments(page);
    await openBookingForm(page, 'Corvella');

    await chooseBranch(page, 'Select branch', 'makati', 'Corvella Makati Avenue');
    // This branch starts at 9:00 AM and the next one at 10:00 AM, so the first slot tells whose
    // slots are on screen.
    await expect(slots(page).first()).toHaveText('9:00 AM');
    await page.getByRole('button', { name: '9:00 AM', exact: true }).click();
    await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');

    // Another day keeps the slot and the button.
    await page.getByRole('button', { name: fullDate(inDays(3)) }).click();
    await expect(page.getByRole('button', { name: '9:00 AM', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');

    await chooseBranch(page, 'Corvella Makati Avenue', 'BAY', 'Corvella Bayfront Mall');
    // Waits for the new branch's slots first, so that the check for a pressed slot does not look
    // at the old ones.
    await expect(slots(page).first()).toHaveText('10:00 AM');
    await expect(page.getByRole('button', { name: SLOT, pressed: true })).toHaveCount(0);
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');

    await page.getByRole('button', { name: '7:00 PM', exact: true }).click();
    await submit(page).click();
    await expect(page.getByRole('alert')).toHaveText('That slot is fully booked.');
    await expect(page.getByRole('heading', { name: 'Book (Corvella)' })).toBeVisible();
    // The refused slot stays pressed, so the member can change one choice without filling in the
    // rest again.
    await expect(page.getByRole('button', { name: '7:00 PM', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Corvella Bayfront Mall' })).toBeVisible();
  });

  // Runs the same test for two ways of going back. goBack resolves to a response or null, which is
  // dropped so that both functions have the same type, and "as const" keeps each pair a tuple.
  for (const [key, pressBack] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back", (page: Page) => page.goBack().then(() => undefined)],
  ] as const) {
    test(`${key} over the open branch list closes the list and keeps the filled form`, async ({ page }) => {
      await logInWithoutBanner(page, DEMO);
      await openAppointments(page);
      await openBookingForm(page, 'Corvella');
      await chooseBranch(page, 'Select branch', 'bay', 'Corvella Bayfront Mall');
      // Four days ahead rather than the preselected tomorrow, so a form that was reset would be
      // noticed below.
      const day = page.getByRole('button', { name: fullDate(inDays(4)) });
      await day.click();
      await page.getByRole('button', { name: '7:00 PM', exact: true }).click();
      // Opens the list again over a form that is already complete.
      await page.getByRole('button', { name: 'Corvella Bayfront Mall', exact: true }).click();
      await expect(page.getByRole('combobox', { name: 'Search' })).toBeVisible();

      // The first press may close the list only; the checks after it go through every choice made
      // above and expect the focus back on the button that opened the list.
      await pressBack(page);
      await expect(page.getByRole('combobox', { name: 'Search' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Book (Corvella)' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Corvella Bayfront Mall', exact: true })).toBeFocused();
      await expect(day).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: '7:00 PM', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');
      // With the list closed, back is the screen's again.
      await pressBack(page);
      // The second press leaves the form, and the dialog it was opened from is still there.
      await expect(page.getByRole('heading', { name: 'Book (Corvella)' })).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Which brand?' })).toBeVisible();
    });
  }
});

test.describe('booking days on the eve of a clock change', () => {
  // Sets the zone of the browser only, not of the process running the test. The dates below are
  // therefore written out instead of coming from inDays and fullDate.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('at 23:30 before the spring change the first day is tomorrow and the last the 30th day after today', async ({
    page,
  }) => {
    // Saturday 28 March 2026, 23:30 in Berlin; the clocks go forward that night, so the next day has 23 hours.
    await page.clock.setFixedTime(new Date('2026-03-28T22:30:00Z'));
    await logInWithoutBanner(page, DEMO);
    await openAppointments(page);
    await openBookingForm(page, 'Corvella');
    // Adding 24 hours to 23:30 would give 00:30 on 30 March, because the day between is an hour
    // short, and 29 March would be skipped. The day has to be counted on the calendar.
    await expect(page.getByText('29/03/2026')).toBeVisible();
    const tiles = page.getByRole('button', { name: TILE });
    // Three days of March, the 29th to the 31st, and 27 of April make 30.
    await expect(tiles).toHaveCount(30);
    await expect(tiles.first()).toHaveAccessibleName('Sunday, March 29, 2026');
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.last()).toHaveAccessibleName('Monday, April 27, 2026');

    // Past midnight the next draw (a day chosen) takes the days anew.
    await page.clock.setFixedTime(new Date('2026-03-28T23:30:00Z'));
    // It is now 00:30 on 29 March in Berlin. 31 March lies in both the old and the new range, so
    // its tile can be clicked before the redraw and is still offered after it.
    await page.getByRole('button', { name: 'Tuesday, March 31, 2026' }).click();
    await expect(tiles.first()).toHaveAccessibleName('Monday, March 30, 2026');
    await expect(tiles.last()).toHaveAccessibleName('Tuesday, April 28, 2026');
  });
});
