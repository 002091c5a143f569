/*
 * Drives the booking server over HTTP: its branch lists, its appointment lists and its booking
 * form. One sandbox serves the tests, and the setup creates a member and fills a map from branch
 * name to booking id, which the form builder reads on every call. Table cases are built before
 * that setup has run, so they name branches and QR values in words, and resolve() swaps in the
 * real values inside the test. Bookings stay in the sandbox between tests, so counts are taken on
 * a fresh member or compared with a count made just before.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BRANDS } from '../seed_data.ts';
import { addDays, formatDate, startOfDay } from '../format.ts';
import { DEBUG, DEMO, guessedQr, readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Envelope, Session, TestSandbox } from './helpers.ts';

/** Booking server records: every field the tests read is a text. */
type Texts = Record<string, string>;

let sb: TestSandbox;
let booker: Session;
let debugQr: string;
/**
 * Booking id by branch name, over the brands together. A name used by two brands would keep only
 * the id read last.
 */
const branchIds: Record<string, string> = {};

// The sandbox must be up before anything else here. branchesOf is a const declared further down,
// which works because this callback runs only after the whole file has been evaluated.
beforeAll(async () => {
  sb = await startTestSandbox();
  booker = await sb.createMember({ username: uniqueName('book'), password: 'secret12' });
  debugQr = (await sb.login(DEBUG.username, DEBUG.password)).user.qr;
  for (const b of BRANDS) {
    for (const br of (await branchesOf(b.id)).branches) branchIds[br.branch_name] = br.branch_id;
  }
});
afterAll(() => sb.close());

const branchesOf = async (brandId: string) =>
  readJson<{ branches: Texts[] }>(
    await fetch(`${sb.bookingUrl}/appointment/get_necessary_data_for_app_booking/${encodeURIComponent(brandId)}`),
  );
/**
 * The user id goes into the query as it is, without encoding, so pass plain ids only.
 */
const appointments = async (userId: string, app = 'plv') =>
  readJson<Texts[]>(
    await fetch(`${sb.bookingUrl}/appointment/get_appointments_by_user_id?user_id=${userId}&brand_appname=${app}`),
  );
/**
 * Counts from the start of today, so day(0) is today and day(1) tomorrow. The clock is read on
 * each call.
 */
const day = (n: number) => formatDate(addDays(startOfDay(new Date()), n));
const firstDayAhead = (weekend: boolean) => {
  // Needs no upper bound: a week holds both kinds of day. On a Friday the weekend search stops at
  // n = 1 and the weekday search at n = 3; the longest search, for a weekend from a Sunday, stops
  // at n = 6. The result thus stays inside the 30 days that can be booked.
  for (let n = 1; ; n++) {
    const d = addDays(startOfDay(new Date()), n).getDay();
    if ((d === 0 || d === 6) === weekend) return day(n);
  }
};

/**
 * A form the server accepts as it stands, so a case needs to name only the field it is about.
 * Overrides are spread last and win. When changing app_user_id, change user_qr with it, or the
 * member check refuses the pair.
 */
function booking(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    app_user_id: booker.user.id,
    full_name: 'Test Member',
    email: booker.user.email,
    branch_id: branchIds['Corvella Bayfront Mall'],
    appointment_phone: '09170000000',
    appointment_date: day(1),
    appointment_time: '10:00 AM',
    remarks: 'Cut & color = yes',
    book_type: 'plv',
    headcount: '1',
    ip: '203.0.113.7',
    user_qr: booker.user.qr,
    ...overrides,
  };
}
/**
 * Acceptance and refusal have the same shape: response tells which it was, and data holds the
 * sentence for the member.
 */
const submit = async (fields: Record<string, string>) =>
  readJson<{ response: string; data: string }>(
    await sb.postForm(`${sb.bookingUrl}/appointment/handle_loyalty_appointment`, fields),
  );

describe('appointments list', () => {
  // The exact list holds only while no test in this file books successfully for the demo member.
  it("answers the demo member's past appointments as a bare array, newest first", async () => {
    const list = await appointments(DEMO.id);
    expect(list.map((a) => a.branch_name)).toEqual([
      'Corvella Makati Avenue',
      'Mirabay Riverside Mall',
      'Ardenwick Poblacion',
      'Solenne! Rockwell Drive',
    ]);
    for (const a of list) {
      expect(Object.keys(a)).toEqual([
        'appointment_id',
        'user_id',
        'branch_name',
        'brand_shortname',
        'brand_name',
        'date_and_time',
        'appointment_headcount',
        'appointment_remarks',
      ]);
      expect(Object.values(a).every((v) => typeof v === 'string')).toBe(true);
      // The hour has no leading zero: "8:00 PM" matches and "08:00 PM" does not.
      expect(a.date_and_time).toMatch(/^\d{4}-\d{2}-\d{2} (1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
      expect(a.user_id).toBe(DEMO.id);
    }
  });

  it.each([
    ['an unknown member', '999', 'plv'],
    ['another app', DEMO.id, 'xyz'],
    ['a user id that is not a number', 'abc', 'plv'],
  ])('answers an empty array for %s', async (_what, userId, app) => {
    expect(await appointments(userId, app)).toEqual([]);
  });

  it('keeps only the last ten', async () => {
    const m = await sb.createMember({ username: uniqueName('ten'), password: 'secret12' });
    // Eleven different days, so none counts as a repeat of another. Day 1 falls off the list,
    // which leaves day 11 at index 0 and day 2 at index 9.
    for (let i = 1; i <= 11; i++) {
      const r = await submit(
        booking({ app_user_id: m.user.id, user_qr: m.user.qr, appointment_date: day(i), email: m.user.email }),
      );
      expect(r.response).toBe('Success');
    }
    const list = await appointments(m.user.id);
    expect(list).toHaveLength(10);
    expect(list[0].date_and_time).toBe(`${day(11)} 10:00 AM`);
    expect(list[9].date_and_time).toBe(`${day(2)} 10:00 AM`);
  });
});

describe('seeded QR values', () => {
  it('differ from database to database, so that none can be read off a member id', async () => {
    const other = await startTestSandbox();
    try {
      const [here, there] = await Promise.all([sb.login(), other.login()]);
      // The member id padded to seven digits, then six characters that are never 0 or 1. Only this
      // tail can differ between two databases, as the demo member has id 1 in both.
      expect(here.user.qr).toMatch(/^PLV-0000001-[A-Z2-9]{6}$/);
      expect(there.user.qr).not.toBe(here.user.qr);
      expect(other.demoMembers.map((m) => [m.username, m.id, m.qr])).toEqual([
        ['demo_member', '1', there.user.qr],
        ['debug_member', '2', (await other.login(DEBUG.username, DEBUG.password)).user.qr],
      ]);
    } finally {
      await other.close();
    }
  });
});

describe('booking branches', () => {
  it.each(BRANDS.map((b) => [b.name, b.id]))(
    '%s: the same branches as the loyalty list, with opening hours',
    async (_name, brandId) => {
      const { branches } = await branchesOf(brandId);
      const { token } = await sb.login();
      const loyalty = (await sb.get<Envelope<Texts[]>>('/branch/list', { token, brand_id: brandId })).data;
      // The loyalty list carries its own branch_id as well; the one the booking server knows is
      // orvo_branch_id. Order is compared too.
      expect(branches.map((b) => [b.branch_id, b.branch_name])).toEqual(
        loyalty.map((b) => [b.orvo_branch_id, b.branch_name]),
      );
      for (const b of branches) {
        expect(Object.keys(b)).toEqual([
          'branch_id',
          'branch_name',
          'branch_address',
          'branch_contact',
          'branch_opening',
          'branch_timeopening',
          'branch_timeclosing',
          'branch_weekendonly',
        ]);
        expect(b.branch_timeopening).toMatch(/^\d{2}:\d{2}:\d{2}$/);
        // Comparing as text works because the pattern above fixes two digits for each part:
        // "21:00:00" sorts after "10:00:00".
        expect(b.branch_timeclosing > b.branch_timeopening).toBe(true);
      }
    },
  );

  it('answers no branches for an unknown brand', async () => {
    expect(await branchesOf('123')).toEqual({ branches: [] });
  });
});

describe('a booking sent again', () => {
  // Runs after a failed test as well, so a faked clock can't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A new member starts with no appointments, so the counts below are exact and earlier bookings
  // can't pass for a first sending.
  const newBooker = async () => {
    const m = await sb.createMember({ username: uniqueName('again'), password: 'secret12' });
    const form = (overrides: Record<string, string> = {}) =>
      booking({ app_user_id: m.user.id, user_qr: m.user.qr, email: m.user.email, ...overrides });
    return { m, form };
  };

  it('alike within two minutes (a retry after a lost answer) is answered as the first, and booked once', async () => {
    const { m, form } = await newBooker();
    const first = await submit(form());
    expect(first.response).toBe('Success');
    // What the server does not compare: the member's name, phone and address as the app sent them.
    expect(await submit(form({ full_name: 'T. Member', appointment_phone: '', ip: '' }))).toEqual(first);
    // Equal answers alone would not show that the second form was left unsaved; the count does.
    expect(await appointments(m.user.id)).toHaveLength(1);
  });

  // Each case changes one field that the server compares. day(2) can be called while the table is
  // built, since it needs only the clock, but the branch id has to wait for resolve().
  it.each([
    ['another branch', { branch_id: 'Corvella Makati Avenue' }],
    ['another day', { appointment_date: day(2) }],
    ['another time', { appointment_time: '11:00 AM' }],
    ['another headcount', { headcount: '2' }],
    ['other remarks', { remarks: 'Cut only' }],
  ])('with %s is another booking', async (_what, overrides) => {
    const { m, form } = await newBooker();
    expect((await submit(form())).response).toBe('Success');
    expect((await submit(form(resolve(overrides)))).response).toBe('Success');
    expect(await appointments(m.user.id)).toHaveLength(2);
  });

  it("another member's alike booking, or the same one after two minutes, is booked", async () => {
    const one = await newBooker();
    const other = await newBooker();
    expect((await submit(one.form())).response).toBe('Success');
    expect((await submit(other.form())).response).toBe('Success');
    expect(await appointments(other.m.user.id)).toHaveLength(1);
    // Only Date is faked. Timers stay real, because the HTTP requests below would hang if theirs
    // never fired.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves 121,000 ms ahead, one second past the two minutes in which a like booking counts as a
    // retry.
    vi.setSystemTime(Date.now() + 2 * 60_000 + 1000);
    expect((await submit(one.form())).response).toBe('Success');
    expect(await appointments(one.m.user.id)).toHaveLength(2);
  });
});

describe('submitting a booking', () => {
  it('accepts a valid booking and lists it first', async () => {
    // Sits on three upper limits at once: day 30 is the last that can be booked, 8:00 PM the last
    // slot before closing at 9:00 PM, and 5 the largest headcount.
    const r = await submit(booking({ appointment_date: day(30), appointment_time: '8:00 PM', headcount: '5' }));
    expect(r).toEqual({
      response: 'Success',
      data: `Your appointment at Corvella Bayfront Mall on ${day(30)} at 8:00 PM has been booked.`,
    });
    const [latest] = await appointments(booker.user.id);
    // The & and = in the remarks would cut the field short if the form were not encoded and
    // decoded properly.
    expect(latest).toMatchObject({
      branch_name: 'Corvella Bayfront Mall',
      brand_shortname: 'CV',
      brand_name: 'Corvella',
      date_and_time: `${day(30)} 8:00 PM`,
      appointment_headcount: '5',
      appointment_remarks: 'Cut & color = yes',
    });
  });

  // Slots depend on the branch: 10:30 AM is accepted at this one and refused below at Corvella
  // Bayfront Mall.
  it.each([
    ['a half-hour opening on its own grid', { branch_id: 'Tiverne Kapitolyo', appointment_time: '10:30 AM' }],
    ['tomorrow with the first slot', { appointment_date: 'tomorrow' }],
    ['no phone and no address', { appointment_phone: '', ip: '' }],
    [
      'a weekend-only branch on a weekend',
      { branch_id: 'Ardenwick Marikina Weekend Studio', appointment_date: 'weekend', appointment_time: '9:00 AM' },
    ],
  ])('accepts %s', async (_what, overrides) => {
    expect((await submit(booking(resolve(overrides)))).response).toBe('Success');
  });

  it.each([
    ['a QR value of another member', { user_qr: 'of debug_member' }, 'Member could not be verified.'],
    [
      'the demo member with a QR value read off its id',
      { app_user_id: DEMO.id, user_qr: 'guessed' },
      'Member could not be verified.',
    ],
    ['an unknown member', { app_user_id: '999' }, 'Member could not be verified.'],
    ['an unknown branch', { branch_id: '9999' }, 'Branch not found.'],
    ['today', { appointment_date: 'today' }, 'Appointments can be booked from tomorrow up to 30 days ahead.'],
    ['31 days ahead', { appointment_date: '+31' }, 'Appointments can be booked from tomorrow up to 30 days ahead.'],
    ['a date in another form', { appointment_date: '05/04/2030' }, 'Invalid appointment date.'],
    [
      'a time off the hourly grid',
      { appointment_time: '10:30 AM' },
      '10:30 AM is not a time slot of Corvella Bayfront Mall.',
    ],
    ['the closing time', { appointment_time: '9:00 PM' }, '9:00 PM is not a time slot of Corvella Bayfront Mall.'],
    ['a time before opening', { appointment_time: '9:00 AM' }, '9:00 AM is not a time slot of Corvella Bayfront Mall.'],
    ['a 24-hour time', { appointment_time: '14:00' }, 'Invalid appointment time.'],
    ['no persons', { headcount: '0' }, 'Number of persons should be from 1 to 5.'],
    ['six persons', { headcount: '6' }, 'Number of persons should be from 1 to 5.'],
    [
      'a weekend-only branch on a weekday',
      { branch_id: 'Ardenwick Marikina Weekend Studio', appointment_date: 'weekday', appointment_time: '9:00 AM' },
      'Ardenwick Marikina Weekend Studio takes appointments on Saturdays and Sundays only.',
    ],
    ['another booking type', { book_type: 'web' }, 'Unsupported booking type.'],
  ])('refuses %s', async (_what, overrides, reason) => {
    // The list stops at ten entries, so this comparison shows an extra booking only while the
    // shared member has fewer. The accepted cases above add at most five.
    const before = (await appointments(booker.user.id)).length;
    expect(await submit(booking(resolve(overrides)))).toEqual({ response: 'Failed', data: reason });
    expect((await appointments(booker.user.id)).length).toBe(before);
  });
});

/** Table cases name branches and days in words; this turns them into form values. */
function resolve(o: Record<string, string>): Record<string, string> {
  // Works on a copy, since the argument is the table's own row.
  const r = { ...o };
  // A branch that is not in the map passes through, which is how '9999' reaches the server as an
  // unknown id.
  if (r.branch_id && branchIds[r.branch_id]) r.branch_id = branchIds[r.branch_id];
  if (r.user_qr === 'of debug_member') r.user_qr = debugQr;
  if (r.user_qr === 'guessed') r.user_qr = guessedQr(r.app_user_id ?? '');
  const days: Record<string, () => string> = {
    today: () => day(0),
    tomorrow: () => day(1),
    '+31': () => day(31),
    weekend: () => firstDayAhead(true),
    weekday: () => firstDayAhead(false),
  };
  // Text that is not a key here, such as '05/04/2030' or a finished date, is sent unchanged.
  if (r.appointment_date && days[r.appointment_date]) r.appointment_date = days[r.appointment_date]();
  return r;
}
