/*
 * Follows loyalty points from balance to voucher: a member is created with a set balance, redeems
 * offers over HTTP, and the tests read balance and vouchers back through the same API the app
 * uses. Redemption tests each make their own member, so balances and the two-minute repeat rule of
 * one test cannot disturb another. The demo member's vouchers are compared as an exact list, so
 * nothing in this file may redeem on that account.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Envelope, Rec, Session, TestSandbox } from './helpers.ts';
import { REDEEMED_A_MOMENT_AGO } from '../repeats.ts';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/**
 * The order counts as well: the tests compare this list with Object.keys, so a field that is
 * moved, added or dropped fails them.
 */
const OFFER_KEYS = [
  'offer_id',
  'brand_id',
  'offer_name',
  'offer_description',
  'offer_startdate',
  'offer_enddate',
  'offer_requiredpoints',
  'offer_amount',
  'offer_createdby',
  'offer_datecreated',
  'offer_updatedby',
  'offer_dateupdated',
  'offer_imagepath',
  'offer_imagesize',
  'offer_status',
  'brand_name',
  'brand_shortname',
];
const VOUCHER_KEYS = [
  'voucher_id',
  'offer_id',
  'transaction_id',
  'user_qr',
  'voucher_code',
  'voucher_pin',
  'voucher_name',
  'voucher_enddate',
  'voucher_amount',
  'voucher_datecreated',
  'voucher_status',
  'brand_name',
  'offer_description',
];

/**
 * The balance as the server sends it, a text with two decimals such as "400.00", so comparisons
 * are exact.
 */
const points = async (m: Session) =>
  (await sb.get<Envelope<{ user: Rec }>>('/app/get_startup_data', { token: m.token, qr_code: m.user.qr })).data.user
    .points;
const vouchers = async (m: Session) =>
  (await sb.get<Envelope<Rec[]>>('/voucher/list', { token: m.token, user_qr: m.user.qr })).data;
/**
 * Returns the envelope for refusals too and does not throw, so a test must look at the status
 * itself.
 */
const redeem = (m: Session, offerId: string, brand: string) =>
  sb.post('/offer/redeem', { token: m.token, offer_id: offerId, brand_shortname: brand, user_qr: m.user.qr });
const member = (pts: string) => sb.createMember({ username: uniqueName('rw'), password: 'secret12', points: pts });

describe('offers', () => {
  it('lists the available offers of every brand as texts', async () => {
    const { token } = await sb.login();
    const r = await sb.get<Envelope<Rec[]>>('/offer/list', { token });
    expect(r.status).toBe('success');
    expect(r.data.length).toBeGreaterThan(6);
    for (const o of r.data) {
      expect(Object.keys(o)).toEqual(OFFER_KEYS);
      // Stricter than the Rec type, which would let a null through.
      expect(Object.values(o).every((v) => typeof v === 'string')).toBe(true);
      expect(o.offer_imagepath).toMatch(/^pictures\/offers\/[a-z0-9-]+\.png$/);
    }
    expect(new Set(r.data.map((o) => o.brand_shortname))).toEqual(new Set(['CV', 'TV', 'MB', 'SLN', 'AW']));
    expect(r.data.some((o) => Number(o.offer_requiredpoints) > 2450)).toBe(true);
    // Offer 11 is the inactive one that the refusal table below tries to redeem.
    expect(r.data.map((o) => o.offer_id)).not.toContain('11');
  });
});

describe('redemption', () => {
  it('deducts the points and issues a voucher with a code and a PIN', async () => {
    const m = await member('1000');
    const r = await redeem(m, '3', 'MB');
    expect(r).toMatchObject({ status: 'success', message: 'Reward redeemed successfully.' });
    // Offer 3 costs 600, so 1000 leaves 400.
    expect(await points(m)).toBe('400.00');
    const [v] = await vouchers(m);
    expect(Object.keys(v)).toEqual(VOUCHER_KEYS);
    expect(v).toMatchObject({
      offer_id: '3',
      transaction_id: null,
      user_qr: m.user.qr,
      voucher_name: 'Gel Manicure',
      brand_name: 'Mirabay',
      voucher_status: 'active',
    });
    // Six characters after the brand's short name, with the digits 0 and 1 not allowed among them.
    expect(v.voucher_code).toMatch(/^MB-[A-Z2-9]{6}$/);
    expect(v.voucher_pin).toMatch(/^\d{6}$/);
    expect(v.voucher_datecreated).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('issues digit-only codes for the brands that key codes in', async () => {
    const m = await member('5000');
    expect((await redeem(m, '4', 'SLN')).status).toBe('success');
    const [v] = await vouchers(m);
    // Twelve digits that never start with zero, so the code keeps its length even where it is read
    // as a number.
    expect(v.voucher_code).toMatch(/^[1-9]\d{11}$/);
    expect(v.brand_name).toBe('Solenne!');
  });

  it.each([
    ['more points than the member has', '6', 'CV', 'Insufficient points.'],
    ['an unknown offer', '999', 'CV', 'Offer not found.'],
    ['an offer id that is not a number', 'one', 'CV', 'Offer not found.'],
    ['an inactive offer', '11', 'CV', 'This offer is no longer available.'],
    ["another brand's short name", '1', 'TV', 'The brand does not match this offer.'],
  ])('refuses %s and leaves points and vouchers as they were', async (_what, offerId, brand, message) => {
    // Offer 1 costs 800, so the row with the wrong brand can afford it and is refused for the
    // brand alone.
    const m = await member('2450');
    const before = await vouchers(m);
    expect(await redeem(m, offerId, brand)).toEqual({ status: 'failed', message });
    expect(await points(m)).toBe('2450.00');
    expect(await vouchers(m)).toEqual(before);
  });

  it('never lets parallel redemptions take points below zero', async () => {
    const m = await member('1700');
    // 800, 600, 950 and 1200 points: whichever go through first, the others cannot be afforded.
    const offers: [string, string, number][] = [
      ['1', 'CV', 800],
      ['3', 'MB', 600],
      ['5', 'AW', 950],
      ['2', 'TV', 1200],
    ];
    const results = await Promise.all(offers.map(([id, brand]) => redeem(m, id, brand)));
    // Promise.all keeps the order of its input, so result i belongs to offer i whichever request
    // finished first.
    const spent = offers.filter((_o, i) => results[i].status === 'success').reduce((sum, [, , cost]) => sum + cost, 0);
    // The four offers cost 3550 together, so at least one must be refused. If the 1200 one goes
    // first, 500 is left and the other three fail; if 800 and 600 go first, 300 is left.
    expect(results.filter((r) => r.message === 'Insufficient points.').length).toBeGreaterThan(0);
    expect(spent).toBeLessThanOrEqual(1700);
    expect(await points(m)).toBe(`${1700 - spent}.00`);
    expect(await vouchers(m)).toHaveLength(results.filter((r) => r.status === 'success').length);
  });

  it('spends once for the same offer redeemed again within two minutes, in parallel or after a lost answer', async () => {
    const m = await member('5000');
    // Six redemptions at 800 make 4800, which 5000 could pay, so the five refusals come from the
    // repeat rule and not from a lack of points.
    const results = await Promise.all(Array.from({ length: 6 }, () => redeem(m, '1', 'CV')));
    expect(results.filter((r) => r.status === 'success')).toHaveLength(1);
    expect(results.filter((r) => r.status !== 'success')).toEqual(
      Array.from({ length: 5 }, () => ({ status: 'failed', message: REDEEMED_A_MOMENT_AGO })),
    );
    // The retry of a redemption whose answer the app never got.
    expect(await redeem(m, '1', 'CV')).toEqual({ status: 'failed', message: REDEEMED_A_MOMENT_AGO });
    expect(await points(m)).toBe('4200.00');
    expect(await vouchers(m)).toHaveLength(1);
    // Another offer is another redemption.
    expect((await redeem(m, '3', 'MB')).status).toBe('success');
    expect(await points(m)).toBe('3600.00');
  });

  it('takes the same offer again once two minutes have passed', async () => {
    const m = await member('2000');
    expect((await redeem(m, '1', 'CV')).status).toBe('success');
    // Only Date is faked. Real timers keep running, which the HTTP requests in between may need.
    // The sandbox runs in this process and so sees the moved clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 121 seconds ahead, one second past the two-minute window. Both redemptions count, so 2000
      // − 2 × 800 leaves 400.
      vi.setSystemTime(Date.now() + 2 * 60_000 + 1000);
      expect((await redeem(m, '1', 'CV')).status).toBe('success');
    } finally {
      vi.useRealTimers();
    }
    expect(await points(m)).toBe('400.00');
  });

  it('can spend the balance down to exactly zero', async () => {
    const m = await member('2400');
    expect((await redeem(m, '9', 'AW')).status).toBe('success');
    expect(await points(m)).toBe('0.00');
  });
});

describe('vouchers', () => {
  it("lists the demo member's used and unused vouchers, newest first", async () => {
    const demo = await sb.login();
    const list = await vouchers(demo);
    // A null transaction id marks a voucher as unused; using it fills in the id.
    expect(list.map((v) => [v.voucher_code, v.transaction_id])).toEqual([
      ['482913570122', null],
      ['CV-7K3P9Q', 'TXN-000184'],
    ]);
    expect(list.every((v) => v.user_qr === demo.user.qr)).toBe(true);
  });

  it('marks a voucher used once through the counter endpoint', async () => {
    const m = await member('800');
    await redeem(m, '1', 'CV');
    const [v] = await vouchers(m);
    const use = (code: string) => sb.helper(`/sandbox/vouchers/${encodeURIComponent(code)}/use`, { method: 'POST' });

    const code = v.voucher_code ?? '';
    // The first use sets the transaction id, and the member's own list shows it too. A second use
    // is a conflict (409) and leaves no doubt from an unknown code, which is a 404.
    const first = await use(code);
    expect(first.status).toBe(200);
    expect((await readJson<{ voucher: Rec }>(first)).voucher.transaction_id).toMatch(/^TXN-\d+$/);
    expect((await vouchers(m))[0].transaction_id).toMatch(/^TXN-\d+$/);
    expect((await use(code)).status).toBe(409);
    expect((await use('NO-SUCH')).status).toBe(404);
  });
});
