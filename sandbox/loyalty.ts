import type { FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { dummyPasswordHash, hashPassword, numericCode, randomCode, randomDigits, verifyPassword } from './crypto.ts';
import { addDays, compareVersions, formatDate, formatDateTime } from './format.ts';
import { fail, fieldsOf, ok, type Fields } from './http.ts';
import {
  accountProblems,
  createMember,
  memberById,
  memberByLogin,
  memberRecord,
  passwordProblems,
  profileProblems,
  type MemberRow,
} from './members.ts';
import {
  availableOffers,
  brandRecord,
  eventRecord,
  isOfferAvailable,
  offerById,
  offerRecord,
  publishedEvents,
  startupBanner,
  voucherById,
  voucherRecord,
  vouchersOfMember,
  type BrandRow,
} from './records.ts';
import {
  closeSessions,
  consumePasswordToken,
  issuePasswordToken,
  openSession,
  passwordTokenMember,
  sessionMember,
} from './sessions.ts';

export const API = '/loyalty/palvena/v1_0_4';

const INVALID_SESSION = 'Invalid session.';
const QR_MISMATCH = 'QR code does not belong to the signed-in member.';

// Brands whose counters key codes in on a number pad; the others print letter codes.
const NUMERIC_CODE_BRANDS = new Set(['TV', 'SLN']);
const VOUCHER_VALID_DAYS = 60;

function isUniqueViolation(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerLoyalty(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /** The token's member, checked against the QR value the request names when it names one. */
  function signedIn(f: Fields, qrKey?: string): MemberRow | string {
    const member = sessionMember(db, f.token);
    if (!member) return INVALID_SESSION;
    if (qrKey !== undefined && f[qrKey] !== member.qr) return QR_MISMATCH;
    return member;
  }

  function brandOf(f: Fields): BrandRow | string {
    if (!f.brand_id) return 'Brand is required.';
    return (
      (db.prepare('SELECT * FROM brands WHERE id = ?').get(f.brand_id) as BrandRow | undefined) ?? 'Unknown brand.'
    );
  }

  app.post(`${API}/user/authenticate`, async (req) => {
    const f = fieldsOf(req);
    const login = (f.username_or_email ?? '').trim();
    const password = f.password ?? '';
    if (login === '' || password === '') return fail('Please enter your username or e-mail and your password.');
    const member = memberByLogin(db, login);
    const matches = await verifyPassword(password, member?.password_hash ?? (await dummyPasswordHash()));
    if (!member || !matches) return fail('Invalid username/e-mail or password.');
    const token = openSession(db, member.id);
    return ok('Login successful.', { user: memberRecord(member), token });
  });

  app.post(`${API}/signup`, async (req) => {
    const f = fieldsOf(req);
    const input = {
      first_name: f.first_name,
      last_name: f.last_name,
      email: f.email,
      mobile: f.mobile,
      birth_day: f.birthday,
      city_of_residence: f.city_of_residence,
      username: f.username,
      password: f.password,
    };
    const problems = accountProblems(db, input);
    if (problems.length > 0) return fail(problems);
    try {
      await createMember(db, {
        username: input.username!.trim(),
        password: input.password!,
        first_name: input.first_name!.trim(),
        last_name: input.last_name!.trim(),
        email: input.email!.trim(),
        mobile: input.mobile!.trim(),
        birth_day: input.birth_day!.trim(),
        city_of_residence: (input.city_of_residence ?? '').trim(),
      });
    } catch (e) {
      // Another sign-up took the name or address while the password was being hashed.
      if (isUniqueViolation(e)) return fail(accountProblems(db, input));
      throw e;
    }
    return ok('Registration successful. You may now log in.');
  });

  app.post(`${API}/forgot-password`, async (req) => {
    const email = (fieldsOf(req).email ?? '').trim();
    if (email === '') return { response: 'failed', message: 'Please enter your e-mail address.' };
    const member = db.prepare('SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined;
    if (member) {
      const token = issuePasswordToken(db, member.id, 'reset');
      const link = `${ctx.loyaltyUrl()}/loyalty/palvena/reset-password?token=${encodeURIComponent(token)}`;
      ctx.outbox.add({
        to: member.email,
        subject: 'Reset your Palvena password',
        text: `Hi ${member.first_name ?? member.username}, open this link within 30 minutes to set a new password: ${link}`,
        link,
        sent_at: formatDateTime(new Date()),
      });
      // Sandbox only: there is no mail server, so the link is printed for the developer. A real server never logs it.
      ctx.log(`[loyalty] password reset link for ${member.email}: ${link}`);
    }
    // The same answer either way, so that the form does not tell which addresses have accounts.
    return {
      response: 'success',
      message: 'If an account exists for this e-mail address, we have sent a link to reset the password.',
    };
  });

  app.get(`${API}/app/get_startup_data`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f, 'qr_code');
    if (typeof member === 'string') return fail(member);
    const brands = db.prepare("SELECT * FROM brands WHERE status = '1' ORDER BY sort").all() as BrandRow[];
    const banner = startupBanner(db);
    return ok('Startup data loaded.', {
      user: memberRecord(member),
      brands: brands.map(brandRecord),
      startup_banner: banner ? eventRecord(banner) : null,
    });
  });

  app.post(`${API}/app/validate_app_version`, async (req) => {
    const version = fieldsOf(req, 'query').app_version ?? fieldsOf(req, 'body').app_version ?? '';
    const cmp = compareVersions(version, ctx.minAppVersion);
    if (cmp === null) return fail('App version is missing or not valid.');
    if (cmp < 0)
      return fail(
        `This version of the app is no longer supported. Please update to version ${ctx.minAppVersion} or later.`,
      );
    return ok('App version is supported.');
  });

  app.get(`${API}/offer/list`, async (req) => {
    const member = signedIn(fieldsOf(req));
    if (typeof member === 'string') return fail(member);
    return ok('Offers loaded.', availableOffers(db).map(offerRecord));
  });

  app.post(`${API}/offer/redeem`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f, 'user_qr');
    if (typeof member === 'string') return fail(member);
    const offerId = /^\d+$/.test(f.offer_id ?? '') ? Number(f.offer_id) : NaN;

    const now = new Date();
    const outcome = db.transaction((): string | number => {
      const offer = Number.isSafeInteger(offerId) ? offerById(db, offerId) : undefined;
      if (!offer) return 'Offer not found.';
      if (!isOfferAvailable(offer, now)) return 'This offer is no longer available.';
      if (f.brand_shortname !== offer.brand_shortname) return 'The brand does not match this offer.';
      const stamp = formatDateTime(now);
      const debit = db
        .prepare(
          'UPDATE members SET points_cents = points_cents - ?, points_date_updated = ? WHERE id = ? AND points_cents >= ?',
        )
        .run(offer.required_cents, stamp, member.id, offer.required_cents);
      if (debit.changes !== 1) return 'Insufficient points.';
      let code: string;
      do {
        code = NUMERIC_CODE_BRANDS.has(offer.brand_shortname)
          ? numericCode(12)
          : `${offer.brand_shortname}-${randomCode(6)}`;
      } while (db.prepare('SELECT 1 FROM vouchers WHERE code = ?').get(code));
      const r = db
        .prepare(
          `INSERT INTO vouchers
        (offer_id, member_id, code, pin, name, end_date, amount, points_cents, date_created, status, transaction_id, date_used)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', NULL, NULL)`,
        )
        .run(
          offer.id,
          member.id,
          code,
          randomDigits(6),
          offer.name,
          formatDate(addDays(now, VOUCHER_VALID_DAYS)),
          offer.amount,
          offer.required_cents,
          stamp,
        );
      return Number(r.lastInsertRowid);
    })();

    if (typeof outcome === 'string') return fail(outcome);
    return ok('Reward redeemed successfully.', {
      voucher: voucherRecord(voucherById(db, outcome)!),
      user: memberRecord(memberById(db, member.id)!),
    });
  });

  app.get(`${API}/voucher/list`, async (req) => {
    const member = signedIn(fieldsOf(req), 'user_qr');
    if (typeof member === 'string') return fail(member);
    return ok('Vouchers loaded.', vouchersOfMember(db, member.id).map(voucherRecord));
  });

  app.get(`${API}/branch/list`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f);
    if (typeof member === 'string') return fail(member);
    const brand = brandOf(f);
    if (typeof brand === 'string') return fail(brand);
    const rows = db
      .prepare("SELECT * FROM branches WHERE brand_id = ? AND status = '1' ORDER BY sort")
      .all(brand.id) as {
      id: number;
      brand_id: string;
      name: string;
      address: string;
      contact: string | null;
      email: string | null;
      status: string;
      image: string | null;
      booking_id: string;
    }[];
    return ok(
      'Branches loaded.',
      rows.map((b) => ({
        branch_id: String(b.id),
        brand_id: b.brand_id,
        branch_name: b.name,
        branch_address: b.address,
        branch_contact: b.contact,
        branch_emailaddress: b.email,
        branch_status: b.status,
        branch_image: b.image,
        orvo_branch_id: b.booking_id,
      })),
    );
  });

  app.get(`${API}/service/list`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f);
    if (typeof member === 'string') return fail(member);
    const brand = brandOf(f);
    if (typeof brand === 'string') return fail(brand);
    const categories = db
      .prepare('SELECT * FROM service_categories WHERE brand_id = ? ORDER BY sort')
      .all(brand.id) as {
      id: number;
      name: string;
      image_path: string;
      description: string | null;
    }[];
    const services = db.prepare('SELECT name, amount FROM services WHERE category_id = ? ORDER BY sort');
    return ok(
      'Services loaded.',
      categories.map((c) => ({
        category: c.name,
        image_path: c.image_path,
        description: c.description,
        services: (services.all(c.id) as { name: string; amount: string }[]).map((s) => ({
          service_name: s.name,
          service_amount: s.amount,
        })),
      })),
    );
  });

  app.get(`${API}/product/list`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f);
    if (typeof member === 'string') return fail(member);
    const brand = brandOf(f);
    if (typeof brand === 'string') return fail(brand);
    const rows = db.prepare('SELECT * FROM products WHERE brand_id = ? ORDER BY sort').all(brand.id) as {
      name: string;
      amount: string;
      description: string | null;
      uom_size: string | null;
      uom: string | null;
      image_path: string | null;
    }[];
    return ok(
      'Products loaded.',
      rows.map((p) => ({
        product_imgpath: p.image_path,
        product_name: p.name,
        product_amount: p.amount,
        product_description: p.description,
        product_uomsize: p.uom_size,
        product_uom: p.uom,
      })),
    );
  });

  app.get(`${API}/pushnotification/list`, async (req) => {
    const member = signedIn(fieldsOf(req));
    if (typeof member === 'string') return fail(member);
    return ok('Events and promos loaded.', publishedEvents(db).map(eventRecord));
  });

  app.post(`${API}/pushnotification/save_token`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f, 'user_qr');
    if (typeof member === 'string') return fail(member);
    const deviceToken = (f.device_token ?? '').trim();
    const uniqueId = (f.unique_id ?? '').trim();
    if (deviceToken === '' || uniqueId === '') return fail('Device token and device id are required.');
    if (
      deviceToken.length > 4096 ||
      uniqueId.length > 200 ||
      (f.brand ?? '').length > 100 ||
      (f.name ?? '').length > 200
    ) {
      return fail('Device details are too long.');
    }
    db.prepare(
      `INSERT INTO push_tokens (unique_id, device_token, member_id, brand, name, updated_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(unique_id) DO UPDATE SET device_token = excluded.device_token, member_id = excluded.member_id,
        brand = excluded.brand, name = excluded.name, updated_at = excluded.updated_at`,
    ).run(uniqueId, deviceToken, member.id, f.brand ?? '', f.name ?? '', formatDateTime(new Date()));
    return ok('Device token saved.');
  });

  app.post(`${API}/user/update`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f, 'qr');
    if (typeof member === 'string') return fail(member);
    const problems = profileProblems(db, f, member.id);
    if (problems.length > 0) return fail(problems);
    try {
      db.prepare(
        `UPDATE members SET first_name = ?, last_name = ?, email = ?, mobile = ?, birth_day = ?, city_of_residence = ? WHERE id = ?`,
      ).run(
        f.first_name!.trim(),
        f.last_name!.trim(),
        f.email!.trim(),
        f.mobile!.trim(),
        f.birth_day!.trim(),
        (f.city_of_residence ?? '').trim(),
        member.id,
      );
    } catch (e) {
      if (isUniqueViolation(e)) return fail(['Email is already registered.']);
      throw e;
    }
    return ok('Profile updated successfully.', { user: memberRecord(memberById(db, member.id)!) });
  });

  app.post(`${API}/user/verify_password`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f, 'qr');
    if (typeof member === 'string') return fail(member);
    if (!f.password || !(await verifyPassword(f.password, member.password_hash))) return fail('Incorrect password.');
    return ok('Password verified.', { token: issuePasswordToken(db, member.id, 'change') });
  });

  app.post(`${API}/user/change_password`, async (req) => {
    const f = fieldsOf(req);
    const member = signedIn(f, 'qr');
    if (typeof member === 'string') return fail(member);
    const expired = 'Your password confirmation has expired. Please enter your current password again.';
    if (passwordTokenMember(db, f.change_password_token, 'change') !== member.id) return fail(expired);
    const problems = passwordProblems(f.password);
    if (problems.length > 0) return fail(problems[0]);
    const hash = await hashPassword(f.password!);
    const changed = db.transaction(() => {
      if (!consumePasswordToken(db, f.change_password_token!)) return false;
      db.prepare(
        'UPDATE members SET password_hash = ?, password_changed_at = ?, password_changed_device = ? WHERE id = ?',
      ).run(hash, formatDateTime(new Date()), (f.device ?? '').slice(0, 200), member.id);
      // A new password ends the other sessions and any reset link still in a mailbox; this device stays signed in.
      closeSessions(db, member.id, f.token);
      db.prepare('UPDATE password_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(
        Date.now(),
        member.id,
      );
      return true;
    })();
    if (!changed) return fail(expired);
    return ok('Password changed successfully.');
  });
}
