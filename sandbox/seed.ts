import { hashPassword } from './crypto.ts';
import { setSetting, type DB } from './db.ts';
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

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Fills an empty database. Dates are relative to now, so a fresh start always looks current. */
export async function seed(db: DB, now = new Date()): Promise<void> {
  const hashes = await Promise.all(MEMBERS.map((m) => hashPassword(m.password)));
  const at = (msAgo: number) => new Date(now.getTime() - msAgo);

  db.transaction(() => {
    const brand = db.prepare(
      'INSERT INTO brands (id, shortname, name, type, app_launch_status, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    BRANDS.forEach((b, i) => brand.run(b.id, b.shortname, b.name, b.type, '1', '1', i));

    const branch = db.prepare(`INSERT INTO branches
      (id, brand_id, name, address, contact, email, status, image, booking_id, opening_days, time_opening, time_closing, weekend_only, sort)
      VALUES (?, ?, ?, ?, ?, ?, '1', NULL, ?, ?, ?, ?, ?, ?)`);
    BRANCHES.forEach((b, i) => {
      const id = i + 1;
      branch.run(
        id,
        brandByShortname(b.brand).id,
        b.name,
        b.address,
        b.contact,
        b.email,
        String(2100 + id),
        b.days,
        b.opens,
        b.closes,
        b.weekendOnly ? '1' : '0',
        i,
      );
    });

    const category = db.prepare(
      'INSERT INTO service_categories (id, brand_id, name, image_path, description, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const service = db.prepare('INSERT INTO services (category_id, name, amount, sort) VALUES (?, ?, ?, ?)');
    SERVICE_CATEGORIES.forEach((c, i) => {
      const id = i + 1;
      category.run(
        id,
        brandByShortname(c.brand).id,
        c.name,
        c.picture ? `pictures/services/${c.picture}.png` : '',
        c.description,
        i,
      );
      c.services.forEach(([name, amount], j) => service.run(id, name, amount, j));
    });

    const product = db.prepare(
      'INSERT INTO products (brand_id, name, amount, description, uom_size, uom, image_path, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    PRODUCTS.forEach((pr, i) => {
      product.run(
        brandByShortname(pr.brand).id,
        pr.name,
        pr.amount,
        pr.description,
        pr.size,
        pr.uom,
        pr.picture ? `pictures/products/${productStem(pr)}.png` : null,
        i,
      );
    });

    const offer = db.prepare(`INSERT INTO offers
      (id, brand_id, name, description, start_date, end_date, required_cents, amount, created_by, date_created, updated_by, date_updated, image_path, image_size, status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'admin', ?, 'admin', ?, ?, '1200x600', ?)`);
    OFFERS.forEach((o, i) => {
      const created = at(60 * DAY + i * DAY);
      offer.run(
        i + 1,
        brandByShortname(o.brand).id,
        o.name,
        o.description,
        formatDate(addDays(now, -60)),
        formatDate(addDays(now, o.active ? 180 : -1)),
        o.points * 100,
        o.amount,
        formatDateTime(created),
        formatDateTime(at(10 * DAY)),
        `pictures/offers/${o.picture}.png`,
        o.active ? '1' : '0',
      );
    });

    const event = db.prepare(
      'INSERT INTO events (id, title, description, page_banner, modal_banner, topic, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    EVENTS.forEach((e, i) => {
      event.run(
        i + 1,
        e.title,
        e.description,
        `/pictures/banners/${e.banner}.png`,
        `/pictures/banners/${e.banner}-modal.png`,
        e.topic,
        at(e.ageMinutes * MINUTE).getTime(),
      );
    });
    setSetting(db, 'startup_banner_event_id', '1');

    const member = db.prepare(`INSERT INTO members
      (qr, username, email, password_hash, first_name, last_name, mobile, birth_day, city_of_residence, points_cents, date_registered, points_date_updated)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const memberIds = new Map<string, number>();
    MEMBERS.forEach((m, i) => {
      const r = member.run(
        m.qr,
        m.username,
        m.email,
        hashes[i],
        m.firstName,
        m.lastName,
        m.mobile,
        m.birthDay,
        m.city,
        m.points * 100,
        formatDateTime(at(m.registeredDaysAgo * DAY)),
        formatDateTime(at(m.pointsUpdatedDaysAgo * DAY + 3 * 60 * MINUTE)),
      );
      memberIds.set(m.username, Number(r.lastInsertRowid));
    });

    const voucher = db.prepare(`INSERT INTO vouchers
      (offer_id, member_id, code, pin, name, end_date, amount, points_cents, date_created, status, transaction_id, date_used)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const v of VOUCHERS) {
      const o = OFFERS[v.offer - 1];
      const created = at(v.createdDaysAgo * DAY + 95 * MINUTE);
      voucher.run(
        v.offer,
        memberIds.get(v.member),
        v.code,
        v.pin,
        o.name,
        formatDate(addDays(created, 60)),
        o.amount,
        o.points * 100,
        formatDateTime(created),
        v.transactionId ? 'used' : 'active',
        v.transactionId,
        v.usedDaysAgo === null ? null : formatDateTime(at(v.usedDaysAgo * DAY)),
      );
    }

    const branchIds = new Map(BRANCHES.map((b, i) => [b.name, i + 1]));
    const appointment = db.prepare(`INSERT INTO appointments
      (member_id, branch_id, date, time_minutes, headcount, remarks, full_name, email, phone, ip, book_type, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'plv', ?)`);
    for (const a of APPOINTMENTS) {
      const m = MEMBERS.find((x) => x.username === a.member)!;
      const day = addDays(startOfDay(now), -a.daysAgo);
      // Booked a few days before the visit.
      appointment.run(
        memberIds.get(a.member),
        branchIds.get(a.branch),
        formatDate(day),
        parseSlot(a.time),
        a.headcount,
        a.remarks,
        `${m.firstName} ${m.lastName}`,
        m.email,
        m.mobile,
        addDays(day, -4).getTime(),
      );
    }
  })();
}
