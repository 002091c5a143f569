/*
 * Turns the demo tables into database rows, with every date counted back or forward from one
 * `now`. Password hashing is asynchronous and is finished first; all inserts then run in a single
 * synchronous transaction, so an error does not leave half a catalogue behind. Brands, branches,
 * categories, products, offers and events go in first, then members, whose returned rows supply
 * the ids for vouchers and appointments. Branch, category, offer and event ids are table positions
 * plus one, so the order of the seed tables is part of the data.
 */
import { hashPassword } from './crypto.ts';
import type { DB } from './db.ts';
import { addDays, formatDate, formatDateTime, parseSlot, startOfDay } from './format.ts';
import {
  APPOINTMENTS,
  BRANCHES,
  BRANDS,
  EVENTS,
  MEMBERS,
  OFFERS,
  PRODUCTS,
  SERVICE_CATEGORIES,
  VOUCHERS,
  brandByShortname,
  productStem,
} from './seed_data.ts';
import { insertAppointment } from './store/appointments.ts';
import { insertBranch } from './store/branches.ts';
import { insertBrand } from './store/brands.ts';
import { insertEvent, setStartupBanner } from './store/events.ts';
import { insertMember } from './store/members.ts';
import { insertOffer } from './store/offers.ts';
import { insertProduct } from './store/products.ts';
import { insertCategory } from './store/services.ts';
import { insertVoucher } from './store/vouchers.ts';

/**
 * Milliseconds here, whereas the constants DAY and HOUR in the seed tables count minutes.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Fills an empty database. Dates are relative to now, so a fresh start always looks current. */
export async function seed(db: DB, now = new Date()): Promise<void> {
  // Promise.all keeps the order of MEMBERS, which is why hashes[i] below belongs to the member at
  // the same index.
  const hashes = await Promise.all(MEMBERS.map((m) => hashPassword(m.password)));
  // Turns an age in milliseconds into a date before `now`.
  const at = (msAgo: number) => new Date(now.getTime() - msAgo);
  const brandId = (shortname: string) => brandByShortname(shortname).id;

  // The callback contains no await; anything asynchronous has to be ready before this point. The
  // trailing () at the end runs the transaction.
  db.transaction(() => {
    BRANDS.forEach((b, i) =>
      insertBrand(db, {
        id: b.id,
        shortname: b.shortname,
        name: b.name,
        type: b.type,
        app_launch_status: '1',
        status: '1',
        sort: i,
      }),
    );

    // The first branch gets id 1 and booking id '2101'. The branchIds map further down repeats the
    // same i + 1 numbering, so the two must change together.
    BRANCHES.forEach((b, i) =>
      insertBranch(db, {
        id: i + 1,
        brand_id: brandId(b.brand),
        name: b.name,
        address: b.address,
        contact: b.contact,
        email: b.email,
        status: '1',
        image: null,
        booking_id: String(2101 + i),
        opening_days: b.days,
        time_opening: b.opens,
        time_closing: b.closes,
        weekend_only: b.weekendOnly ? '1' : '0',
        sort: i,
      }),
    );

    // A category without a picture stores an empty string, while a product without one stores
    // null.
    SERVICE_CATEGORIES.forEach((c, i) =>
      insertCategory(
        db,
        {
          id: i + 1,
          brand_id: brandId(c.brand),
          name: c.name,
          image_path: c.picture ? `pictures/services/${c.picture}.png` : '',
          description: c.description,
          sort: i,
        },
        c.services.map(([name, amount]) => ({ name, amount })),
      ),
    );

    PRODUCTS.forEach((pr, i) =>
      insertProduct(db, {
        brand_id: brandId(pr.brand),
        name: pr.name,
        amount: pr.amount,
        description: pr.description,
        uom_size: pr.size,
        uom: pr.uom,
        image_path: pr.picture ? `pictures/products/${productStem(pr)}.png` : null,
        sort: i,
      }),
    );

    // Points are stored in hundredths: 800 points become 80000. An inactive offer ends yesterday
    // and has status '0', so date and status agree. Creation dates step back a day per row, from
    // 60 days ago for the first offer.
    OFFERS.forEach((o, i) =>
      insertOffer(db, {
        id: i + 1,
        brand_id: brandId(o.brand),
        name: o.name,
        description: o.description,
        start_date: formatDate(addDays(now, -60)),
        end_date: formatDate(addDays(now, o.active ? 180 : -1)),
        required_cents: o.points * 100,
        amount: o.amount,
        created_by: 'admin',
        date_created: formatDateTime(at(60 * DAY + i * DAY)),
        updated_by: 'admin',
        date_updated: formatDateTime(at(10 * DAY)),
        image_path: `pictures/offers/${o.picture}.png`,
        image_size: '1200x600',
        status: o.active ? '1' : '0',
      }),
    );

    EVENTS.forEach((e, i) =>
      insertEvent(db, {
        id: i + 1,
        title: e.title,
        description: e.description,
        page_banner: `/pictures/banners/${e.banner}.png`,
        modal_banner: `/pictures/banners/${e.banner}-modal.png`,
        topic: e.topic,
        created_at: at(e.ageMinutes * MINUTE).getTime(),
      }),
    );
    // Refers to the event with id 1, the first entry of EVENTS.
    setStartupBanner(db, 1);

    // QR values are drawn at random, as at sign-up: the booking server takes them as proof of identity.
    const members = new Map(
      MEMBERS.map((m, i) => [
        m.username,
        insertMember(
          db,
          {
            username: m.username,
            email: m.email,
            first_name: m.firstName,
            last_name: m.lastName,
            mobile: m.mobile,
            birth_day: m.birthDay,
            city_of_residence: m.city,
            points_cents: m.points * 100,
            date_registered: formatDateTime(at(m.registeredDaysAgo * DAY)),
            points_date_updated: formatDateTime(at(m.pointsUpdatedDaysAgo * DAY + 3 * 60 * MINUTE)),
          },
          hashes[i],
          now,
        ),
      ]),
    );
    // Stops the seed on a misspelt username instead of passing on a missing id.
    const member = (username: string) => {
      const m = members.get(username);
      if (!m) throw new Error(`seed names an unknown member ${username}`);
      return m;
    };

    for (const v of VOUCHERS) {
      // Voucher rows name offers by their one-based id, hence the - 1: offer 2 is OFFERS[1]. Name,
      // amount and points are copied from that offer.
      const o = OFFERS[v.offer - 1];
      // The expiry is counted from this date, not from `now`: a voucher created 40 days ago with
      // 60 days to run has about 20 left.
      const created = at(v.createdDaysAgo * DAY + 95 * MINUTE);
      insertVoucher(db, {
        offer_id: v.offer,
        member_id: member(v.member).id,
        code: v.code,
        pin: v.pin,
        name: o.name,
        end_date: formatDate(addDays(created, 60)),
        amount: o.amount,
        points_cents: o.points * 100,
        date_created: formatDateTime(created),
        transaction_id: v.transactionId,
        date_used: v.usedDaysAgo === null ? null : formatDateTime(at(v.usedDaysAgo * DAY)),
      });
    }

    // Appointments name a branch by its full name, so names must be unique; for a repeated name
    // the map would keep the later id.
    const branchIds = new Map(BRANCHES.map((b, i) => [b.name, i + 1]));
    for (const a of APPOINTMENTS) {
      const m = member(a.member);
      const branchId = branchIds.get(a.branch);
      const time = parseSlot(a.time);
      // Compared with undefined and null exactly, so that a time of 0 would not be mistaken for a
      // failure.
      if (branchId === undefined || time === null) throw new Error(`seed appointment at ${a.branch} ${a.time}`);
      // Counted from the start of today, so the time of day at which the seed runs does not shift
      // the visit.
      const day = addDays(startOfDay(now), -a.daysAgo);
      insertAppointment(db, {
        member_id: m.id,
        branch_id: branchId,
        date: formatDate(day),
        time_minutes: time,
        headcount: a.headcount,
        remarks: a.remarks,
        full_name: `${m.first_name ?? ''} ${m.last_name ?? ''}`,
        email: m.email,
        phone: m.mobile ?? '',
        ip: '',
        book_type: 'plv',
        // Booked a few days before the visit.
        created_at: addDays(day, -4).getTime(),
      });
    }
  })();
}
