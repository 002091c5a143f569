// A few member journeys in WebKit (WebKitGTK's MiniBrowser at 390 x 844), the engine of the iOS shell, through
// WebDriver. The Chromium suite is the main one; these show that what members do most works in WebKit too.
// Run: node --import tsx e2e/webkit/journeys.ts (`npm run test:webkit`)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PNG } from 'pngjs';
import { Capabilities, WebDriver, type WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { code128Text, crop, qrText } from '../support/decoders';
import { MINIBROWSER, startStack, WEBKIT, type Stack } from './stack';

/** How long a wait for something on the page lasts. */
const TIMEOUT = 10_000;
/**
 * How long one WebDriver command may take. A command can hang in WebKitWebDriver (the browser never answers
 * it), and the client waits for it without end, so does `driver.wait` for a condition that never settles:
 * each command gives up here, naming itself and the step it was part of, well inside a journey's 90 s.
 */
const COMMAND_MS = 15_000;
/** Starting a browser takes longer on a busy machine. */
const SESSION_MS = 30_000;
const SLOW_MS = 3_000;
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

/** The step under way, named when a command under it gives up. */
let doing = 'starting';

/** Runs a step of a journey: a command that hangs under it, or a failure, names it. */
async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  const outer = doing;
  doing = what;
  try {
    return await run();
  } catch (error) {
    if (error instanceof Error && !error.message.includes(what)) error.message = `${what}: ${error.message}`;
    throw error;
  } finally {
    doing = outer;
  }
}

/** The promise, or a failure that names what did not finish, once `ms` have passed. */
function within<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} gave no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A WebDriver client whose every command gives up after its deadline. */
function boundedExecutor(): Executor {
  const executor = new Executor(new HttpClient(WEBKIT.driverUrl));
  const execute = executor.execute.bind(executor);
  executor.execute = (command: { getName(): string }) => {
    const name = command.getName();
    const what = `WebDriver's ${name} (${doing})`;
    const started = Date.now();
    return within(what, name === 'newSession' ? SESSION_MS : COMMAND_MS, Promise.resolve(execute(command))).finally(
      () => {
        // A slow answer is the sign of a hang to come: said, so that a run under load shows where.
        const took = Date.now() - started;
        if (took > SLOW_MS) console.error(`${what} took ${took} ms`);
      },
    );
  };
  return executor;
}

/** Ends the browser of the last journey. One that does not close is stopped with its driver, which starts anew. */
async function endSession(): Promise<void> {
  const d = driver;
  driver = undefined;
  if (!d) return;
  try {
    await d.quit();
  } catch (error) {
    console.error(`The last MiniBrowser did not close (${(error as Error).message}); restarting its driver.`);
    await stack.restartDriver();
  }
}

/** A fresh MiniBrowser (its own storage) whose page is 390 x 844. */
async function newSession(): Promise<WebDriver> {
  return step('starting MiniBrowser', async () => {
    await endSession();
    const d = WebDriver.createSession(
      boundedExecutor(),
      new Capabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      }),
    );
    driver = d;
    await d.getSession();
    // The browser's own limits, inside the commands' deadline: a script or a page load gives up there.
    await d.manage().setTimeouts({ script: 10_000, pageLoad: 12_000, implicit: 0 });
    await d.manage().window().setRect({ width: 390, height: 864 });
    await d.get(WEBKIT.appUrl);
    const size = await d.executeScript<number[]>('return [innerWidth, innerHeight]');
    assert.deepEqual(size, [390, 844], 'the page is a phone screen');
    return d;
  });
}

/** A member of its own, made at the sandbox. */
async function createMember(fields: Record<string, string> = {}) {
  const username = `webkit_${Math.random().toString(36).slice(2, 10)}`;
  const password = 'secret123';
  const answer = await fetch(`${WEBKIT.loyaltyUrl}/sandbox/members`, {
    signal: AbortSignal.timeout(COMMAND_MS),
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

/** What each element found stands for, for the steps that use it. */
const named = new WeakMap<WebElement, string>();

async function find(selector: string, name: string, inside?: WebElement): Promise<WebElement> {
  const d = driver!;
  const what = `${selector.split(',')[0]} "${name}"`;
  return step(`waiting for ${what}`, async () => {
    try {
      const el = (await d.wait(
        async () => (await d.executeScript<WebElement | null>(FIND, selector, name, inside ?? null)) ?? false,
        TIMEOUT,
      )) as WebElement;
      named.set(el, what);
      return el;
    } catch (error) {
      const shown = await d.executeScript<string>('return document.body.innerText').catch(() => '');
      throw new Error(`none came (${(error as Error).message}); the page shows:\n${shown.slice(0, 600)}`, {
        cause: error,
      });
    }
  });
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
  const what = `the "${label}" button of the card "${text}"`;
  return step(`waiting for ${what}`, async () => {
    const el = (await d.wait(
      async () => (await d.executeScript<WebElement | null>(script, text, label)) ?? false,
      TIMEOUT,
      `no card showing "${text}" with a "${label}" button`,
    )) as WebElement;
    named.set(el, what);
    return el;
  });
}

/** Clicks the element once it can take the click (a drawer or dialog may still be sliding in). */
async function press(element: WebElement | Promise<WebElement>): Promise<void> {
  const el = await element;
  await step(`pressing ${named.get(el) ?? 'an element'}`, async () => {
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
  });
}

async function gone(selector: string, name: string): Promise<void> {
  const d = driver!;
  await step(`waiting for ${selector} "${name}" to go`, () =>
    d.wait(async () => (await d.executeScript(FIND, selector, name, null)) === null, TIMEOUT, 'it stayed'),
  );
}

/** Waits for a toast (or any live text) that says exactly this. */
async function toast(text: string): Promise<void> {
  await find('[role="status"], [role="alert"]', text);
}

async function type(label: string, text: string): Promise<void> {
  const input = await field(label);
  await step(`typing into "${label}"`, async () => {
    await input.clear();
    await input.sendKeys(text);
  });
}

/** The screen as a picture (device pixel ratio 1: CSS pixels). */
async function screenshot(): Promise<PNG> {
  return step('taking a screenshot', async () => PNG.sync.read(Buffer.from(await driver!.takeScreenshot(), 'base64')));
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
  await step('waiting for the home screen at rest', () =>
    d.wait(settled, TIMEOUT).catch(async (error: Error) => {
      const text = await d.executeScript<string>('return document.body.innerText').catch(() => '');
      throw new Error(`it did not come (${error.message}); the page shows:\n${text.slice(0, 600)}`);
    }),
  );
}

/** Shows the QR code and reads it back from the screen. */
async function readQrCode(): Promise<string | null> {
  return step('reading the QR code back', readShownQrCode);
}

async function readShownQrCode(): Promise<string | null> {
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
  const picture = await screenshot();
  assert.equal(code128Text(crop(picture, box)), code);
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
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 5);
  const tile = day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
  await press(button(tile));
  await press(button('2:00 PM'));
  await press(button('2'));
  await type('Remarks (optional)', 'Trim with Ria');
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
    // Asked afresh each time, so that each answer comes at once: `ready` would hold the script until it settles.
    await step('waiting for the service worker to be active', () =>
      d.wait(
        async () =>
          await d.executeAsyncScript<boolean>(
            'const done = arguments[arguments.length - 1]; navigator.serviceWorker.getRegistration().then((r) => done(!!r?.active), () => done(false));',
          ),
        20_000,
        'it never became active',
      ),
    );
    await stack.stopApp();
    await stack.stopServers();
    await step('reloading offline', () => d.navigate().refresh());
    await find(REGION, 'Points');
    assert.equal(await readQrCode(), who.member.qr);
  },
);
