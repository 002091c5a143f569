/*
 * Drives the loyalty screens in a browser: the list of offers, the redeeming of one, the voucher
 * list and the voucher dialog. The open… helpers each go one screen further and wait for its
 * heading, so they must be called in order: home, then rewards, then either an offer or the
 * vouchers. Tests that spend points create a member of their own; those on the demo member only
 * read, or answer a list request themselves through a page route. The points bar keeps its old
 * figure after a redemption until a pull to refresh, so the tests pull before they compare what
 * was really spent.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import {
  DEMO,
  createMember,
  logIn,
  logOut,
  loyaltyPath,
  openAs,
  pullToRefresh,
  redeemFor,
  withoutStartupBanner,
} from './support/app';
import { decodeBarcode } from './support/codes';

/** Logs in and waits for the home screen's fresh points; the start-up banner is left out so that it covers nothing. */
async function openHome(page: Page, who: { username: string; password: string }, points: string): Promise<void> {
  await withoutStartupBanner(page);
  await openAs(page, who);
  // Retries until the figure is there, so a test goes on only with a loaded balance. It is a
  // substring match: "500" would also be found in "1,500", so pass the figure of a member whose
  // balance is known.
  await expect(pointsBar(page)).toContainText(points);
}

/**
 * These three build locators, which are looked up anew at each use; they can be created before the
 * element exists and survive a redraw.
 */
const pointsBar = (page: Page) => page.getByRole('region', { name: 'Points' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The text filter ignores case and matches anywhere in the card, so "HAIR SPA TREATMENT" and "Hair
 * Spa Treatment" find the same kind of card. Choose a text that no other card contains, or the
 * strict locator fails on several matches.
 */
const card = (page: Page, name: string) => page.getByRole('article').filter({ hasText: name });

/**
 * Must start on the home screen. Waiting for the heading keeps the caller's next click from
 * landing on the screen being left.
 */
async function openRewards(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Rewards', exact: true }).click();
  await expect(heading(page, 'Rewards')).toBeVisible();
}

/**
 * Must start on the rewards list, where the "My Vouchers" button is looked up.
 */
async function openVouchers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Vouchers' }).click();
  await expect(heading(page, 'My Vouchers')).toBeVisible();
}

/**
 * Must start on the rewards list. "View" is matched as a part of the button's name, so a name that
 * goes on with the offer's title is found as well.
 */
async function openOffer(page: Page, upperName: string): Promise<void> {
  await card(page, upperName).getByRole('button', { name: 'View' }).click();
  await expect(heading(page, 'Redeem')).toBeVisible();
}

test.describe('rewards and vouchers', () => {
  // Each test has its own member or only reads the demo member's data, so they can run side by side.
  test.describe.configure({ mode: 'parallel' });

  test("lists the programme's offers as cards with logo, points and the view button", async ({ page }) => {
    await openHome(page, DEMO, '2,450');
    await openRewards(page);
    await expect(page.getByRole('article')).toHaveCount(10);
    const spa = card(page, 'HAIR SPA TREATMENT');
    await expect(spa).toContainText('A RELAXING HAIR SPA WITH A SCALP MASSAGE');
    await expect(spa).toContainText('800 PTS');
    // The three boxes are read together with no scrolling in between, so their viewport
    // coordinates can be compared. The last one is the parent of the logo, that is, the whole row
    // with the logo and the points.
    const [spaName, spaAbout, spaRow] = await Promise.all(
      [
        spa.getByText('HAIR SPA TREATMENT'),
        spa.getByText('A RELAXING HAIR SPA'),
        spa.getByRole('img', { name: 'Corvella' }).locator('..'),
      ].map((l) => l.boundingBox()),
    );
    // The gap is the lower element's top minus the upper one's bottom: a name from 100 to 120
    // needs its description at 130. Precision 0 allows a difference of less than 0.5.
    expect(spaAbout!.y - (spaName!.y + spaName!.height)).toBeCloseTo(10, 0);
    expect(spaRow!.y - (spaAbout!.y + spaAbout!.height)).toBeCloseTo(20, 0);
    await expect(spa.getByRole('img', { name: 'Corvella' })).toBeVisible();
    await expect(card(page, 'KERATIN TREATMENT')).toContainText('3,500 PTS');
    await expect(card(page, 'KERATIN TREATMENT').getByRole('img', { name: 'Solenne!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'View' })).toHaveCount(10);
    // An expected count of 0 also holds on a page that has drawn nothing yet; it means something
    // here because the ten cards were seen first.
    await expect(page.getByText('HOLIDAY STYLING SESSION')).toHaveCount(0);
    await page.getByText("You've reached the end.").scrollIntoViewIfNeeded();
    await expect(page.getByText("You've reached the end.")).toBeVisible();
  });

  test('redeeming an affordable offer: success toast, back to the list, the voucher on the next opening, points after a pull', async ({
    page,
    request,
  }) => {
    const who = await createMember(request, { points: '2000' });
    await openHome(page, who, '2,000');
    await openRewards(page);
    // Opens the still empty voucher list before the redemption, so the later opening has to bring
    // the new voucher instead of repeating what was loaded here.
    await openVouchers(page);
    await expect(page.getByText('No record found. Tap anywhere to retry.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await openOffer(page, 'HAIR SPA TREATMENT');
    await expect(page.getByRole('heading', { name: 'Hair Spa Treatment' })).toBeVisible();
    // The filter drops copies of the text that are in the document but not displayed; with several
    // matches the strict locator would fail.
    await expect(page.getByText('800 PTS').filter({ visible: true })).toBeVisible();
    await expect(
      page.getByText('A relaxing hair spa with a scalp massage at any Corvella branch.', { exact: true }),
    ).toBeVisible();
    // The loading indicator has to be gone first: until then the absence of the "not available"
    // picture says nothing about how the loading ended.
    await expect(page.getByRole('progressbar', { name: 'Loading picture' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Picture not available' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Redeem', exact: true }).click();
    const confirmation = page.getByRole('dialog', { name: 'Are you sure you want to redeem?' });
    await confirmation.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByRole('status')).toHaveText('Reward redeemed successfully.');
    await expect(confirmation).toHaveCount(0);
    // Checks that the redeem screen was removed, not merely covered by the list.
    await expect(heading(page, 'Redeem')).toHaveCount(0);
    await expect(heading(page, 'Rewards')).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(10);

    await openVouchers(page);
    const voucher = card(page, 'Hair Spa Treatment');
    await expect(voucher).toContainText(/Expiration: \d{4}-\d{2}-\d{2}/);
    await expect(voucher).toContainText('Description: A relaxing hair spa');
    await expect(voucher).toContainText(/Date Redeemed: \d{4}-\d{2}-\d{2} \d{2}:\d{2} [AP]M/);
    await expect(voucher.getByText('USED')).toHaveCount(0);
    await expect(voucher.getByRole('img', { name: 'Corvella' })).toBeVisible();

    // Two steps back: from the vouchers to the rewards list, and from there to the home screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The home screen still has the balance from before the redemption. Only the pull fetches the
    // new one: 2,000 - 800 = 1,200.
    await expect(pointsBar(page)).toContainText('2,000');
    await pullToRefresh(page);
    await expect(pointsBar(page)).toContainText('1,200');
  });

  test('an offer that costs more than the balance: the server refusal, and the redeem screen stays', async ({
    page,
    request,
  }) => {
    const who = await createMember(request, { points: '500' });
    await openHome(page, who, '500');
    await openRewards(page);
    await openOffer(page, 'GEL MANICURE');
    // Counts the redemption requests the page issues, whatever their outcome. The listener is
    // attached before the first tap, so the count covers both the cancelled and the confirmed
    // attempt.
    let redeems = 0;
    page.on('request', (r) => {
      if (r.url().includes('/offer/redeem')) redeems++;
    });

    const redeem = page.getByRole('button', { name: 'Redeem', exact: true });
    await redeem.click();
    await page
      .getByRole('dialog', { name: 'Are you sure you want to redeem?' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    // Waits until the dialog has closed, so the cancel has been handled when the plain,
    // non-retrying check of the counter runs.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(redeems).toBe(0);

    // A double tap on "Proceed" still sends one redemption.
    await redeem.click();
    await page
      .getByRole('dialog', { name: 'Are you sure you want to redeem?' })
      .getByRole('button', { name: 'Proceed' })
      .dblclick();
    await expect(page.getByRole('alert')).toHaveText('Insufficient points.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heading(page, 'Redeem')).toBeVisible();
    await expect(redeem).toBeEnabled();
    // Read after the refusal is on the screen, so the request has been sent and counted by now; a
    // second one from the double tap would make this 2.
    expect(redeems).toBe(1);
  });

  test('an answer lost on the way: a second redemption spends nothing and sends the member to the vouchers, which show the one voucher', async ({
    page,
    request,
  }) => {
    const who = await createMember(request, { points: '2000' });
    await openHome(page, who, '2,000');
    await openRewards(page);
    await openOffer(page, 'HAIR SPA TREATMENT');
    // The server redeems, and its answer never reaches the app.
    await page.route(
      loyaltyPath('offer/redeem'),
      async (route) => {
        // The fetch passes the request on and waits for the server's answer, so the redemption is
        // booked before the abort makes the page see a broken connection. As the route applies
        // once, the second attempt reaches the server undisturbed.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    const redeem = page.getByRole('button', { name: 'Redeem', exact: true });
    const proceed = page.getByRole('dialog', { name: 'Are you sure you want to redeem?' }).getByRole('button', {
      name: 'Proceed',
    });
    await redeem.click();
    await proceed.click();
    await expect(page.getByRole('alert')).toHaveText('Server error.');
    // The screen has to stay open after the failure, because the second attempt starts from it.
    await expect(heading(page, 'Redeem')).toBeVisible();

    await redeem.click();
    await proceed.click();
    // The text differs from the first alert's, so an alert left over from the first attempt cannot
    // satisfy this check.
    await expect(page.getByRole('alert')).toHaveText('This offer was redeemed a moment ago: see your vouchers.');

    await page.getByRole('button', { name: 'Back' }).click();
    await openVouchers(page);
    await expect(page.getByRole('article')).toHaveCount(1);
    await expect(card(page, 'Hair Spa Treatment')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await pullToRefresh(page);
    // One charge only: 2,000 - 800 = 1,200. Had the second attempt been charged too, 400 would be
    // left.
    await expect(pointsBar(page)).toContainText('1,200');
  });

  test('an offer without an id is refused on the screen without a request', async ({ page }) => {
    // Replaces the list before the app asks for it. The record has no id and no description, its
    // points are not a number, which the card shows as "-", and its brand appears as the plain
    // text "ZZ".
    await page.route(loyaltyPath('offer/list'), (route) =>
      route.fulfill({
        json: {
          status: 'success',
          message: 'ok',
          data: [{ offer_name: 'Mystery Gift', offer_requiredpoints: 'many', brand_shortname: 'ZZ' }],
        },
      }),
    );
    await openHome(page, DEMO, '2,450');
    await openRewards(page);
    const mystery = card(page, 'MYSTERY GIFT');
    await expect(mystery).toContainText('ZZ');
    await expect(mystery).toContainText('-');
    // Without a description the logo and points row follows the name directly.
    const [name, row] = await Promise.all(
      [mystery.getByText('MYSTERY GIFT'), mystery.getByText('ZZ').locator('..')].map((l) => l.boundingBox()),
    );
    expect(row!.y - (name!.y + name!.height)).toBeCloseTo(0, 0);
    await openOffer(page, 'MYSTERY GIFT');
    let redeems = 0;
    page.on('request', (r) => {
      if (r.url().includes('/offer/redeem')) redeems++;
    });
    await page.getByRole('button', { name: 'Redeem', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('This offer cannot be redeemed.');
    // The refusal comes before the confirmation, so neither a dialog nor a request may follow the
    // tap.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(redeems).toBe(0);
  });

  test("after a log-out, the next member on the same tab never sees the previous member's vouchers, not for a frame", async ({
    page,
    request,
  }) => {
    const first = await createMember(request, { points: '5000' });
    // Gives the first member a voucher to leave behind; without one the test could not tell a
    // clean switch from a leak.
    await redeemFor(request, first, [['2', 'TV']]);
    const second = await createMember(request);
    await withoutStartupBanner(page);
    await openAs(page, first);
    await openRewards(page);
    await openVouchers(page);
    await expect(card(page, 'Free Haircut & Blow-Dry')).toBeVisible();
    // Takes the last match in the document, as more than one "Back" button may be found while
    // screens lie over each other.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await logOut(page);

    await logIn(page, second.username, second.password);
    await openRewards(page);
    // Every voucher card ever drawn from here on: the second member has none.
    await page.evaluate(() => {
      // A mutation observer runs after each batch of changes to the document and before the next
      // painting, so it also catches a card that is removed again at once, which a polling check
      // could miss. A voucher card is recognised by a button whose whole text is "USE". It must be
      // installed before the voucher list is opened.
      window.sawVoucher = false;
      new MutationObserver(() => {
        if ([...document.querySelectorAll('button')].some((b) => b.textContent === 'USE')) window.sawVoucher = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await openVouchers(page);
    await expect(page.getByText('No record found. Tap anywhere to retry.')).toBeVisible();
    // Read only after the empty list's text has shown, when the loading is over and a card drawn
    // on the way would have set the flag.
    expect(await page.evaluate(() => window.sawVoucher)).toBe(false);
  });

  test('the used voucher is faded with "USED"; the new one is not', async ({ page }) => {
    await openHome(page, DEMO, '2,450');
    await openRewards(page);
    await openVouchers(page);
    const used = card(page, 'Hair Spa Treatment');
    const fresh = card(page, 'Free Haircut & Blow-Dry');
    await expect(used.getByText('USED', { exact: true })).toBeVisible();
    // The attribute marks the faded part of a used voucher; the new voucher below must not have it
    // at all.
    await expect(used.locator('[data-used]')).toHaveCSS('opacity', '0.5');
    await expect(fresh.getByText('USED', { exact: true })).toHaveCount(0);
    await expect(fresh.locator('[data-used]')).toHaveCount(0);
    await expect(fresh.getByRole('button', { name: 'USE' })).toBeVisible();
  });

  test('the voucher dialog shows a Code 128 barcode that reads back as the code, digits only and with letters', async ({
    page,
    request,
  }) => {
    const who = await createMember(request, { points: '5000' });
    // Tiverne prints digit codes, Corvella codes with letters.
    await redeemFor(request, who, [
      ['2', 'TV'],
      ['1', 'CV'],
    ]);
    await openHome(page, who, '3,000');
    await openRewards(page);
    await openVouchers(page);
    await expect(page.getByRole('article')).toHaveCount(2);

    const seen: string[] = [];
    // The order matters for the checks after the loop: the first name is the Tiverne voucher with
    // digits only, the second the Corvella one with letters.
    for (const name of ['Free Haircut & Blow-Dry', 'Hair Spa Treatment']) {
      await card(page, name).getByRole('button', { name: 'USE' }).click();
      const dialog = page.getByRole('dialog', { name });
      const bars = dialog.getByRole('img', { name: 'Barcode' });
      // Reading the paragraphs below does not wait for anything, so the drawn bars serve as the
      // sign that the dialog is filled.
      await expect(bars.locator('rect').first()).toBeAttached();
      const texts = await dialog.locator('p').allTextContents();
      // The dialog's first two paragraphs are the code and the PIN, in this order; a paragraph
      // placed before them would break the reading.
      const [code, pin] = texts;
      expect(pin).toMatch(/^\d{6}$/);
      expect(await decodeBarcode(bars.locator('..'))).toBe(code);
      seen.push(code);
      await dialog.getByRole('button', { name: 'Close' }).click();
      // The next voucher's button can be tapped only when this dialog no longer covers it.
      await expect(dialog).toHaveCount(0);
    }
    expect(seen[0]).toMatch(/^\d{12}$/);
    expect(seen[1]).toMatch(/^CV-[A-Z0-9]{6}$/);
  });

  test('a code Code 128 cannot carry shows a text for the bars; a voucher without a PIN opens nothing', async ({
    page,
  }) => {
    // The first record has a letter outside ASCII in its code, no description or end date, and a
    // creation date that is no date: the missing ones appear as "N/A", the unreadable one as it
    // came. The second has a code but no PIN, and one missing value is enough for the refusal.
    await page.route(loyaltyPath('voucher/list'), (route) =>
      route.fulfill({
        json: {
          status: 'success',
          message: 'ok',
          data: [
            {
              voucher_name: 'Café Treat',
              voucher_code: 'CAFÉ-12',
              voucher_pin: '9876',
              brand_name: 'Solenne!',
              voucher_datecreated: 'soon',
            },
            { voucher_name: 'Pinless', voucher_code: 'AB-1', voucher_pin: null, brand_name: 'Elsewhere' },
          ],
        },
      }),
    );
    await openHome(page, DEMO, '2,450');
    await openRewards(page);
    await openVouchers(page);
    const cafe = card(page, 'Café Treat');
    await expect(cafe.getByRole('img', { name: 'Solenne!' })).toBeVisible();
    await expect(cafe).toContainText('Expiration: N/A');
    await expect(cafe).toContainText('Description: N/A');
    await expect(cafe).toContainText('Date Redeemed: soon');
    await expect(card(page, 'Pinless')).toContainText('Elsewhere');

    await cafe.getByRole('button', { name: 'USE' }).click();
    const dialog = page.getByRole('dialog', { name: 'Café Treat' });
    await expect(dialog.getByText('This code cannot be shown as a barcode.')).toBeVisible();
    await expect(dialog.getByText('CAFÉ-12', { exact: true })).toBeVisible();
    await expect(dialog.getByText('9876', { exact: true })).toBeVisible();
    // A click goes to the centre of an element by default, where the dialog would take it; the
    // position near the corner hits the barrier itself.
    await page
      .getByTestId('barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);

    await card(page, 'Pinless').getByRole('button', { name: 'USE' }).click();
    await expect(page.getByRole('alert')).toHaveText('This voucher has no code or PIN.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
