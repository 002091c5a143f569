/*
 * Checks the loyalty API's session rules, catalogue lists, pictures and push registration against
 * one sandbox whose minimum app version is 1.10.0. The demo and debug members log in once: the
 * demo session does most of the reading, and the debug member lends a QR value that doesn't belong
 * to it. Tests that save devices create their own member, and the one that switches off the banner
 * puts it back, because the sandbox is shared. The limit on new devices is tested in a separate
 * sandbox with a clock that the test moves by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { all, openDatabase } from '../db.ts';
import { TOO_MANY_DEVICES } from '../guard.ts';
import { BRANDS } from '../seed_data.ts';
import { DEBUG, postFrom, readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Envelope, Rec, Session, TestSandbox } from './helpers.ts';

let sb: TestSandbox;
let demo: Session;
let debug: Session;
beforeAll(async () => {
  sb = await startTestSandbox({ minAppVersion: '1.10.0' });
  demo = await sb.login();
  debug = await sb.login(DEBUG.username, DEBUG.password);
});
afterAll(() => sb.close());

/**
 * Shared by the startup banner and the event list, which must answer the same fields in the same
 * order.
 */
const EVENT_KEYS = ['id', 'title', 'description', 'page_banner', 'modal_banner', 'topic', 'created_on'];
/**
 * The hour has two digits here, unlike in the booking list: "March 5, 2030 08:05 PM" matches and
 * "8:05 PM" does not.
 */
const EVENT_DATE =
  /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4} (0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;
/**
 * A null value makes this false, but an object without fields passes, so the tests check the keys
 * as well.
 */
const allTexts = (o: object) => Object.values(o).every((v) => typeof v === 'string');

interface StartupData {
  user: Rec;
  brands: Rec[];
  startup_banner: Rec | null;
}
interface ServiceCategory {
  category: string;
  image_path: string;
  description: string | null;
  services: { service_name: string; service_amount: string }[];
}

describe('token and QR checks', () => {
  // Every endpoint that takes a token, with the QR field it also takes, if any.
  const endpoints: [method: 'GET' | 'POST', path: string, qrKey: string | null, extra: Record<string, string>][] = [
    ['GET', '/app/get_startup_data', 'qr_code', {}],
    ['GET', '/offer/list', null, {}],
    ['POST', '/offer/redeem', 'user_qr', { offer_id: '3', brand_shortname: 'MB' }],
    ['GET', '/voucher/list', 'user_qr', {}],
    ['GET', '/branch/list', null, { brand_id: '100002' }],
    ['GET', '/service/list', null, { brand_id: '100002' }],
    ['GET', '/product/list', null, { brand_id: '100002' }],
    ['GET', '/pushnotification/list', null, {}],
    [
      'POST',
      '/pushnotification/save_token',
      'user_qr',
      { device_token: 'dt', brand: 'Google', name: 'Pixel 7', unique_id: 'u1' },
    ],
    [
      'POST',
      '/user/update',
      'qr',
      {
        first_name: 'X',
        last_name: 'Y',
        email: 'x@example.test',
        mobile: '09170000000',
        birth_day: '1990-01-01',
        city_of_residence: '',
      },
    ],
    ['POST', '/user/verify_password', 'qr', { password: 'demo1234' }],
    ['POST', '/user/change_password', 'qr', { password: 'whatever1', change_password_token: 'x', device: 'Pixel' }],
  ];
  const call = (method: string, path: string, fields: Record<string, string>) =>
    method === 'GET' ? sb.get(path, fields) : sb.post(path, fields);

  // The QR value is the right one, so only the token can be the cause. A missing and an unknown
  // token must get the very same answer.
  it.each(endpoints)('%s %s refuses a missing or unknown token', async (method, path, qrKey, extra) => {
    const qr = qrKey ? { [qrKey]: demo.user.qr } : {};
    for (const token of [undefined, 'not-a-session']) {
      // Spreading an empty object leaves the token field out altogether instead of sending it with
      // an undefined value.
      const r = await call(method, path, { ...(token ? { token } : {}), ...qr, ...extra });
      expect(r).toEqual({ status: 'failed', message: 'Invalid session.' });
    }
  });

  // Endpoints without a QR field have nothing to mismatch and are dropped. The filter does not
  // narrow the type, hence the fallback for qrKey in the call.
  it.each(endpoints.filter((e) => e[2] !== null))(
    "%s %s refuses another member's QR value",
    async (method, path, qrKey, extra) => {
      // Token and QR value are both genuine and only their pairing is wrong, so an endpoint that
      // checked each by itself would let this through.
      const r = await call(method, path, { token: demo.token, [qrKey ?? '']: debug.user.qr, ...extra });
      expect(r.status).toBe('failed');
      expect(r.data).toBeUndefined();
    },
  );
});

describe('startup data', () => {
  it("answers the member's record, the brands and the banner", async () => {
    const r = await sb.get<Envelope<StartupData>>('/app/get_startup_data', {
      token: demo.token,
      qr_code: demo.user.qr,
    });
    expect(r.status).toBe('success');
    // Compares with the record from the login in the setup, so no test here may change the demo
    // member. The update case above is refused and leaves it alone.
    expect(r.data.user).toEqual(demo.user);
    expect(r.data.brands.map((b) => [b.brand_name, b.brand_shortname, b.brand_id])).toEqual(
      BRANDS.map((b) => [b.name, b.shortname, b.id]),
    );
    expect(r.data.brands.every((b) => Object.keys(b).length === 6 && allTexts(b))).toBe(true);
    expect(Object.keys(r.data.startup_banner ?? {})).toEqual(EVENT_KEYS);
    expect(r.data.startup_banner?.title).toBe('Summer Glow Promo');
  });

  it('answers a null banner once the banner is switched off', async () => {
    const other = await sb.createMember({ username: uniqueName('banner'), password: 'secret12' });
    expect((await sb.postJson('/sandbox/startup-banner', { id: null })).status).toBe(200);
    const r = await sb.get<Envelope<StartupData>>('/app/get_startup_data', {
      token: other.token,
      qr_code: other.user.qr,
    });
    expect(r.data.startup_banner).toBeNull();
    // The setting names no member and so holds for the whole sandbox; later readers need the
    // banner on again.
    await sb.postJson('/sandbox/startup-banner', { id: '1' });
  });
});

describe('app version check', () => {
  // Parts are compared as numbers: 1.9.9 is below 1.10.0, although as text it would sort above. A
  // missing part counts as zero, so 1.10 passes, a build number after the plus is ignored, and
  // text without a version is refused.
  it.each([
    ['1.10.0', 'success'],
    ['1.10', 'success'],
    ['2.0.0', 'success'],
    ['1.10.0+42', 'success'],
    ['1.9.9', 'failed'],
    ['1.2.0', 'failed'],
    ['', 'failed'],
    ['latest', 'failed'],
  ])('version "%s" → %s', async (version, status) => {
    // The version travels in the query although the method is POST. Without encoding, the plus in
    // 1.10.0+42 would be read as a space.
    const res = await fetch(`${sb.api('/app/validate_app_version')}?app_version=${encodeURIComponent(version)}`, {
      method: 'POST',
    });
    const body = await readJson<Envelope>(res);
    expect(body.status).toBe(status);
    expect(typeof body.message).toBe('string');
  });
});

describe('catalogue lists', () => {
  it.each(BRANDS.map((b) => [b.name, b.id]))('%s: branches with a Mall among them', async (_name, brandId) => {
    const r = await sb.get<Envelope<Record<string, string>[]>>('/branch/list', {
      token: demo.token,
      brand_id: brandId,
    });
    expect(r.status).toBe('success');
    expect(r.data.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(r.data[0])).toEqual([
      'branch_id',
      'brand_id',
      'branch_name',
      'branch_address',
      'branch_contact',
      'branch_emailaddress',
      'branch_status',
      'branch_image',
      'orvo_branch_id',
    ]);
    // orvo_branch_id is the id that the booking server takes as its branch_id, so a branch without
    // it could not be booked.
    expect(
      r.data.every(
        (b) => b.brand_id === brandId && typeof b.branch_name === 'string' && typeof b.orvo_branch_id === 'string',
      ),
    ).toBe(true);
    expect(r.data.some((b) => b.branch_name.includes('Mall'))).toBe(true);
  });

  it.each(BRANDS.map((b) => [b.name, b.id]))('%s: service categories with priced services', async (_name, brandId) => {
    const r = await sb.get<Envelope<ServiceCategory[]>>('/service/list', { token: demo.token, brand_id: brandId });
    expect(r.data.length).toBeGreaterThanOrEqual(3);
    expect(r.data.length).toBeLessThanOrEqual(5);
    for (const c of r.data) {
      expect(Object.keys(c)).toEqual(['category', 'image_path', 'description', 'services']);
      // A category without a picture has an empty text here, whereas a product without one has
      // null.
      expect(c.image_path === '' || /^pictures\/services\/[a-z0-9-]+\.png$/.test(c.image_path)).toBe(true);
      // A plain amount with at most two decimals: "450" and "450.5" match, "1,200" does not.
      for (const s of c.services) expect(s.service_amount).toMatch(/^\d+(\.\d{1,2})?$/);
    }
    expect(r.data.some((c) => c.image_path === '')).toBe(true);
  });

  it.each(BRANDS.map((b) => [b.name, b.id]))(
    '%s: a dozen products, a few without a picture',
    async (_name, brandId) => {
      const r = await sb.get<Envelope<Rec[]>>('/product/list', { token: demo.token, brand_id: brandId });
      expect(r.data).toHaveLength(12);
      for (const p of r.data) {
        expect(Object.keys(p)).toEqual([
          'product_imgpath',
          'product_name',
          'product_amount',
          'product_description',
          'product_uomsize',
          'product_uom',
        ]);
        expect(p.product_amount).toMatch(/^\d+(\.\d{1,2})?$/);
        expect(p.product_imgpath === null || /^pictures\/products\/[a-z0-9-]+\.png$/.test(p.product_imgpath)).toBe(
          true,
        );
      }
      // Makes sure the null case does occur in the data; the check in the loop would pass without
      // it.
      expect(r.data.some((p) => p.product_imgpath === null)).toBe(true);
    },
  );

  // The token is valid, so the brand is what gets refused. The booking server differs: it answers
  // an unknown brand with an empty list.
  it.each(['/branch/list', '/service/list', '/product/list'])('%s refuses a missing or unknown brand', async (path) => {
    for (const brand of [{}, { brand_id: '999999' }] as Record<string, string>[]) {
      const r = await sb.get(path, { token: demo.token, ...brand });
      expect(r.status).toBe('failed');
      expect(r.data).toBeUndefined();
    }
  });

  it('lists a dozen events and promos, newest first, in the display date form', async () => {
    const r = await sb.get<Envelope<Rec[]>>('/pushnotification/list', { token: demo.token });
    expect(r.data).toHaveLength(12);
    // Comparing sets demands that both topics occur and that there is no third.
    expect(new Set(r.data.map((e) => e.topic))).toEqual(new Set(['events', 'promos']));
    for (const e of r.data) {
      expect(Object.keys(e)).toEqual(EVENT_KEYS);
      expect(allTexts(e)).toBe(true);
      expect(e.created_on).toMatch(EVENT_DATE);
      // Banner paths start with a slash, while service and product paths do not. The picture test
      // below relies on this difference.
      expect(e.page_banner).toMatch(/^\/pictures\/banners\/.+\.png$/);
      expect(e.modal_banner).toMatch(/^\/pictures\/banners\/.+-modal\.png$/);
    }
    const ids = r.data.map((e) => Number(e.id));
    // Newest first means rising ids in this data. The ids are turned into numbers because "10"
    // sorts before "2" as text, and the copy is needed because sort works in place and would
    // compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});

describe('pictures', () => {
  it('serves every picture that the data names, with CORS and a long cache life', async () => {
    // A set, so a picture named by several rows is fetched once.
    const paths = new Set<string>();
    // Skips null and empty text alike. The default prefix turns pictures/services/x.png into a
    // path from the root; banners already have their slash and pass an empty prefix.
    const add = (picture: string | null, prefix = '/') => {
      if (picture) paths.add(`${prefix}${picture}`);
    };
    const list = async (path: string, query: Record<string, string> = {}) =>
      (await sb.get<Envelope<Rec[]>>(path, { token: demo.token, ...query })).data;
    for (const o of await list('/offer/list')) add(o.offer_imagepath);
    for (const e of await list('/pushnotification/list')) {
      add(e.page_banner, '');
      add(e.modal_banner, '');
    }
    for (const b of BRANDS) {
      for (const c of await list('/service/list', { brand_id: b.id })) add(c.image_path);
      for (const p of await list('/product/list', { brand_id: b.id })) add(p.product_imgpath);
    }
    // Without this, lists that came back empty would leave nothing to fetch and the test would
    // pass.
    expect(paths.size).toBeGreaterThan(90);
    await Promise.all(
      [...paths].map(async (p) => {
        // The origin header is there because the answer has to name that same origin.
        const res = await fetch(`${sb.bookingUrl}${p}`, { headers: { origin: 'http://app.test' } });
        expect(res.status, p).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
        expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
        // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
        expect(res.headers.get('cache-control')).toMatch(/max-age=(\d{7,})/);
        const size = (await res.arrayBuffer()).byteLength;
        expect(size).toBeLessThan(100 * 1024);
      }),
    );
  });

  it('404s a picture that does not exist and anything outside the folder', async () => {
    for (const p of ['/pictures/offers/none.png', '/pictures/../seed.ts', '/pictures/%2e%2e/seed.ts']) {
      expect((await fetch(`${sb.bookingUrl}${p}`)).status).toBe(404);
    }
  });
});

describe('push token registration', () => {
  // The device token is derived from the unique id, so registering the same id again repeats the
  // row exactly.
  const registration = (m: Session, uniqueId: string) => ({
    token: m.token,
    device_token: `token-${uniqueId}`,
    user_qr: m.user.qr,
    brand: 'Google',
    name: 'Pixel 7',
    unique_id: uniqueId,
  });

  it('keeps one row per device, updated on every registration', async () => {
    const m = await sb.createMember({ username: uniqueName('push'), password: 'secret12' });
    const uniqueId = uniqueName('device');
    // Same unique id with a new device token: the second call must replace the first row, not add
    // one.
    for (const deviceToken of ['first-token', 'second-token']) {
      const r = await sb.post('/pushnotification/save_token', {
        token: m.token,
        device_token: deviceToken,
        user_qr: m.user.qr,
        brand: 'Google',
        name: 'Pixel 7',
        unique_id: uniqueId,
      });
      expect(r.status).toBe('success');
    }
    const { tokens } = await readJson<{ tokens: Rec[] }>(await sb.helper('/sandbox/push/tokens'));
    // The helper answers rows of other members and tests too, so pick out this device.
    const rows = tokens.filter((t) => t.unique_id === uniqueId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      device_token: 'second-token',
      member_id: m.user.id,
      user_qr: m.user.qr,
      brand: 'Google',
      name: 'Pixel 7',
    });
  });

  it("keeps a member's ten newest devices, and the device token is looked up by its index", async () => {
    const m = await sb.createMember({ username: uniqueName('push'), password: 'secret12' });
    const prefix = uniqueName('dev');
    for (let i = 0; i < 14; i++) {
      const r = await sb.post('/pushnotification/save_token', registration(m, `${prefix}-${i}`));
      expect(r.status).toBe('success');
    }
    const { tokens } = await readJson<{ tokens: Rec[] }>(await sb.helper('/sandbox/push/tokens'));
    const mine = tokens.filter((t) => t.member_id === m.user.id).map((t) => t.unique_id);
    // Of the devices 0 to 13, the first four are dropped and 4 to 13 stay. Both sides are sorted
    // as text, which puts 10 before 4 but does so alike on each.
    expect(mine.sort()).toEqual(Array.from({ length: 10 }, (_v, i) => `${prefix}-${i + 4}`).sort());

    // An empty database is enough, as only the tables and indexes that openDatabase sets up matter
    // for the plan.
    const db = openDatabase(':memory:');
    try {
      const plan = all<{ detail: string }>(
        db,
        'EXPLAIN QUERY PLAN SELECT member_id FROM push_tokens WHERE device_token = ? ORDER BY updated_at DESC LIMIT 1',
        'x',
      );
      // SQLite's own wording. An index that covered the whole query would read USING COVERING
      // INDEX and fail here, so a change to the index's columns may need a change to this text.
      expect(plan.map((p) => p.detail).join(' ')).toContain('USING INDEX push_tokens_device');
    } finally {
      db.close();
    }
  });

  it('takes new devices from one address in a burst, then one every two seconds; a device as it was costs nothing', async () => {
    let now = Date.now();
    // The sandbox reads the time through this function, so it stands still until the test moves
    // it. A separate sandbox also keeps the burst from using up the allowance of the shared one.
    const own = await startTestSandbox({ now: () => now });
    try {
      const m = await own.createMember({ username: uniqueName('push'), password: 'secret12' });
      const save = (from: string, uniqueId: string) =>
        postFrom<Envelope>(from, own.api('/pushnotification/save_token'), registration(m, uniqueId));
      // Sent one after another with the clock stopped, so nothing is regained on the way and
      // number 201 is the first refused.
      for (let i = 0; i < 200; i++) expect((await save('127.0.0.1', `burst-${i}`)).status).toBe('success');
      expect(await save('127.0.0.1', 'burst-200')).toEqual({ status: 'failed', message: TOO_MANY_DEVICES });
      // Saved just before with the same fields, so it passes even though the allowance is used up.
      expect((await save('127.0.0.1', 'burst-199')).status).toBe('success');
      // The allowance is counted by address: the same member gets through from another one.
      expect((await save('127.0.0.2', 'elsewhere')).status).toBe('success');
      // Two seconds earn back exactly one new device, which lets the one refused above through.
      now += 2000;
      expect((await save('127.0.0.1', 'burst-200')).status).toBe('success');
    } finally {
      await own.close();
    }
  });

  // Everything but the device token is valid, so the empty text must be what is refused.
  it('refuses a registration without a device token', async () => {
    const r = await sb.post('/pushnotification/save_token', {
      token: demo.token,
      device_token: '',
      user_qr: demo.user.qr,
      brand: 'Google',
      name: 'Pixel 7',
      unique_id: 'x',
    });
    expect(r.status).toBe('failed');
  });
});
