import { type APIRequestContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { expect, test } from './support/fixture';
import {
  DEMO,
  createMember,
  logIn,
  logOut,
  openAs,
  openLogin,
  pushTokens,
  sendPush,
  withoutStartupBanner,
} from './support/app';

/** The page's device token, once the page is listening on the push channel for both topics. */
async function listening(page: Page, request: APIRequestContext): Promise<string> {
  // Assigned inside the poll, so the value that ended it is at hand for the second poll and the
  // return.
  let token: string | null = null;
  await expect
    .poll(async () => (token = await page.evaluate(() => localStorage.getItem('palvena.push_device_token'))))
    .toBeTruthy();
  // The token alone is not enough: it may be stored before the page has joined the channel. Both
  // topics must be listed, in this order.
  await expect
    .poll(async () => (await pushTokens(request)).subscribers.find((s) => s.device_token === token)?.topics)
    .toEqual(['events', 'promos']);
  return token!;
}

// Messages go to this page's device only: a topic message would reach the pages of every test running in parallel.
const send = (request: APIRequestContext, deviceToken: string, body: Record<string, unknown>) =>
  sendPush(request, { device_token: deviceToken, ...body });

/** A message of the topic its data names, that only this page's device gets; shown whether or not anyone is logged in. */
const sendTopic = (
  request: APIRequestContext,
  deviceToken: string,
  body: { data: Record<string, string> & { topic: string }; notification?: { title: string; body: string } },
) => sendPush(request, { topic: body.data.topic, only_device: deviceToken, ...body });

/**
 * Only a status area that contains a button matches; plain status texts do not.
 */
const headsUp = (page: Page) => page.getByRole('status').getByRole('button');

/** The home screen, under its start-up banner if the sandbox has one. */
const homeShown = (page: Page) =>
  expect(page.getByRole('button', { name: 'Rewards' }).or(page.getByRole('dialog')).first()).toBeVisible({
    timeout: 10_000,
  });

/**
 * Lets the page count as hidden on demand and records the system notifications it shows: the phone
 * emulation's browser only shows them from a service worker.
 */
async function watchSystemNotifications(page: Page): Promise<void> {
  // Runs again on every navigation, so after a restart the page counts as visible and the record
  // is empty.
  await page.addInitScript(() => {
    const w = window;
    w.hidden = false;
    w.shown = [];
    // A getter, so each read follows the current flag. Only the value changes; no visibilitychange
    // event is fired.
    Object.defineProperty(document, 'visibilityState', { get: () => (w.hidden ? 'hidden' : 'visible') });
    class Recorded {
      /**
       * Code that looks at the permission finds it granted, so no browser prompt is involved.
       */
      static permission = 'granted';
      onclick: unknown = null;
      constructor(title: string, options?: { data?: { url?: unknown } }) {
        w.shown.push({ title, data: options?.data });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

/** Sends the message while the page is hidden and gives the address its system notification opens. */
async function systemNotificationAddress(
  page: Page,
  request: APIRequestContext,
  deviceToken: string,
  message: Record<string, unknown>,
): Promise<string> {
  // The record is emptied so that the last entry read below belongs to this message and not to an
  // earlier one.
  await page.evaluate(() => {
    window.hidden = true;
    window.shown = [];
  });
  // Right after a restart the page may still be joining the channel.
  await expect.poll(async () => (await send(request, deviceToken, message)).delivered).toBeGreaterThan(0);
  // Stays undefined until a notification with a data.url is recorded; the poll ends on the type
  // 'string', which is what makes the cast at the end valid.
  let url: unknown;
  await expect
    .poll(async () => {
      url = await page.evaluate(() => window.shown.at(-1)?.data?.url);
      return typeof url;
    })
    .toBe('string');
  // Back to visible, so that later messages are again treated as arriving in an open app.
  await page.evaluate(() => (window.hidden = false));
  return url as string;
}

test.describe('push messages', () => {
  test('a message while the app is open shows a notification that opens its details', async ({ page, request }) => {
    await openLogin(page);
    const token = await listening(page, request);
    const sent = await sendTopic(request, token, {
      notification: { title: 'Flash sale', body: 'Today only at every brand' },
      data: {
        title: 'Summer Flash Sale',
        description: 'Half price on hair spa.',
        topic: 'promos',
        created_on: '2024-03-05 14:30:00',
        page_banner: '/pictures/banners/summer-promo.png',
      },
    });
    expect(sent.delivered).toBe(1);
    await expect(headsUp(page)).toHaveAccessibleName('Flash sale');
    await expect(headsUp(page)).toHaveAccessibleDescription('Today only at every brand');
    await headsUp(page).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Summer Flash Sale' })).toBeVisible();
    await expect(page.getByText('2024-03-05 02:30 PM', { exact: true })).toBeVisible();
    await expect(page.getByText('Promo', { exact: true })).toBeVisible();
    await expect(page.getByRole('paragraph').filter({ hasText: 'Half price on hair spa.' })).toBeVisible();
    await expect(headsUp(page)).toHaveCount(0);
    // It lies over the login screen; back returns there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByLabel('Username / Email')).toBeVisible();
  });

  test('a new notification replaces the one showing; a data-only message shows nothing', async ({ page, request }) => {
    await openLogin(page);
    const token = await listening(page, request);
    await page.evaluate(() => {
      // Every notification drawn, in order.
      const seen: string[] = [];
      window.seen = seen;
      new MutationObserver(() => {
        document.querySelectorAll('[role="status"] button').forEach((b) => {
          if (!seen.includes(b.textContent ?? '')) seen.push(b.textContent ?? '');
        });
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await sendTopic(request, token, { notification: { title: 'First', body: 'One' }, data: { topic: 'events' } });
    await expect(headsUp(page)).toHaveAccessibleName('First');
    await sendTopic(request, token, { data: { title: 'Silent', topic: 'promos', created_on: '2024-03-05 14:30:00' } });
    await sendTopic(request, token, {
      notification: { title: 'Second', body: 'Two' },
      data: { title: 'Second entry', topic: 'events' },
    });
    await expect(headsUp(page)).toHaveAccessibleName('Second');
    await expect(headsUp(page)).toHaveCount(1);
    expect(await page.evaluate(() => window.seen)).toEqual(['FirstOne', 'SecondTwo']);
    await headsUp(page).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Second entry' })).toBeVisible();
    await expect(page.getByText('Event', { exact: true })).toBeVisible();
  });

  test('a message that started the app opens once, not again after a restart', async ({ page, request }) => {
    await watchSystemNotifications(page);
    await openAs(page, DEMO);
    const token = await listening(page, request);
    const message = {
      id: `0:${randomBytes(6).toString('hex')}`,
      notification: { title: 'Members night', body: 'Tap to see it' },
      data: { title: 'Opened from a tap', topic: 'events', created_on: '2024-03-05 14:30:00' },
    };
    // A restart: leave the app, then open it at the address a tap on the system notification opens.
    const restartWith = async (address: string) => {
      await page.goto('about:blank');
      await page.goto(address);
    };

    const launch = await systemNotificationAddress(page, request, token, message);
    expect(launch).toMatch(/#launch=[0-9a-f-]{36}$/);
    expect(launch).not.toContain('Opened from a tap');
    await restartWith(launch);
    await expect(page.getByRole('heading', { level: 1, name: 'Opened from a tap' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('2024-03-05 02:30 PM', { exact: true })).toBeVisible();
    expect(page.url()).not.toContain('launch=');
    // The restart with a stored member registered this device's token.
    await expect
      .poll(async () => (await pushTokens(request)).tokens.find((t) => t.device_token === token)?.member_id)
      .toBe('1');

    const startup = page.waitForResponse((r) => r.url().includes('/app/get_startup_data'));
    await page.reload();
    await startup;
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { level: 1, name: 'Opened from a tap' })).toHaveCount(0);

    // The same message shown again: its id was opened before.
    const again = await systemNotificationAddress(page, request, token, message);
    const skipped = page.waitForEvent('console', (m) =>
      m.text().includes(`Initial message ${message.id} was opened before`),
    );
    await restartWith(again);
    await skipped;
    await expect(page.getByRole('heading', { level: 1, name: 'Opened from a tap' })).toHaveCount(0);

    // An address that was used once opens nothing.
    await restartWith(launch);
    await homeShown(page);
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { level: 1, name: 'Opened from a tap' })).toHaveCount(0);
  });

  test("a log-out gives the device's token up; what is sent to the device shows only while someone is logged in; a log-in registers the device at once", async ({
    page,
    request,
  }) => {
    const [first, second] = [await createMember(request), await createMember(request)];
    const registeredFor = async (token: string) =>
      (await pushTokens(request)).tokens.find((t) => t.device_token === token)?.member_id;
    await withoutStartupBanner(page);
    await openAs(page, first);
    const before = await listening(page, request);
    // Registered for her at the log-in, without waiting for a restart.
    await expect.poll(() => registeredFor(before)).toBe(first.member.id);

    await logOut(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('palvena.push_device_token'))).not.toBe(before);
    const after = await listening(page, request);
    expect(after).not.toBe(before);
    expect(await registeredFor(after)).toBeUndefined();

    // Nothing reaches the registration she had; what reaches the device now is not shown while nobody is logged in.
    expect((await send(request, before, { notification: { title: 'For her', body: 'Old' }, data: {} })).delivered).toBe(
      0,
    );
    expect(
      (await send(request, after, { notification: { title: 'Addressed', body: 'New' }, data: {} })).delivered,
    ).toBe(1);
    await page.waitForTimeout(500);
    await expect(headsUp(page)).toHaveCount(0);
    // The topics' messages still show on the login screen.
    await sendTopic(request, after, {
      notification: { title: 'For everyone', body: 'Promo' },
      data: { topic: 'promos' },
    });
    await expect(headsUp(page)).toHaveAccessibleName('For everyone');

    await logIn(page, second.username, second.password);
    await expect.poll(() => registeredFor(after)).toBe(second.member.id);
    await send(request, after, { notification: { title: 'For him', body: 'Welcome' }, data: {} });
    await expect(headsUp(page)).toHaveAccessibleName('For him');
  });

  test.describe('an address that was not made by a notification opens nothing', () => {
    const crafted = {
      messageId: 'crafted-1',
      data: { title: 'Security notice', description: 'Your account is locked.', topic: 'events' },
    };
    for (const [what, address] of [
      ['a message in the fragment', `/#push=${encodeURIComponent(JSON.stringify(crafted))}`],
      ['a message in the query', `/?push=${encodeURIComponent(JSON.stringify(crafted))}`],
      ['an unknown launch id', '/#launch=3b241101-e2bb-4255-8caf-4136c566a962'],
      ['a malformed launch id', `/#launch=${encodeURIComponent(JSON.stringify(crafted))}`],
    ]) {
      test(what, async ({ page }) => {
        await openAs(page, DEMO);
        await page.goto('about:blank');
        const startup = page.waitForResponse((r) => r.url().includes('/app/get_startup_data'));
        await page.goto(address);
        await startup;
        await homeShown(page);
        await page.waitForTimeout(500);
        await expect(page.getByRole('heading', { level: 1, name: 'Security notice' })).toHaveCount(0);
        await expect(page.getByText('Your account is locked.')).toHaveCount(0);
      });
    }
  });
});
