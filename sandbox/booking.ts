import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { addDays, formatDate, formatSlot, parseClock, parseIsoDate, parseSlot, startOfDay } from './format.ts';
import { fieldsOf } from './http.ts';
import { memberById } from './members.ts';

export const BOOKING_WINDOW_DAYS = 30;

interface BookingBranchRow {
  id: number;
  name: string;
  address: string;
  contact: string | null;
  booking_id: string;
  opening_days: string;
  time_opening: string;
  time_closing: string;
  weekend_only: string;
}

/** Slot starts of a branch: hourly from opening, each strictly before closing. */
export function branchSlots(opening: string, closing: string): number[] {
  const open = parseClock(opening);
  const close = parseClock(closing);
  if (open === null || close === null) return [];
  const slots: number[] = [];
  for (let t = open; t < close; t += 60) slots.push(t);
  return slots;
}

export async function registerBooking(app: FastifyInstance, ctx: Context, picturesDir: string): Promise<void> {
  const { db } = ctx;

  app.get('/appointment/get_appointments_by_user_id', async (req) => {
    const f = fieldsOf(req);
    if (f.brand_appname !== 'plv' || !/^\d+$/.test(f.user_id ?? '')) return [];
    const rows = db
      .prepare(
        `SELECT a.id, a.member_id, a.date, a.time_minutes, a.headcount, a.remarks,
        br.name AS branch_name, b.shortname AS brand_shortname, b.name AS brand_name
      FROM appointments a JOIN branches br ON br.id = a.branch_id JOIN brands b ON b.id = br.brand_id
      WHERE a.member_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT 10`,
      )
      .all(Number(f.user_id)) as {
      id: number;
      member_id: number;
      date: string;
      time_minutes: number;
      headcount: number;
      remarks: string;
      branch_name: string;
      brand_shortname: string;
      brand_name: string;
    }[];
    return rows.map((a) => ({
      appointment_id: String(a.id),
      user_id: String(a.member_id),
      branch_name: a.branch_name,
      brand_shortname: a.brand_shortname,
      brand_name: a.brand_name,
      date_and_time: `${a.date} ${formatSlot(a.time_minutes)}`,
      appointment_headcount: String(a.headcount),
      appointment_remarks: a.remarks,
    }));
  });

  app.get<{ Params: { brandId: string } }>('/appointment/get_necessary_data_for_app_booking/:brandId', async (req) => {
    const rows = db
      .prepare("SELECT * FROM branches WHERE brand_id = ? AND status = '1' ORDER BY sort")
      .all(req.params.brandId) as BookingBranchRow[];
    return {
      branches: rows.map((b) => ({
        branch_id: b.booking_id,
        branch_name: b.name,
        branch_address: b.address,
        branch_contact: b.contact,
        branch_opening: b.opening_days,
        branch_timeopening: b.time_opening,
        branch_timeclosing: b.time_closing,
        branch_weekendonly: b.weekend_only,
      })),
    };
  });

  app.post('/appointment/handle_loyalty_appointment', async (req) => {
    const f = fieldsOf(req);
    const refuse = (data: string) => ({ response: 'Failed', data });

    // No session reaches this server: the member's secret QR value is the proof of identity.
    const member = /^\d+$/.test(f.app_user_id ?? '') ? memberById(db, Number(f.app_user_id)) : undefined;
    if (!member || !f.user_qr || member.qr !== f.user_qr) return refuse('Member could not be verified.');
    if (f.book_type !== 'plv') return refuse('Unsupported booking type.');

    const fullName = (f.full_name ?? '').trim();
    const email = (f.email ?? '').trim();
    const phone = (f.appointment_phone ?? '').trim();
    const remarks = f.remarks ?? '';
    if (fullName === '' || fullName.length > 200) return refuse('Full name is required.');
    if (email === '' || email.length > 200) return refuse('Email is required.');
    if (phone.length > 20) return refuse('Phone number is too long.');
    if (remarks.length > 500) return refuse('Remarks should be at most 500 characters.');

    const branch = db.prepare("SELECT * FROM branches WHERE booking_id = ? AND status = '1'").get(f.branch_id ?? '') as
      BookingBranchRow | undefined;
    if (!branch) return refuse('Branch not found.');

    const date = parseIsoDate(f.appointment_date ?? '');
    if (!date) return refuse('Invalid appointment date.');
    const today = startOfDay(new Date());
    if (date < addDays(today, 1) || date > addDays(today, BOOKING_WINDOW_DAYS)) {
      return refuse(`Appointments can be booked from tomorrow up to ${BOOKING_WINDOW_DAYS} days ahead.`);
    }
    if (branch.weekend_only === '1' && date.getDay() !== 0 && date.getDay() !== 6) {
      return refuse(`${branch.name} takes appointments on Saturdays and Sundays only.`);
    }

    const time = parseSlot(f.appointment_time ?? '');
    if (time === null) return refuse('Invalid appointment time.');
    if (!branchSlots(branch.time_opening, branch.time_closing).includes(time)) {
      return refuse(`${f.appointment_time} is not a time slot of ${branch.name}.`);
    }

    if (!/^[1-5]$/.test(f.headcount ?? '')) return refuse('Number of persons should be from 1 to 5.');

    db.prepare(
      `INSERT INTO appointments
      (member_id, branch_id, date, time_minutes, headcount, remarks, full_name, email, phone, ip, book_type, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.id,
      branch.id,
      formatDate(date),
      time,
      Number(f.headcount),
      remarks,
      fullName,
      email,
      phone,
      (f.ip ?? '').slice(0, 64),
      'plv',
      Date.now(),
    );
    return {
      response: 'Success',
      data: `Your appointment at ${branch.name} on ${formatDate(date)} at ${formatSlot(time)} has been booked.`,
    };
  });

  await app.register(fastifyStatic, {
    root: picturesDir,
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    list: false,
    // Pictures change only when the generator runs again; a month spares phones most downloads.
    maxAge: '30d',
  });
}
