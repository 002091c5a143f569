/*
 * Drives the events and promos list and its details in a browser, against the sandbox's data or a
 * list made up here. A hook first sets the start-up banner, because the helpers find that banner
 * by its title and would wait in vain for any other. Most paths run through `openEvents`, which
 * opens the app as the demo member, closes the banner and goes to the list; the test of the
 * banner's own tap starts from the home screen instead. Tests that need a particular list
 * intercept its request before they navigate.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { DEMO, loyaltyPath, openAs, pullToRefresh } from './support/app';
import { E2E, sandboxHelperHeaders } from './support/ports';
import { formatEventDate } from '../sandbox/format';

/**
 * Both anchors make the whole text a date, such as "March 5, 2024 02:30 PM"; "2024-03-05 14:30:00"
 * does not match.
 */
const SERVER_DATE = /^[A-Z][a-z]+ \d{1,2}, \d{4} \d{2}:\d{2} [AP]M$/;

/** Closes the start-up banner of the home screen. */
async function closeBanner(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Summer Glow Promo' }).getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog is gone, so that the next click is not made while it still covers the
  // home screen.
  await expect(page.getByRole('dialog', { name: 'Summer Glow Promo' })).toHaveCount(0);
}

/**
 * A route for the list must be set before this call, since the list is requested while it runs.
 */
async function openEvents(page: Page): Promise<void> {
  await openAs(page, DEMO);
  await closeBanner(page);
  await page.getByRole('button', { name: 'Events / Promos' }).click();
  await expect(page.getByRole('heading', { name: 'Events / Promos' })).toBeVisible();
}

/** A row, named by its topic icon, title, age and description. */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`\\b${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`) });

test.describe('events and promos', () => {
  // Runs before the tests of a worker; a refused post stops them here instead of as a time-out in
  // `closeBanner`.
  test.beforeAll(async ({ request }) => {
    // The fresh database's banner; set again in case a run changed it.
    const banner = { headers: sandboxHelperHeaders(), data: { id: 1 } };
    expect((await request.post(`${E2E.loyaltyUrl}/sandbox/startup-banner`, banner)).ok()).toBeTruthy();
  });

  test('lists the entries with their topic icons and ages', async ({ page }) => {
    // The newest entry's age is counted in minutes: pin it to its seeded age however long the run has taken.
    await page.route(loyaltyPath('pushnotification/list'), async (route) => {
      // The real request still goes out, so the other entries and the headers stay the server's
      // own.
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { title?: string; created_on?: string }[] };
      const newest = body.data?.find((entry) => entry.title === 'Summer Glow Promo');
      // The date format has no seconds, so the age can gain up to a minute: 14:30:50 less 12
      // minutes is 14:18:50, written as 02:18 PM and already 12 minutes 50 seconds old. Hence the
      // case below takes 12 or 13.
      if (newest) newest.created_on = formatEventDate(new Date(Date.now() - 12 * 60_000));
      await route.fulfill({ response, json: body });
    });
    await openEvents(page);
    const cases: [string, 'Event' | 'Promo', RegExp][] = [
      ['Summer Glow Promo', 'Promo', /1[23] minutes ago/],
      ['Corvella Bayfront Mall Grand Opening', 'Event', /3 hours ago/],
      ['Double Points Weekend', 'Promo', /a day ago/],
      ['Mirabay Nail Art Workshop', 'Event', /3 days ago/],
      ["Palvena Members' Night", 'Event', /about a month ago/],
      ['Refer a Friend, Earn 200 Points', 'Promo', /2 months ago/],
      ['Palvena App Launch', 'Event', /about a year ago/],
    ];
    for (const [title, topic, age] of cases) {
      await expect(row(page, title)).toContainText(age);
      await expect(row(page, title).getByRole('img', { name: topic })).toBeVisible();
    }
  });

  test('a row opens its details; back returns to the list', async ({ page }) => {
    await openEvents(page);
    await row(page, 'Mirabay Nail Art Workshop').click();
    await expect(page.getByRole('heading', { level: 1, name: 'Mirabay Nail Art Workshop' })).toBeVisible();
    // The title stands on the screen twice, as a level 1 and a level 2 heading; a locator without
    // the level would match both and fail.
    await expect(page.getByRole('heading', { level: 2, name: 'Mirabay Nail Art Workshop' })).toBeVisible();
    await expect(page.getByText(SERVER_DATE)).toBeVisible();
    // Without `exact`, any text that contains "event" in either case would match too.
    await expect(page.getByText('Event', { exact: true })).toBeVisible();
    await expect(page.getByRole('paragraph').filter({ hasText: /^Learn chrome and ombre techniques/ })).toBeVisible();
    const banner = page.getByRole('img', { name: 'Mirabay Nail Art Workshop' });
    // An image element can be visible with nothing loaded; its natural width stays 0 until the
    // picture has arrived, so this polls for it.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, 'Mirabay Nail Art Workshop')).toBeVisible();
  });

  test("the banner's tap opens the same details", async ({ page }) => {
    await openAs(page, DEMO);
    await page
      .getByRole('dialog', { name: 'Summer Glow Promo' })
      .getByRole('button', { name: 'Summer Glow Promo' })
      .click();
    await expect(page.getByRole('heading', { level: 2, name: 'Summer Glow Promo' })).toBeVisible();
    await expect(page.getByText('Promo', { exact: true })).toBeVisible();
    await expect(page.getByText(SERVER_DATE)).toBeVisible();
    await expect(page.getByRole('paragraph').filter({ hasText: /^Get 20% off all facials/ })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Events / Promos' })).toBeVisible();
    // The tap has closed the banner for good: coming back to the home screen does not open it
    // again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('rows are built as they scroll into view; gaps in a row do not stop the list', async ({ page }) => {
    // Eighty rows are far more than fit the view, so the last one can prove that rows are built
    // late. Even entries are events, odd ones news.
    const data = Array.from({ length: 80 }, (_, i) => ({
      id: String(i),
      title: `Entry ${i}`,
      description: `About entry ${i}`,
      topic: i % 2 === 0 ? 'events' : 'news',
      created_on: 'March 5, 2024 02:30 PM',
    }));
    // The cast hides the absent fields from the type checker. Such a row is named by its
    // description alone.
    data[1] = { id: '1', description: 'No title, no date, no topic' } as (typeof data)[number];
    // A date in another format than the server's: the row must leave the age out, not fail.
    data[2] = { ...data[2], created_on: '2024-03-05 14:30:00' };
    await page.route(loyaltyPath('pushnotification/list'), (route) =>
      route.fulfill({
        json: { status: 'success', message: 'ok', data },
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await openEvents(page);
    await expect(row(page, 'Entry 0')).toContainText('years ago');
    await expect(page.getByRole('button', { name: 'No title, no date, no topic' })).toBeVisible();
    // The full text is compared, so an age would show up here. The word boundary in `row` keeps
    // "Entry 2" from also matching "Entry 20".
    await expect(row(page, 'Entry 2')).toHaveText('Entry 2About entry 2');
    await expect(row(page, 'Entry 3').getByRole('img', { name: 'New' })).toBeVisible();
    await expect(row(page, 'Entry 79')).toHaveCount(0);
    // Several screens may hold such an element at once; the last one is the scroller of this list.
    await page
      .getByTestId('pull-to-refresh')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(row(page, 'Entry 79')).toBeVisible();
    // Rows that have left the view are removed again, not only added late.
    await expect(row(page, 'Entry 0')).toHaveCount(0);
    await row(page, 'Entry 79').click();
    await expect(page.getByText('New', { exact: true })).toBeVisible();
  });

  test('an empty list offers a retry that loads again; a pull reloads the list', async ({ page }) => {
    // Counts the list requests: the first gets an empty list, later ones go on to the server.
    let calls = 0;
    await page.route(loyaltyPath('pushnotification/list'), (route) =>
      ++calls === 1
        ? route.fulfill({
            json: { status: 'success', message: 'ok', data: [] },
            headers: { 'access-control-allow-origin': '*' },
          })
        : route.continue(),
    );
    await openEvents(page);
    await page.getByRole('button', { name: 'No record found. Tap anywhere to retry.' }).click();
    await expect(row(page, 'Summer Glow Promo')).toBeVisible();
    await pullToRefresh(page);
    // One request for opening, one for the retry, one for the pull. The list already shows the
    // entry before the pull, so only the count proves the reload.
    await expect.poll(() => calls).toBe(3);
    await expect(row(page, 'Summer Glow Promo')).toBeVisible();
  });
});
