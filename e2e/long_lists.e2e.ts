import { type Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { DEMO, loyaltyPath, openAs, withoutStartupBanner } from './support/app';

const END = "You've reached the end.";
const LONG = 50_000;

/** Logs in and waits for a settled home screen; the start-up banner is left out so that it covers nothing. */
async function openHome(page: Page): Promise<void> {
  await withoutStartupBanner(page);
  await openAs(page, DEMO);
}

/** Answers the list endpoint with the records, built once as the JSON text the server would send. */
async function scriptList(page: Page, path: string, records: unknown[]): Promise<number> {
  const body = JSON.stringify({ status: 'success', message: 'ok', data: records });
  await page.route(loyaltyPath(path), (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  return body.length;
}

const offers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    offer_id: String(i + 1),
    brand_id: '100002',
    offer_name: `Offer ${i + 1}`,
    offer_description: `A long enough description of offer number ${i + 1}, for a card as the server fills it`,
    offer_startdate: '2024-01-01 00:00:00',
    offer_enddate: '2030-12-31 23:59:59',
    offer_requiredpoints: String(100 + (i % 900)),
    offer_amount: '500',
    offer_createdby: 'admin',
    offer_datecreated: '2024-01-01 09:00:00',
    offer_updatedby: 'admin',
    offer_dateupdated: '2024-01-02 09:00:00',
    offer_imagepath: `/pictures/offers/offer-${i + 1}.png`,
    offer_imagesize: '1024x768',
    offer_status: '1',
    brand_name: 'Corvella',
    brand_shortname: 'CV',
  }));

const vouchers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    voucher_id: String(i + 1),
    offer_id: String(i + 1),
    transaction_id: i % 3 === 0 ? `t-${i}` : null,
    user_qr: 'PLV-0001',
    voucher_code: `CODE${i + 1}`,
    voucher_pin: String(1000 + (i % 9000)),
    voucher_name: `Voucher ${i + 1}`,
    voucher_enddate: '2030-12-31',
    voucher_amount: '500',
    voucher_datecreated: '2024-03-05 14:07:09',
    voucher_status: '1',
    brand_name: 'Tiverne',
    offer_description: `Voucher description ${i + 1}`,
  }));

const branches = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    branch_id: String(i + 1),
    brand_id: '100002',
    branch_name: `Branch ${i + 1}`,
    branch_address: `${i + 1} Long Road, Makati City`,
    branch_contact: '0917 000 0000',
    branch_emailaddress: null,
    branch_status: '1',
    branch_image: null,
    orvo_branch_id: null,
  }));

const scroller = (page: Page) => page.getByTestId('pull-to-refresh').last();

/** Scrolls the list on top to its end until the target is drawn; row heights settle as rows are measured. */
async function scrollUntil(page: Page, target: ReturnType<Page['getByText']>): Promise<void> {
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return target.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('lists of any length', () => {
  test('50,000 offers: the first cards come at once, only a screenful is built, the end is reachable', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openHome(page);
    const size = await scriptList(page, 'offer/list', offers(LONG));
    expect(size).toBeGreaterThan(15_000_000);

    const started = Date.now();
    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await expect(page.getByText('OFFER 1', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);

    await scrollUntil(page, page.getByText(`OFFER ${LONG}`, { exact: true }));
    await expect(page.getByText(END)).toBeVisible();
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);
    await expect(page.getByText('OFFER 1', { exact: true })).toHaveCount(0);
  });

  test('50,000 vouchers and 50,000 branches build only a screenful each', async ({ page }) => {
    test.setTimeout(90_000);
    await openHome(page);
    await scriptList(page, 'offer/list', offers(3));
    await scriptList(page, 'voucher/list', vouchers(LONG));
    await scriptList(page, 'branch/list', branches(LONG));

    await page.getByRole('button', { name: 'Rewards', exact: true }).click();
    await page.getByRole('button', { name: 'My Vouchers' }).click();
    await expect(page.getByText('Voucher 1', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);
    await scrollUntil(page, page.getByText(`Voucher ${LONG}`, { exact: true }));
    await expect(page.getByText(END)).toBeVisible();
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);

    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Branches', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Which brand?' })
      .getByRole('button', { name: 'Corvella', exact: true })
      .click();
    await expect(page.getByText('Branch 1', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(await page.getByRole('article').count()).toBeLessThanOrEqual(50);
    await scrollUntil(page, page.getByText(`Branch ${LONG}`, { exact: true }));
    await expect(page.getByText(END)).toBeVisible();
  });
});
