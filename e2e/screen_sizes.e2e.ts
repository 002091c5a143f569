/*
 * Measures laid-out screens in the browser: with doubled text or zoom, and on short, narrow and
 * tablet-sized windows, it checks that numbers, labels, codes and buttons are whole and in their
 * place. The helpers compare rectangles taken in the page: one lists what cuts an element, others
 * check a letter in its circle, a label in its button or the lines a text takes. They measure once
 * and do not retry, so a test first waits for the screen, and for a running animation to end. Text
 * size, the banner choice and scripted list answers are set before the log-in, so that the app
 * already starts with them.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import {
  DEMO,
  createMember,
  loyaltyPath,
  openAs,
  openLogin,
  openNewBooking,
  redeemFor,
  withoutStartupBanner,
} from './support/app';
import { decodeBarcode, decodeQr, decodeQrWithZxing } from './support/codes';
import { setTextSize } from './support/layout';
import { E2E, sandboxHelperHeaders } from './support/ports';

/**
 * What cuts the element's text (or, with `box`, the element itself): each box around it that clips and that
 * it does not lie inside, and the screen. The text's extent is its laid-out one, so an ellipsis or a clip
 * does not hide the overflow from this.
 */
function cuts(locator: Locator, of: 'text' | 'box' = 'text'): Promise<string[]> {
  // The callback runs inside the page and sees nothing of this module, so the mode is handed over
  // as an argument.
  return locator.evaluate((el, of) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const inner = of === 'text' ? range.getBoundingClientRect() : el.getBoundingClientRect();
    const found: string[] = [];
    const check = (outer: DOMRect, name: string) => {
      // Fractional layout may put an edge slightly outside without a visible cut. With an outer
      // right edge at 195, a text ending at 195.4 passes and one ending at 195.6 is reported.
      const slack = 0.5;
      if (
        inner.left < outer.left - slack ||
        inner.right > outer.right + slack ||
        inner.top < outer.top - slack ||
        inner.bottom > outer.bottom + slack
      )
        found.push(`${name}: ${JSON.stringify(inner)} outside ${JSON.stringify(outer)}`);
    };
    // For text the walk starts at the element itself, which may clip its own content; for a box it
    // starts at the parent, since an element cannot lie outside itself. It ends above the root
    // element, where there is no parent.
    for (let box: Element | null = of === 'text' ? el : el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      // Everything but "visible" counts, so scrolling containers do as well as hidden ones:
      // content that is merely scrolled out of sight is reported too.
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        check(box.getBoundingClientRect(), `${box.tagName}.${String(box.className)}`);
    }
    // Client rectangles are relative to the window's top left corner, so the screen is simply a
    // box at 0, 0 with the window's inner size.
    check(new DOMRect(0, 0, innerWidth, innerHeight), 'the screen');
    return found;
  }, of);
}

/**
 * Scrolls first because an element outside the visible area would count as cut. Call cuts directly
 * where the element has to be whole without any scrolling.
 */
async function expectWhole(locator: Locator, what: string, of: 'text' | 'box' = 'text'): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  expect(await cuts(locator, of), `${what} is cut`).toEqual([]);
}

/** The letter inside its circle, the circle inside `within`. */
async function expectInitialInside(circle: Locator, within: Locator, what: string): Promise<void> {
  // The letter is measured through a range, as its element's own box would be the circle. toJSON
  // makes a plain object of the rectangle so that it can leave the page.
  const [letter, round, outer] = await Promise.all([
    circle.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().toJSON() as DOMRect;
    }),
    circle.boundingBox(),
    within.boundingBox(),
  ]);
  // In a narrow row a circle may be squeezed to an oval; equal width and height, to within 0.5,
  // rule that out.
  expect(round!.width, `${what}'s circle is round`).toBeCloseTo(round!.height, 0);
  // Two nested checks with the same arithmetic, for the horizontal extent only: a circle from 10
  // to 50 accepts a letter between 9.5 and 50.5, and the circle in turn has to fit its container.
  for (const [inner, box, name] of [
    [letter, round!, `${what}'s letter in its circle`],
    [{ x: round!.x, width: round!.width }, outer!, `${what}'s circle in its place`],
  ] as const) {
    expect(inner.x, name).toBeGreaterThanOrEqual(box.x - 0.5);
    expect(inner.x + inner.width, name).toBeLessThanOrEqual(box.x + box.width + 0.5);
  }
}

/** The text lies inside `box` (a button's drawn area, which clips nothing). */
async function expectTextWithin(text: Locator, box: Locator, what: string): Promise<void> {
  // Both rectangles are relative to the window, so they can be compared directly. Only left and
  // right are checked, not the height.
  const [inner, outer] = await Promise.all([
    text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().toJSON() as DOMRect;
    }),
    box.boundingBox(),
  ]);
  expect(inner.left, `${what} starts inside its box`).toBeGreaterThanOrEqual(outer!.x - 0.5);
  expect(inner.right, `${what} ends inside its box`).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5);
}

/** How many lines the first occurrence of `text` in the element takes. */
function linesOf(el: Element, text: string): number {
  // Passed to evaluate and run in the page, so it must not use anything from this module. It looks
  // at one text node at a time: a text spread over several nodes is not found, and the result 0
  // then fails the callers' check for 1.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent!.indexOf(text);
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + text.length);
    // A range has a rectangle for each line it runs over, so the number of different tops is the
    // number of lines. A date broken into pieces at 100 and 118 gives 2. Rounding keeps tiny
    // differences on one line from counting twice.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  }
  return 0;
}

/** Answers a list endpoint with the given records. */
const scriptList = (page: Page, path: string, data: unknown[]) =>
  page.route(loyaltyPath(path), (route) => route.fulfill({ json: { status: 'success', message: 'ok', data } }));

// Long numbers where each screen has the least room for them.
const OFFER = {
  offer_id: '91',
  offer_name: 'Spa Day',
  offer_description: 'A whole day at the spa.',
  offer_imagepath: null,
  offer_requiredpoints: '12345678',
  brand_shortname: 'CV',
};
const VOUCHER = {
  voucher_id: '1',
  transaction_id: null,
  voucher_code: '123456',
  voucher_pin: '42',
  voucher_name: 'Spa Day',
  voucher_enddate: '2026-12-31',
  voucher_datecreated: '2024-03-05 14:07:09',
  brand_name: 'Corvella',
  offer_description: 'A whole day at the spa.',
};
/**
 * One service has a long amount with a fraction, the other no name and a whole amount; the screen
 * is expected to show them as "P1,234,567.75" and "P12,000".
 */
const CATEGORY = {
  category: 'Bridal',
  image_path: '',
  description: null,
  services: [
    { service_name: 'Bridal Day Package With Trial', service_amount: '1234567.75' },
    { service_name: null, service_amount: '12000' },
  ],
};
const PRODUCT = {
  product_imgpath: null,
  product_name: 'Grooming Kit With Travel Case',
  product_amount: '1234567.5',
  product_description: null,
  product_uomsize: null,
  product_uom: null,
};

/**
 * The computed size is a string such as "30px"; parseFloat takes the number and drops the unit.
 */
const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

// 200 % zoom of a 390 x 844 phone leaves 195 x 422 units; 200 % text doubles the text in the same space.
const LARGE = [
  { name: '200 % text', viewport: { width: 390, height: 844 }, text: 200 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, text: 100 },
];

test.describe.configure({ mode: 'parallel' });

// Declares the same tests once for each setting. Sizes are expected as the normal size times text
// / 100, so the zoom setting, with text at 100, expects the normal size in half the space.
for (const { name, viewport, text } of LARGE) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });

    test('the home screen, the drawer and the rewards list show every number whole', async ({ page, request }) => {
      const who = await createMember(request, { first_name: 'Wendy', points: '1234567' });
      await setTextSize(page, text);
      await withoutStartupBanner(page);
      await openAs(page, who);

      const bar = page.getByRole('region', { name: 'Points' });
      const points = bar.getByText('1,234,567', { exact: true });
      await expect(points).toBeVisible();
      // Shows that the text setting has really taken effect: 30 becomes 60 at 200 % and stays 30
      // at zoom. Without it, the checks for whole text could pass on text of normal size.
      expect(await fontSize(points)).toBe((30 * text) / 100);
      await expectWhole(points, 'the balance');
      await expectWhole(bar.getByText('PTS', { exact: true }), '"PTS"');
      await expectWhole(bar.getByText('Rewards:', { exact: true }), '"Rewards:"');
      await expectWhole(bar.getByText(/^Last Date Updated: /), 'the last update');
      // The initial is that of the first name given above, Wendy; W is among the widest letters
      // and so the hardest to fit.
      const initial = page.getByRole('button', { name: 'Menu, W' });
      await expectInitialInside(initial, page.locator('body'), 'the title row initial');

      await initial.click();
      const drawer = page.getByRole('navigation', { name: 'Menu' });
      await expect(drawer).toBeVisible();
      // Measured where it comes to rest.
      await drawer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await expectInitialInside(drawer.getByText('W', { exact: true }), drawer, "the drawer's initial");
      await expectWhole(drawer.getByText(/^Version: /), 'the version line');
      await page.keyboard.press('Escape');
      // The drawer has to be gone before the next tap, which it could otherwise intercept.
      await expect(drawer).toHaveCount(0);

      await page.getByRole('button', { name: 'Rewards', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Rewards', exact: true })).toBeVisible();
      for (const [offer, cost] of [
        ['HAIR SPA TREATMENT', '800'],
        ['FREE HAIRCUT', '1,200'],
        ['KERATIN TREATMENT', '3,500'],
      ]) {
        const card = page.getByRole('article').filter({ hasText: offer });
        await expectWhole(card.getByText(cost, { exact: true }), `the cost of ${offer}`);
        await expectWhole(card.getByText('PTS', { exact: true }), `"PTS" of ${offer}`);
      }
    });

    test('the feature buttons and "VIEW" show their labels whole; the redeem screen, the vouchers, services and products their numbers', async ({
      page,
      request,
    }) => {
      const who = await createMember(request);
      await setTextSize(page, text);
      await withoutStartupBanner(page);
      // The four lists are answered by the test itself, from before the log-in on, so the long
      // numbers reach each screen whatever the server holds.
      await scriptList(page, 'offer/list', [OFFER]);
      await scriptList(page, 'voucher/list', [VOUCHER]);
      await scriptList(page, 'service/list', [CATEGORY]);
      await scriptList(page, 'product/list', [PRODUCT, { ...PRODUCT, product_amount: '980' }]);
      await openAs(page, who);

      const features = page.getByRole('navigation', { name: 'Features' });
      for (const label of ['Rewards', 'Services', 'Products', 'Events / Promos', 'Branches', 'Book']) {
        const button = features.getByRole('button', { name: label, exact: true });
        // The drawn label is hidden from the accessibility tree, where role locators do not find
        // it, hence the attribute selector.
        const drawn = button.locator('[aria-hidden="true"]');
        await expectWhole(drawn, `"${label}"`);
        // Within its button and, as the page would otherwise scroll sideways to it, within the row.
        await expectTextWithin(drawn, button, `"${label}"`);
        await expectTextWithin(drawn, features, `"${label}"`);
      }
      // The label's text sits in the last span directly inside the hidden part; its size is 9, or
      // 18 at 200 % text.
      expect(
        await fontSize(features.getByRole('button', { name: 'Book' }).locator('[aria-hidden] > span').last()),
      ).toBe((9 * text) / 100);

      await features.getByRole('button', { name: 'Rewards', exact: true }).click();
      const card = page.getByRole('article').filter({ hasText: 'SPA DAY' });
      const view = card.getByRole('button', { name: 'View SPA DAY' });
      await expectWhole(view, '"VIEW"');
      // The same element serves as text and as box: the range around its words is compared with
      // the button's own edges.
      await expectTextWithin(view, view, '"VIEW"');
      await expectWhole(card.getByText('12,345,678', { exact: true }), 'the cost on the card');

      await view.click();
      await expect(page.getByRole('heading', { name: 'Redeem' })).toBeVisible();
      const cost = page.getByRole('main').getByText('12,345,678 PTS', { exact: true });
      // 22 at normal text, 44 when doubled.
      expect(await fontSize(cost)).toBe((22 * text) / 100);
      await expectWhole(cost, 'the cost');
      // The name keeps room for its words rather than give the cost all but a letter's width.
      expect(await page.getByRole('heading', { name: 'Spa Day' }).evaluate(linesOf, 'Spa')).toBe(1);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'My Vouchers' }).click();
      const voucher = page.getByRole('article', { name: 'Spa Day' });
      const redeemed = voucher.getByText(/^Date Redeemed: /);
      expect(await fontSize(redeemed)).toBe((13 * text) / 100);
      await expectWhole(redeemed, 'the redemption date');
      await expectWhole(voucher.getByText(/^Expiration: /), 'the expiry');
      // A date is not broken at its hyphens.
      for (const date of ['2026-12-31', '2024-03-05']) expect(await voucher.evaluate(linesOf, date), date).toBe(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      // This dialog is used twice. Going back from a brand's services leads to it again rather
      // than to the home screen, so it is closed with Escape before the products are opened.
      const brands = page.getByRole('dialog', { name: 'Which brand?' });
      await features.getByRole('button', { name: 'Services', exact: true }).click();
      await brands.getByRole('button', { name: 'Solenne!', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'BRIDAL' })).toBeVisible();
      for (const price of ['P1,234,567.75', 'P12,000']) {
        const shown = page.getByText(price, { exact: true });
        expect(await fontSize(shown)).toBe((16 * text) / 100);
        await expectWhole(shown, price);
      }
      await page.getByRole('button', { name: 'Back' }).click();
      await page.keyboard.press('Escape');
      await expect(brands).toHaveCount(0);

      await features.getByRole('button', { name: 'Products', exact: true }).click();
      await brands.getByRole('button', { name: 'Solenne!', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Products (Solenne!)' })).toBeVisible();
      // Both products have the same name and differ in the amount. The fraction is expected as
      // sent, "1,234,567.5", without a second decimal.
      for (const price of ['1,234,567.5', '980']) {
        const shown = page.getByText(`${price} PHP`, { exact: true });
        expect(await fontSize(shown)).toBe((14 * text) / 100);
        await expectWhole(shown, `the card's ${price} PHP`);
      }
      // A card grows rather than let its content overflow (a button centres it, so the picture's top goes).
      const kit = page.getByRole('button', { name: /Grooming Kit/ }).first();
      // Measured as a box, since a picture contains no text to put a range around.
      await expectWhole(kit.locator('img'), 'the picture', 'box');
      await kit.click();
      await expect(page.getByRole('heading', { name: 'Product Info' })).toBeVisible();
      // The card in the list shows exactly the same price text, so the filter picks the one
      // displayed on the product's own screen.
      const price = page.getByText('1,234,567.5 PHP', { exact: true }).filter({ visible: true });
      expect(await fontSize(price)).toBe((18 * text) / 100);
      await expectWhole(price, 'the price');
      expect(
        await page.getByRole('heading', { name: 'Grooming Kit With Travel Case' }).evaluate(linesOf, 'Grooming'),
      ).toBe(1);
    });
  });
}

test.describe('on a short screen, a tablet or a browser held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the QR dialog shows the code whole, no less than 150 units, and both decoders read it', async ({
    page,
    request,
  }) => {
    const who = await createMember(request);
    await withoutStartupBanner(page);
    await openAs(page, who);
    await page.getByRole('button', { name: 'QR Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'QR Code' });
    const code = dialog.getByRole('img', { name: 'Member QR code' });
    await expect(code).toBeVisible();
    // Uses cuts without scrolling: the code has to be whole as soon as the dialog opens, while the
    // close button below may be scrolled to.
    expect(await cuts(code, 'box')).toEqual([]);
    await expectWhole(dialog.getByRole('button', { name: 'Close' }), '"Close"', 'box');
    expect((await code.boundingBox())!.width).toBeGreaterThanOrEqual(150);
    // Compares the content read from the drawn picture with the member's own value, once with each
    // decoder, so a code that only one of them can read fails.
    expect(await decodeQr(code)).toBe(who.member.qr);
    expect(await decodeQrWithZxing(code)).toBe(who.member.qr);
  });

  // 844 x 390, and a window shorter still, where the bars give up height for the rest of the dialog.
  for (const { height, bars: barsHeight } of [
    { height: 390, bars: 100 },
    { height: 200, bars: 70 },
  ]) {
    test(`the voucher dialog shows bars ${barsHeight} high whole at a height of ${height}, and they read back as the code`, async ({
      page,
      request,
    }) => {
      const who = await createMember(request);
      await redeemFor(request, who, [['2', 'TV']]);
      await withoutStartupBanner(page);
      await openAs(page, who);
      await page.getByRole('button', { name: 'Rewards', exact: true }).click();
      await page.getByRole('button', { name: 'My Vouchers' }).click();
      // The window shrinks only now, after the way to the vouchers was taken at the normal height,
      // so just the voucher list and its dialog have to cope with 200 units.
      await page.setViewportSize({ width: 844, height });
      await page.getByRole('button', { name: 'USE' }).click();
      const dialog = page.getByRole('dialog');
      const bars = dialog.getByRole('img', { name: 'Barcode' });
      await expect(bars.locator('rect').first()).toBeAttached();
      // The expected height is 100 in the 390 window and 70 in the 200 one, each to within 0.5.
      expect((await bars.boundingBox())!.height).toBeCloseTo(barsHeight, 0);
      // Again without scrolling, as the bars have to be in full view to be scanned; the first
      // paragraph below is the code they must read back as.
      expect(await cuts(bars, 'box')).toEqual([]);
      await expectWhole(dialog.getByRole('button', { name: 'Close' }), '"Close"', 'box');
      const [code] = await dialog.locator('p').allTextContents();
      expect(await decodeBarcode(bars.locator('..'))).toBe(code);
    });
  }
});

test.describe('on the commonest Android phone and the narrowest', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height} the banner's close button keeps 10 units to the screen's edges, and no ring shows on a cold start until a key is pressed`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      // Asks the sandbox for a start-up banner before the log-in. The check of the answer makes a
      // failed request show up here and not as a missing banner later.
      const set = await request.post(`${E2E.loyaltyUrl}/sandbox/startup-banner`, {
        headers: sandboxHelperHeaders(),
        data: { id: 1 },
      });
      expect(set.ok()).toBeTruthy();
      await openAs(page, DEMO);
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      // A remembered member's cold start: no tap, no key.
      await page.reload();
      // Other dialogs, such as the one shown while loading, can be up after a reload; the close
      // button tells the banner from them.
      const banner = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close' }) });
      const close = banner.getByRole('button', { name: 'Close' });
      await expect(close).toBeVisible({ timeout: 10_000 });
      // Includes the animations of elements inside the banner: a box measured during a movement or
      // scaling would give wrong distances.
      await banner.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      const box = (await close.boundingBox())!;
      expect(box.x, 'to the left edge').toBeGreaterThanOrEqual(10 - 0.5);
      expect(box.y, 'to the top edge').toBeGreaterThanOrEqual(10 - 0.5);
      // The distance on the right is the window's width less the button's right edge: at 320 that
      // edge may lie at 310.5 at most, the half unit being tolerance.
      expect(viewport.width - box.x - box.width, 'to the right edge').toBeGreaterThanOrEqual(10 - 0.5);
      // 20 units beyond the picture's top and right edges.
      const picture = (await banner.locator('img').boundingBox())!;
      // The button sticks out at the corner: with the picture's top at 100, the button's top has
      // to be at 80, and its right edge 20 further right than the picture's.
      expect(picture.y - box.y).toBeCloseTo(20, 0);
      expect(box.x + box.width - (picture.x + picture.width)).toBeCloseTo(20, 0);

      const ring = () =>
        page.evaluate(() => {
          // Reads the focused element at the time of the call, so the same function serves before
          // and after the key press, when the focus may have moved. Outline and shadow are both
          // read, as the ring is made of the two.
          const style = getComputedStyle(document.activeElement!);
          return `${style.outlineStyle} ${style.boxShadow}`;
        });
      // The focus is already inside the banner, so the missing ring below is not due to nothing
      // being focused.
      expect(await banner.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(await ring()).toBe('none none');
      await page.keyboard.press('Tab');
      expect(await ring()).toBe('solid rgb(255, 255, 255) 0px 0px 0px 4px');
    });
  }

  test("at 360 the birthday picker's days keep an even margin of 10 to the panel's edges", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openLogin(page);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByLabel('Birthday', { exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    const grid = picker.getByRole('grid');
    await expect(grid).toBeVisible();
    // The panel is the dialog's first direct child. The margins are then the differences of the
    // edges: a panel starting at 20 needs its days to start at 30, and likewise on the right.
    const [panel, days] = [(await picker.locator(':scope > *').first().boundingBox())!, (await grid.boundingBox())!];
    expect(days.x - panel.x).toBeCloseTo(10, 0);
    expect(panel.x + panel.width - (days.x + days.width)).toBeCloseTo(10, 0);
    for (const name of ['Go to the Previous Month', 'Go to the Next Month']) {
      const arrow = picker.getByRole('button', { name });
      const at = (await arrow.boundingBox())!;
      // Compares right edges only, so that neither arrow sticks out of the panel where the header
      // is tightest.
      expect(at.x + at.width, name).toBeLessThanOrEqual(panel.x + panel.width);
    }
  });

  test('the branch drop-down is as wide as its field', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await withoutStartupBanner(page);
    await openAs(page, DEMO);
    await openNewBooking(page);
    const field = page.getByRole('button', { name: 'Select branch' });
    await field.click();
    const list = page.getByRole('listbox', { name: 'Branches' });
    await expect(list.getByRole('option').first()).toBeVisible();
    // The field as drawn is its frame; the list's panel holds the search and the list.
    const [frame, panel] = await Promise.all([
      field.locator('..').locator('..').boundingBox(),
      list.locator('..').boundingBox(),
    ]);
    // Precision 1 allows less than 0.05 of difference, so the list lines up with the frame and not
    // with the smaller button inside it, from which the frame is two parents up.
    expect(panel!.x).toBeCloseTo(frame!.x, 1);
    expect(panel!.width).toBeCloseTo(frame!.width, 1);
  });

  test("while a slow home loads, the title row shows the stored member's initial, not the placeholder's", async ({
    page,
  }) => {
    await withoutStartupBanner(page);
    await openAs(page, DEMO);
    await expect(page.getByRole('button', { name: /^Menu, / })).toBeVisible();
    const letter = (await page.getByRole('button', { name: /^Menu, / }).getAttribute('aria-label'))!;
    // Makes sure the stored member's letter differs from the placeholder's "M"; if they were
    // equal, the check during loading could not tell one from the other.
    expect(letter).not.toBe('Menu, M');
    // The promise's function runs at once, so the empty function is replaced before anything can
    // call it; it is there so that the variable has a value from the start.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up after the log-in, so only the request of the reload is held. It waits until release
    // is called and then goes on to the server as usual.
    await page.route(loyaltyPath('app/get_startup_data'), async (route) => {
      await held;
      await route.fallback();
    });
    await page.reload();
    // Under the loading dialog, which leaves the screen out of the accessibility tree.
    await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(`[aria-label="${letter}"]`)).toBeVisible();
    // The points are still missing while the letter is right, which shows that the letter does not
    // come from the held answer.
    await expect(page.locator('[aria-label="Points"]')).toContainText('N/A');
    release();
    // The role locator finds the button again only when the loading dialog is gone, and the letter
    // must still be the same.
    await expect(page.getByRole('button', { name: letter })).toBeVisible();
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the screens keep a phone-wide column, centred, and a product card shows its picture whole', async ({
    page,
  }) => {
    await withoutStartupBanner(page);
    await openAs(page, DEMO);
    // Takes the last main element in the document, as earlier screens may still be there, and
    // measures anew at each call.
    const column = async () => (await page.getByRole('main').last().boundingBox())!;
    // A column of 480 in a window of 768 leaves 288, half of it on each side: x = 144. These
    // values have to match exactly.
    expect(await column()).toMatchObject({ x: 144, width: 480 });
    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Which brand?' })
      .getByRole('button', { name: 'Tiverne', exact: true })
      .click();
    await expect(page.getByRole('heading', { name: 'Products (Tiverne)' })).toBeVisible();
    expect(await column()).toMatchObject({ x: 144, width: 480 });
    const card = page.getByRole('main').last().getByRole('button').first();
    const shown = (await card.boundingBox())!;
    // Half of the 480 column is 240, so a narrower card leaves room for a second one beside it.
    expect(shown.width).toBeLessThan(240);
    await expectWhole(card.locator('img'), 'the picture', 'box');
    await page.getByRole('button', { name: 'Back' }).click();
    // Back leads to the brand dialog, which has to be closed before the booking screen can be
    // reached.
    await page.getByRole('dialog', { name: 'Which brand?' }).getByRole('button', { name: 'Close' }).click();
    await openNewBooking(page);
    const field = (await page.getByRole('button', { name: 'Select branch' }).boundingBox())!;
    // The column ends at 144 + 480 = 624, so the field must lie between 144 and 624 on this screen
    // too.
    expect(field.x).toBeGreaterThanOrEqual(144);
    expect(field.x + field.width).toBeLessThanOrEqual(144 + 480);
  });
});
