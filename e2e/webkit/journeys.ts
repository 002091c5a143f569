// A few member journeys in WebKit (WebKitGTK's MiniBrowser at 390 x 844), the engine of the iOS shell, through
// WebDriver. The Chromium suite is the main one; these show that what members do most works in WebKit too.
// Run: node --import tsx e2e/webkit/journeys.ts (`npm run test:webkit`)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PNG } from 'pngjs';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { code128Text, crop, qrText } from '../support/decoders';
import { MINIBROWSER, startStack, WEBKIT, type Stack } from './stack';

const TIMEOUT = 10_000;
const REGION = '[role="region"], section[aria-label], section[aria-labelledby]';
let stack: Stack;
let driver: WebDriver | undefined;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await driver?.quit().catch(() => undefined);
  await stack?.stop();
});

/** A fresh MiniBrowser (its own storage) whose page is 390 x 844. */
async function newSession(): Promise<WebDriver> {
  await driver?.quit().catch(() => undefined);
  driver = await new Builder()
    .usingServer(WEBKIT.driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    })
    .build();
  await driver.manage().window().setRect({ width: 390, height: 864 });
  await driver.get(WEBKIT.appUrl);
  const size = await driver.executeScript<number[]>('return [innerWidth, innerHeight]');
  assert.deepEqual(size, [390, 844], 'the page is a phone screen');
  return driver;
}

/** A member of its own, made at the sandbox. */
async function createMember(fields: Record<string, string> = {}) {
  const username = `webkit_${Math.random().toString(36).slice(2, 10)}`;
  const password = 'secret123';
  const answer = await fetch(`${WEBKIT.loyaltyUrl}/sandbox/members`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-key': WEBKIT.key },
    body: JSON.stringify({
      first_name: 'Web',
      last_name: 'Kit',
      email: `${username}@example.com`,
      mobile: '09170000000',
      points: '3000',
      ...fields,
      username,
      password,
    }),
  });
  assert.ok(answer.ok, 'the sandbox made the member');
  const { member } = (await answer.json()) as { member: { id: string; qr: string } };
  return { username, password, member };
}

// Elements by what a member sees: a button's text or label, a field's label, a dialog's name.
const FIND = `
  const [selector, name, inside] = arguments;
  const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim();
  const named = (el) => {
    const by = el.getAttribute('aria-labelledby');
    if (by) return norm(by.split(' ').map((id) => document.getElementById(id)?.textContent).join(' '));
    if (el.hasAttribute('aria-label')) return norm(el.getAttribute('aria-label'));
    if (el.labels && el.labels.length) return norm(el.labels[0].textContent);
    const text = (node) =>
      node.nodeType === 3 ? node.data : node.nodeType !== 1 || node.getAttribute('aria-hidden') === 'true' ? ''
        : [...node.childNodes].map(text).join('');
    return norm(text(el));
  };
  const root = inside || document;
  return [...root.querySelectorAll(selector)].find(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]') && named(el) === name,
  ) || null;
`;

async function find(selector: string, name: string, inside?: WebElement): Promise<WebElement> {
  const d = driver!;
  try {
    return (await d.wait(
      async () => (await d.executeScript<WebElement | null>(FIND, selector, name, inside ?? null)) ?? false,
      TIMEOUT,
    )) as WebElement;
  } catch {
    const shown = await d.executeScript<string>('return document.body.innerText').catch(() => '');
    throw new Error(`No ${selector} named "${name}"; the page shows:\n${shown.slice(0, 600)}`);
  }
}

const button = (name: string, inside?: WebElement) => find('button, [role="button"], a', name, inside);
const field = (label: string) => find('input, textarea, select, [role="combobox"]', label);
const dialog = (name: string) => find('[role="dialog"], [role="alertdialog"]', name);

/** The button of the card (an article) that shows the text. */
async function cardButton(text: string, label: string): Promise<WebElement> {
  const d = driver!;
  const script = `const [text, label] = arguments;
    const card = [...document.querySelectorAll('article')].find((a) => a.textContent.includes(text));
    return (card && [...card.querySelectorAll('button')].find((b) => b.textContent.trim() === label)) || null;`;
  return (await d.wait(
    async () => (await d.executeScript<WebElement | null>(script, text, label)) ?? false,
    TIMEOUT,
    `no card showing "${text}" with a "${label}" button`,
  )) as WebElement;
}

/** Clicks the element once it can take the click (a drawer or dialog may still be sliding in). */
async function press(element: WebElement | Promise<WebElement>): Promise<void> {
  const el = await element;
  const end = Date.now() + TIMEOUT;
  for (;;) {
    try {
      await driver!.executeScript('arguments[0].scrollIntoView({ block: "nearest" })', el);
      await el.click();
      return;
    } catch (error) {
      const name = (error as Error).name;
      if (Date.now() > end || !/NotInteractable|ClickIntercepted/.test(name)) throw error;
      await driver!.sleep(200);
    }
  }
}

async function gone(selector: string, name: string): Promise<void> {
  const d = driver!;
  await d.wait(
    async () => (await d.executeScript(FIND, selector, name, null)) === null,
    TIMEOUT,
    `${selector} "${name}" stayed`,
  );
}

/** Waits for a toast (or any live text) that says exactly this. */
async function toast(text: string): Promise<void> {
  await find('[role="status"], [role="alert"]', text);
}

async function type(label: string, text: string): Promise<void> {
  const input = await field(label);
  await input.clear();
  await input.sendKeys(text);
}

/** The screen as a picture (device pixel ratio 1: CSS pixels). */
async function screenshot(): Promise<PNG> {
  return PNG.sync.read(Buffer.from(await driver!.takeScreenshot(), 'base64'));
}

async function pageErrors(): Promise<string[]> {
  const errors = await driver!.executeScript<string[] | undefined>('return window.__webkitErrors');
  assert.ok(errors, 'the error collector ran');
  return errors;
}

async function logIn(who: { username: string; password: string }): Promise<void> {
  await type('Username / Email', who.username);
  await type('Password', who.password);
  await press(button('Log in'));
  await home();
}

/** The home screen at rest: the start-up load done, its banner (if the sandbox has one) closed. */
async function home(): Promise<void> {
  const d = driver!;
  const shown = async () => {
    // The banner covers the home screen (which is inert under it) until it is closed.
    const close = await d.executeScript<WebElement | null>(
      'return document.querySelector(\'[role="dialog"]:not([aria-label="Loading"]) button[aria-label="Close"]\')',
    );
    if (close) await close.click().catch(() => undefined);
    const open = await d.executeScript('return document.querySelector(\'[role="dialog"]\')');
    const points = await d.executeScript<WebElement | null>(FIND, REGION, 'Points', null);
    // The startup data's answer in: the banner (if any) opens from it.
    const loaded = await d.executeScript<boolean>(
      "return performance.getEntriesByType('resource').some((e) => e.name.includes('/get_startup_data') && e.responseEnd > 0)",
    );
    return open === null && points !== null && loaded && /\d/.test(await points.getText());
  };
  // The banner opens once the startup data is in, which may be just after the points show: at rest twice,
  // apart, before a journey goes on.
  const settled = async () => (await shown()) && (await d.sleep(700), await shown());
  await d.wait(settled, TIMEOUT).catch(async () => {
    const text = await d.executeScript<string>('return document.body.innerText').catch(() => '');
    throw new Error(`The home screen did not come to rest; the page shows:\n${text.slice(0, 600)}`);
  });
}

/** Shows the QR code and reads it back from the screen. */
async function readQrCode(): Promise<string | null> {
  await press(button('QR Code'));
  const qr = await dialog('QR Code');
  const picture = await find('[role="img"], img, svg, canvas', 'Member QR code', qr);
  await driver!.sleep(300);
  const text = qrText(crop(await screenshot(), await picture.getRect()));
  await press(button('Close', qr));
  await gone('[role="dialog"]', 'QR Code');
  return text;
}

// The menu button is named after the member's first letter too: every member here is "Web Kit".
const MENU = 'Menu, W';

async function logOut(): Promise<void> {
  await press(button(MENU));
  await press(button('Logout'));
  await press(button('Proceed', await dialog('Are you sure you want to logout?')));
  await field('Username / Email');
}

void test('log in, the QR code read back from the screen, log out', { timeout: 90_000 }, async () => {
  await newSession();
  const who = await createMember();
  await logIn(who);
  assert.equal(await readQrCode(), who.member.qr);
  await logOut();
  assert.deepEqual(await pageErrors(), []);
});

void test('redeem an offer, and the voucher barcode read back from the screen', { timeout: 90_000 }, async () => {
  await newSession();
  await logIn(await createMember({ points: '2000' }));
  await press(button('Rewards'));
  await press(button('View Hair Spa Treatment'));
  await press(button('Redeem'));
  await press(button('Proceed', await dialog('Are you sure you want to redeem?')));
  await toast('Reward redeemed successfully.');

  await press(button('My Vouchers'));
  await press(cardButton('Hair Spa Treatment', 'USE'));
  const voucher = await dialog('Hair Spa Treatment');
  const bars = await find('[role="img"]', 'Barcode', voucher);
  const code = await driver!.executeScript<string>('return arguments[0].querySelector("p").textContent', voucher);
  await driver!.sleep(300);
  const box = await driver!.executeScript<{ x: number; y: number; width: number; height: number }>(
    'const r = arguments[0].parentElement.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };',
    bars,
  );
  assert.equal(code128Text(crop(await screenshot(), box)), code);
  assert.deepEqual(await pageErrors(), []);
});

const pad = (n: number) => String(n).padStart(2, '0');

void test('book an appointment', { timeout: 90_000 }, async () => {
  await newSession();
  await logIn(await createMember());
  await press(button('Book'));
  await press(button('New booking'));
  await press(button('Corvella', await dialog('Which brand?')));
  await press(button('Select branch'));
  await type('Search', 'north');
  await press(find('[role="option"]', 'Corvella Northgate Mall'));
  const day = new Date(Date.now() + 5 * 86_400_000);
  const tile = day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
  await press(button(tile));
  await press(button('2:00 PM'));
  await press(button('2'));
  await type('Indicate your preferred service and/or service provider here...', 'Trim with Ria');
  await press(button('Submit'));
  const iso = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  await toast(`Your appointment at Corvella Northgate Mall on ${iso} at 2:00 PM has been booked.`);
  assert.deepEqual(await pageErrors(), []);
});

void test('change password: the current password is verified', { timeout: 90_000 }, async () => {
  await newSession();
  const who = await createMember();
  await logIn(who);
  await press(button(MENU));
  await press(button('Profile'));
  await press(button('Change Password'));
  await type('Enter password to continue', 'not-my-password');
  await press(button('Submit'));
  await toast('Incorrect password.');
  await type('Enter password to continue', who.password);
  await press(button('Submit'));
  await toast('Password verified.');
  await field('New password');
  assert.deepEqual(await pageErrors(), []);
});

// Last: it stops the servers.
void test(
  'offline, the production build starts from its service worker with the remembered member',
  { timeout: 90_000 },
  async () => {
    await newSession();
    const who = await createMember();
    await logIn(who);
    const d = driver!;
    await d.wait(
      async () =>
        await d.executeAsyncScript<boolean>(
          'const done = arguments[arguments.length - 1]; navigator.serviceWorker.ready.then((r) => done(!!r.active), () => done(false));',
        ),
      30_000,
      'the service worker never became active',
    );
    await stack.stopApp();
    await stack.stopServers();
    await d.navigate().refresh();
    await find(REGION, 'Points');
    assert.equal(await readQrCode(), who.member.qr);
  },
);
