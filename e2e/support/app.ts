import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { E2E, sandboxHelperHeaders } from './ports';

export const DEMO = { username: 'demo_member', password: 'demo1234' };
export const DEBUG = { username: 'debug_member', password: 'debug1234' };

export interface MemberRecord {
  id: string;
  qr: string;
  username: string;
  first_name: string;
  last_name: string;
  points: string;
  [key: string]: string | null;
}

/** A member of its own for a test that changes member data, so that tests never depend on each other. */
export async function createMember(
  request: APIRequestContext,
  fields: Record<string, string> = {},
): Promise<{ username: string; password: string; member: MemberRecord }> {
  const suffix = randomBytes(4).toString('hex');
  const username = fields.username ?? `member_${suffix}`;
  const password = fields.password ?? 'secret123';
  const response = await request.post(`${E2E.loyaltyUrl}/sandbox/members`, {
    headers: sandboxHelperHeaders(),
    data: {
      first_name: 'Test',
      last_name: 'Member',
      email: `${username}@example.com`,
      mobile: '09170000000',
      points: '3000',
      ...fields,
      username,
      password,
    },
  });
  expect(response.ok()).toBeTruthy();
  const { member } = (await response.json()) as { member: MemberRecord };
  return { username, password, member };
}

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
}

/** Logs in from the login screen and waits until the home screen has the member's data. */
export async function logIn(
  page: Page,
  username: string,
  password: string,
  options: { remember?: boolean } = {},
): Promise<void> {
  await page.getByLabel('Username / Email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (options.remember === false) await page.getByLabel('Remember me').uncheck();
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByLabel('Username / Email')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the app and logs in. */
/** Logs out through the drawer and its question, as a member does, and waits for the login screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure you want to logout?' })
    .getByRole('button', { name: 'Proceed' })
    .click();
  await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
}

export async function openAs(
  page: Page,
  who: { username: string; password: string },
  options: { remember?: boolean } = {},
): Promise<void> {
  await openLogin(page);
  await logIn(page, who.username, who.password, options);
}

/** Drags the list (or screen) down from the top, as a member pulls to refresh. */
export async function pullToRefresh(page: Page, testId = 'pull-to-refresh'): Promise<void> {
  const area = page.getByTestId(testId).last();
  const box = await area.boundingBox();
  if (!box) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/** Sends a message through the sandbox push channel. */
export async function sendPush(
  request: APIRequestContext,
  body: Record<string, unknown>,
): Promise<{ delivered: number; messageId: string }> {
  const response = await request.post(`${E2E.loyaltyUrl}/sandbox/push`, {
    headers: sandboxHelperHeaders(),
    data: body,
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as { delivered: number; messageId: string };
}

interface PushTokens {
  tokens: { device_token: string; member_id: string | null; user_qr: string | null }[];
  subscribers: { device_token: string; topics: string[] }[];
}

/** The sandbox's registered device tokens and the push channel's listeners. */
export const pushTokens = async (request: APIRequestContext): Promise<PushTokens> =>
  (
    await request.get(`${E2E.loyaltyUrl}/sandbox/push/tokens`, { headers: sandboxHelperHeaders() })
  ).json() as Promise<PushTokens>;

/** Redeems offers for a member straight at the server, as an earlier visit to the app would have. */
export async function redeemFor(
  request: APIRequestContext,
  who: { username: string; password: string },
  offers: [string, string][],
): Promise<void> {
  const api = `${E2E.loyaltyUrl}/loyalty/palvena/v1_0_4`;
  const login = await request.post(`${api}/user/authenticate`, {
    form: { username_or_email: who.username, password: who.password },
  });
  const { data } = (await login.json()) as { data: { token: string; user: { qr: string } } };
  for (const [offerId, brand] of offers) {
    const answer = await request.post(`${api}/offer/redeem`, {
      form: { token: data.token, offer_id: offerId, brand_shortname: brand, user_qr: data.user.qr },
    });
    expect(((await answer.json()) as { status: string }).status).toBe('success');
  }
}

/** Leaves the start-up banner out of the home screen's data, so that it covers nothing. */
export async function withoutStartupBanner(page: Page): Promise<void> {
  await page.route(loyaltyPath('app/get_startup_data'), async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { startup_banner?: unknown } };
      if (body.data) body.data.startup_banner = null;
      await route.fulfill({ response, json: body });
    } catch (error) {
      // A page that closed (the test is over) or navigated while the answer was on its way needs nothing.
      if (!page.isClosed() && !String(error).includes('disposed')) throw error;
    }
  });
}

/** The loyalty server path of an endpoint, for page.route patterns. */
export const loyaltyPath = (path: string) => `${E2E.loyaltyUrl}/loyalty/palvena/v1_0_4/${path}**`;
export const bookingPath = (path: string) => `${E2E.bookingUrl}/appointment/${path}**`;

/** From the home screen through the appointments and the brand selection dialog to the booking form. */
export async function openNewBooking(page: Page, brand = 'Corvella'): Promise<void> {
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('button', { name: 'New booking' }).click();
  await page.getByRole('dialog', { name: 'Which brand?' }).getByRole('button', { name: brand, exact: true }).click();
}
