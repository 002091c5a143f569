/*
 * Walks the branch, service and product lists in a real browser, each reached from the home screen
 * through the brand dialog, which stays open underneath. Some tests read the server's own data;
 * others answer the list request themselves to get an exact number of items, broken pictures,
 * awkward names or a failure. Such a route has to be in place before openFor, because opening the
 * screen sends the request. Screens below the top one stay in the page, so several checks look at
 * visible elements only or take the last match.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { DEMO, loyaltyPath, openAs, withoutStartupBanner } from './support/app';
import { E2E } from './support/ports';

/**
 * Expected under the service list; the tests of branches and products check that it is missing
 * there.
 */
const END = "You've reached the end.";

/** Logs in and waits for a settled home screen; the start-up banner is left out so that it covers nothing. */
async function openHome(page: Page): Promise<void> {
  await withoutStartupBanner(page);
  await openAs(page, DEMO);
}

/**
 * Screens open on top of this dialog, so after going back a test can pick another brand in it at
 * once.
 */
const brandDialog = (page: Page) => page.getByRole('dialog', { name: 'Which brand?' });

/** From the home screen: a feature button, then a brand's logo in the brand selection dialog. */
async function openFor(page: Page, feature: 'Branches' | 'Services' | 'Products', brand: string): Promise<void> {
  // The feature's name serves both as the button's label and as the start of the title: Branches
  // and Solenne! give "Branches (Solenne!)".
  await page.getByRole('button', { name: feature, exact: true }).click();
  await brandDialog(page).getByRole('button', { name: brand, exact: true }).click();
  await expect(page.getByRole('heading', { name: `${feature} (${brand})` })).toBeVisible();
}

/** The title bar's back arrow of the screen on top. */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/**
 * Makes n product records as the list request returns them. Index 0 gives "Item 1" at "100" and
 * index 19 "Item 20" at "119"; whatever fields returns is spread last and so replaces the
 * defaults.
 */
const products = (n: number, fields: (i: number) => Record<string, string | null> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({
    product_imgpath: null,
    product_name: `Item ${i + 1}`,
    product_amount: String(100 + i),
    product_description: null,
    product_uomsize: null,
    product_uom: null,
    ...fields(i),
  }));

/**
 * Gives the same list whichever brand is asked for, since the request is not looked at. Call it
 * before the product screen opens.
 */
async function scriptProducts(page: Page, data: unknown[]): Promise<void> {
  await page.route(loyaltyPath('product/list'), (route) =>
    route.fulfill({ json: { status: 'success', message: 'ok', data } }),
  );
}

/** Scrolls the list of the screen on top to its end. */
const scrollToEnd = (page: Page) =>
  page
    .getByTestId('pull-to-refresh')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

/**
 * A card's accessible name starts with the error icon's label if its picture failed, then the
 * product name. The word boundary keeps "Item 1" from matching "Item 10". The name goes into the
 * pattern unescaped, so it must be free of pattern characters.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^(Picture not available )?${name}\\b`) });

test.describe('catalogue', () => {
  test('branches of two brands, each with its title and cards; back returns to the open dialog', async ({ page }) => {
    await openHome(page);
    await openFor(page, 'Branches', 'Solenne!');
    // Looked up anew at each use, so the same locator serves both brands.
    const cards = page.getByRole('article');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('Solenne! Solano Grand Mall');
    await expect(cards.first()).toContainText('(02) 8355 2041');
    await expect(cards.first()).toContainText('Level 3, Solano Grand Mall, EDSA, Quezon City');
    await expect(page.getByText(END)).toHaveCount(0);

    await back(page);
    await expect(brandDialog(page)).toBeVisible();
    await brandDialog(page).getByRole('button', { name: 'Ardenwick', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Branches (Ardenwick)' })).toBeVisible();
    await expect(cards).toHaveCount(4);
    await expect(cards.filter({ hasText: 'Ardenwick Eastwood Square' })).toContainText('N/A');
    // Nothing of the first brand may be left once the second one's branches are shown.
    await expect(page.getByText('Solenne! Solano Grand Mall')).toHaveCount(0);
  });

  test('services of two brands: categories in order, prices, placeholder and end text from three categories', async ({
    page,
  }) => {
    await openHome(page);
    await openFor(page, 'Services', 'Corvella');
    const categories = page.getByRole('article');
    await expect(categories).toHaveCount(4);
    // A list of texts checks the order and the number of the headings together.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'HAIRCUT & STYLING',
      'HAIR COLOR',
      'TREATMENTS',
      'ADD-ONS',
    ]);
    await expect(categories.first()).toContainText('P850');
    await expect(categories.first()).toContainText('P650.5');
    // Amounts from a thousand up carry a comma.
    await expect(categories.nth(1)).toContainText('P1,500');
    await expect(categories.nth(2)).toContainText('P999.99');
    // The description has 15 units around it, and the strip of tiles comes 15 units after that.
    const [title, about, tile] = await Promise.all(
      [
        categories.first().getByRole('heading'),
        categories.first().getByText('Precision cuts and blowouts by our senior stylists.'),
        categories.first().getByText("Women's Haircut").locator('..'),
      ].map((l) => l.boundingBox()),
    );
    // Measured from the bottom edge of one box to the top edge of the next; with 0 digits a
    // difference below half a unit passes.
    expect(about!.y - (title!.y + title!.height)).toBeCloseTo(15, 0);
    // The 15 below the description and the 15 before the strip add up to 30.
    expect(tile!.y - (about!.y + about!.height)).toBeCloseTo(30, 0);
    // "Add-ons" has no picture: the placeholder, without a request.
    await expect(categories.nth(3).locator('img[src$="no_image_available.jpg"]')).toHaveCount(1);
    // A loaded picture is drawn from a blob address, so this counts pictures that really arrived.
    await expect(categories.first().locator('img[src^="blob:"]')).toHaveCount(1);
    await expect(page.getByText(END)).toBeVisible();

    await back(page);
    await brandDialog(page).getByRole('button', { name: 'Solenne!', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Services (Solenne!)' })).toBeVisible();
    // The locator now finds the second brand's categories, five instead of four.
    await expect(categories).toHaveCount(5);
    await expect(categories.filter({ hasText: 'BRIDAL PACKAGES' })).toContainText('P12,000');
  });

  test('products of two brands; a product opens its detail screen and back returns to the grid, then to the dialog', async ({
    page,
  }) => {
    await openHome(page);
    await openFor(page, 'Products', 'Tiverne');
    await expect(card(page, 'Purple Toning Shampoo')).toContainText('720 PHP');
    await expect(page.getByText(END)).toHaveCount(0);

    await card(page, 'Bond Builder').click();
    await expect(page.getByRole('heading', { name: 'Product Info' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Bond Builder' })).toBeVisible();
    // The grid below still holds a card with the same price, so only the visible text is looked
    // at.
    await expect(page.getByText('1,650 PHP').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Rebuilds broken bonds after lightening.')).toBeVisible();
    // The picture the card already loaded comes from memory and still shows.
    await expect(page.locator('img[src^="blob:"]').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByRole('progressbar', { name: 'Loading picture' }).filter({ visible: true })).toHaveCount(0);

    // Two steps back, from the detail screen to the grid and from there to the dialog.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Products (Tiverne)' })).toBeVisible();
    await back(page);
    await brandDialog(page).getByRole('button', { name: 'Solenne!', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Products (Solenne!)' })).toBeVisible();
    await expect(card(page, 'Vitamin C Serum')).toContainText('1,450 PHP');
    // A product of the first brand must not show up in the second one's grid.
    await expect(card(page, 'Bond Builder')).toHaveCount(0);
  });

  test('20 products draw a two-column grid of cells 0.9 times as wide as high, and no end text', async ({ page }) => {
    await openHome(page);
    await scriptProducts(page, products(20));
    await openFor(page, 'Products', 'Mirabay');
    // The page slides in: the cells are measured once it is still, or each at another point of the slide.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || !(a.effect as KeyframeEffect).target?.matches('[data-route="page"]'),
        ),
    );
    // Three cells are enough to fix the grid: the first two share a row, and the third starts the
    // next.
    const [one, two, three] = await Promise.all(['Item 1', 'Item 2', 'Item 3'].map((n) => card(page, n).boundingBox()));
    // boundingBox gives null for an element that is not visible; checking here makes the non-null
    // marks below hold.
    expect(one && two && three).toBeTruthy();
    expect(two!.y).toBeCloseTo(one!.y, 0);
    // The gap is taken from edge to edge, here between the columns and further down between the
    // rows, and is 22 both ways.
    expect(two!.x - (one!.x + one!.width)).toBeCloseTo(22, 0);
    expect(three!.x).toBeCloseTo(one!.x, 0);
    expect(three!.y - (one!.y + one!.height)).toBeCloseTo(22, 0);
    // Two digits allow a difference below 0.005, much tighter than the half unit allowed for
    // positions.
    expect(one!.width / one!.height).toBeCloseTo(0.9, 2);
    expect(one!.x).toBeCloseTo(16, 0);

    await scrollToEnd(page);
    await expect(card(page, 'Item 20')).toBeVisible();
    const last = await card(page, 'Item 20').boundingBox();
    // An even number lands in the right-hand column, so the last item lines up with the second.
    expect(last!.x).toBeCloseTo(two!.x, 0);
    await expect(card(page, 'Item 19')).toBeVisible();
    await expect(page.getByText(END)).toHaveCount(0);
  });

  test('a list of thousands keeps only the rows near the visible part in the page', async ({ page }) => {
    await openHome(page);
    await scriptProducts(page, products(3000));
    await openFor(page, 'Products', 'Mirabay');
    await expect(card(page, 'Item 1')).toBeVisible();
    // count does not wait, so the check above first makes sure that the grid is drawn. The bound
    // of 30 leaves room for some rows outside the visible part, yet is far below 3000.
    expect(await page.getByRole('button', { name: /^Item \d+/ }).count()).toBeLessThan(30);
    await scrollToEnd(page);
    // Reaching the last item shows that the scroll height covers all the rows, drawn or not.
    await expect(card(page, 'Item 3000')).toBeVisible();
    // The first row has been taken out of the page again, not just scrolled out of sight.
    await expect(card(page, 'Item 1')).toHaveCount(0);
  });

  test('a picture that fails shows the error icon on the card and the detail banner; a card missing its texts still draws', async ({
    page,
  }) => {
    await openHome(page);
    // Three records: one whose picture does not exist, one without a name and with an amount that
    // is no number, and a plain one. The last shows that the bad record does not stop the cards
    // after it.
    await scriptProducts(page, [
      ...products(1, () => ({
        product_imgpath: 'pictures/products/not-there.png',
        product_name: 'Broken',
        product_description: 'Still sold.',
      })),
      { product_imgpath: null, product_amount: 'TBA' },
      ...products(1, () => ({ product_name: 'After' })),
    ]);
    await openFor(page, 'Products', 'Corvella');
    const broken = card(page, 'Broken');
    await expect(broken.getByRole('img', { name: 'Picture not available' })).toBeVisible();
    expect((await broken.getByRole('img', { name: 'Picture not available' }).boundingBox())!.height).toBeCloseTo(90, 0);
    // The card without usable texts is found by its name, a dash for each of the two.
    await expect(page.getByRole('button', { name: /^-\s*-$/ })).toBeVisible();
    // Each call of products counts from 0 again, so this one costs 100 as well.
    await expect(card(page, 'After')).toContainText('100 PHP');

    await broken.click();
    await expect(page.getByRole('heading', { name: 'Product Info' })).toBeVisible();
    // The card's own error icon is still in the page below the detail screen, so only the visible
    // one is taken.
    const banner = page.getByRole('img', { name: 'Picture not available' }).filter({ visible: true });
    await expect(banner).toBeVisible();
    // A third of the 844-unit screen less 50, below the cap of 250.
    expect((await banner.boundingBox())!.height).toBeCloseTo(844 / 3 - 50, 0);
    await expect(page.getByText('Still sold.')).toBeVisible();
  });

  test('a picture stating more pixels than the bound, or starting like a PNG that does not decode, shows the error icon and is not kept; a good one is', async ({
    page,
  }) => {
    // Builds the first 33 bytes of a PNG: the 8-byte signature and a 25-byte IHDR chunk. The chunk
    // holds its data length of 13, its type, the width and the height at offsets 8 and 12, five
    // one-byte settings, and four checksum bytes that stay zero.
    const header = (side: number) => {
      const ihdr = Buffer.alloc(25);
      ihdr.writeUInt32BE(13, 0);
      ihdr.write('IHDR', 4, 'latin1');
      ihdr.writeUInt32BE(side, 8);
      ihdr.writeUInt32BE(side, 12);
      ihdr.set([8, 6, 0, 0, 0], 16);
      return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
    };
    // The first file states 20,000 by 20,000, or 400 million pixels, in only 433 bytes. The second
    // states a harmless 10 by 10, so it has to fail at decoding and not at the bound.
    const pictures: Record<string, Buffer> = {
      'bomb.png': Buffer.concat([header(20_000), Buffer.alloc(400, 0x78)]),
      'garbled.png': Buffer.concat([header(10), Buffer.from('not a compressed picture at all')]),
    };
    // The pattern covers these two names only; the good picture still comes from the server.
    await page.route(`${E2E.bookingUrl}/pictures/products/{bomb,garbled}.png`, (route) =>
      route.fulfill({
        contentType: 'image/png',
        body: pictures[new URL(route.request().url()).pathname.split('/').pop()!],
      }),
    );
    await openHome(page);
    await scriptProducts(page, [
      ...products(1, () => ({ product_imgpath: 'pictures/products/bomb.png', product_name: 'Huge' })),
      ...products(1, () => ({ product_imgpath: 'pictures/products/garbled.png', product_name: 'Garbled' })),
      ...products(1, () => ({ product_imgpath: 'pictures/products/cv-curl-cream.png', product_name: 'Good' })),
    ]);
    await openFor(page, 'Products', 'Corvella');
    for (const name of ['Huge', 'Garbled']) {
      await expect(card(page, name).getByRole('img', { name: 'Picture not available' })).toBeVisible();
    }
    await expect(card(page, 'Good').locator('img[src^="blob:"]')).toBeVisible();
    // Reads the paths of the pictures held in the page's cache storage.
    const stored = () =>
      page.evaluate(async () =>
        (await (await caches.open('palvena-images-v1')).keys()).map((r) => new URL(r.url).pathname),
      );
    // Polled, because a picture may be on screen before it has been stored.
    await expect.poll(stored).toContain('/pictures/products/cv-curl-cream.png');
    // Both bad pictures have shown their icons by now, so a list with the good one alone means
    // that they were not kept.
    expect(await stored()).toEqual(['/pictures/products/cv-curl-cream.png']);
  });

  test('a branch name wraps between words; only a word wider than its column is broken, and inside it', async ({
    page,
  }) => {
    await openHome(page);
    // Three cases: words that fit, a word that fits the column but not the space left beside its
    // right padding, and one wider than the whole column.
    const names = ['Corvella Northgate Mall', 'Corvella Westborough', 'Corvella Supercalifragilistic'];
    await page.route(loyaltyPath('branch/list'), (route) =>
      route.fulfill({
        json: {
          status: 'success',
          message: 'ok',
          data: names.map((branch_name) => ({ branch_name, branch_address: 'Quezon City' })),
        },
      }),
    );
    await openFor(page, 'Branches', 'Corvella');
    for (const name of names) {
      const text = page.getByRole('article').filter({ hasText: name }).getByText(name, { exact: true });
      // Per word: its width, the lines it takes, and whether the column's text ends before its line.
      const { words, column, room, right } = await text.evaluate((el) => {
        // The name has to be a single text node, since the ranges below count characters within
        // it.
        const node = el.firstChild!;
        // A canvas measures each word unbroken, whatever the page did with it.
        const measure = document.createElement('canvas').getContext('2d')!;
        measure.font = getComputedStyle(el).font;
        const line = el.parentElement!.getBoundingClientRect();
        const column = line.width;
        // clientWidth leaves out the border, so this is the width up to the right-hand padding,
        // while column is the full box.
        const room = el.parentElement!.clientWidth - parseFloat(getComputedStyle(el.parentElement!).paddingRight);
        const range = document.createRange();
        // Start of the current word in the text. For "Corvella Northgate Mall" it takes the values
        // 0, 9 and 19, the 1 added each time being the space.
        let at = 0;
        const words = node.textContent!.split(' ').map((word) => {
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          at += word.length + 1;
          // A word broken over two lines has rectangles at two heights. Rounding keeps fractions
          // of a pixel from counting as another line.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          return { word, width: measure.measureText(word).width, lines };
        });
        // The same range now spans the whole name, to find how far right the text reaches.
        range.selectNodeContents(el);
        return { words, column, room, right: line.right - range.getBoundingClientRect().right };
      });
      // The word is compared along with its line count so that a failure names it. Only a word
      // wider than the column may take two lines.
      for (const { word, width, lines } of words) expect([word, lines]).toEqual([word, width > column ? 2 : 1]);
      // The text ends before the column's line.
      expect(right).toBeGreaterThanOrEqual(1);
      if (name.endsWith('Westborough')) {
        // Guards the test itself: with a narrower font this word would fit easily, and the check
        // above would pass without covering its case.
        expect(words[1].width, 'the case: a word wider than the room beside the space before the line').toBeGreaterThan(
          room,
        );
      }
    }
  });

  test('a failed load shows the reason, and a tap loads again', async ({ page }) => {
    await openHome(page);
    // Counts the requests, so that only the first gets the error and the later ones go on to the
    // server.
    let calls = 0;
    await page.route(loyaltyPath('branch/list'), (route) => {
      calls++;
      return calls === 1 ? route.fulfill({ status: 500, body: '' }) : route.continue();
    });
    await openFor(page, 'Branches', 'Corvella');
    // The click waits for the message, so the failure has been shown before the second request is
    // set off.
    await page.getByText('Server error. Tap anywhere to retry.').click();
    // These cards come from the server's own answer, so the tap really loaded the list again.
    await expect(page.getByRole('article')).toHaveCount(4);
  });
});
