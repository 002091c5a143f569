/*
 * Serves the booking side of the sandbox over HTTP: a member's latest appointments, the branches
 * of a brand, the booking itself, and the pictures. A booking passes its checks in a fixed order,
 * identity first, then contact details, branch, date, time and headcount, and the first one that
 * fails decides the answer. The later checks lean on the earlier ones, since the weekend and slot
 * rules need the branch already found. Slot times are handled as minutes, so the requested time
 * can be compared directly with the hours computed from the branch's opening and closing.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { addDays, formatDate, formatSlot, parseClock, parseIsoDate, parseSlot, startOfDay } from './format.ts';
import { TOO_MANY_TRIES } from './guard.ts';
import { anyControlCharacters, CONTROL_CHARACTERS, fieldsOf } from './http.ts';
import { appointmentRecord, bookedAlikeSince, insertAppointment, latestAppointments } from './store/appointments.ts';
import { REPEAT_WINDOW_MS } from './repeats.ts';
import { activeBranchByBookingId, activeBranchesOf, bookingBranchRecord } from './store/branches.ts';
import { memberById } from './store/members.ts';

/**
 * Counted from today and inclusive: day 30 can still be booked, day 31 cannot.
 */
export const BOOKING_WINDOW_DAYS = 30;

/** Slot starts of a branch: hourly from opening, each strictly before closing. */
export function branchSlots(opening: string, closing: string): number[] {
  const open = parseClock(opening);
  const close = parseClock(closing);
  if (open === null || close === null) return [];
  const slots: number[] = [];
  // Opening at 600 and closing at 1170 gives 600, 660 and so on up to 1140; a closing time at or
  // before opening gives no slots.
  for (let t = open; t < close; t += 60) slots.push(t);
  return slots;
}

export async function registerBooking(app: FastifyInstance, ctx: Context, picturesDir: string): Promise<void> {
  const { db } = ctx;

  app.get('/appointment/get_appointments_by_user_id', (req) => {
    const f = fieldsOf(req);
    if (f.brand_appname !== 'plv' || !/^\d+$/.test(f.user_id ?? '')) return [];
    return latestAppointments(db, Number(f.user_id), 10).map(appointmentRecord);
  });

  app.get<{ Params: { brandId: string } }>('/appointment/get_necessary_data_for_app_booking/:brandId', (req) => {
    return { branches: activeBranchesOf(db, req.params.brandId).map(bookingBranchRecord) };
  });

  app.post('/appointment/handle_loyalty_appointment', (req) => {
    const f = fieldsOf(req);
    // A refusal is a normal return value, so the HTTP status stays 200 and callers must read
    // `response` to tell the outcome.
    const refuse = (data: string) => ({ response: 'Failed', data });
    if (anyControlCharacters(f, ['remarks'])) return refuse(CONTROL_CHARACTERS);

    // No session reaches this server: the member's secret QR value is the proof of identity, so guessing it is held up.
    if (ctx.qrGuesses.waiting(f.app_user_id, req.ip)) return refuse(TOO_MANY_TRIES);
    // An id that is not all digits is never looked up; it ends in the same refusal, and the same
    // counted miss, as an unknown member or a wrong QR value.
    const member = /^\d+$/.test(f.app_user_id ?? '') ? memberById(db, Number(f.app_user_id)) : undefined;
    if (!member || !f.user_qr || member.qr !== f.user_qr) {
      ctx.qrGuesses.miss(f.app_user_id, req.ip);
      return refuse('Member could not be verified.');
    }
    if (f.book_type !== 'plv') return refuse('Unsupported booking type.');

    const fullName = (f.full_name ?? '').trim();
    const email = (f.email ?? '').trim();
    const phone = (f.appointment_phone ?? '').trim();
    const remarks = f.remarks ?? '';
    if (fullName === '' || fullName.length > 200) return refuse('Full name is required.');
    if (email === '' || email.length > 200) return refuse('Email is required.');
    if (phone.length > 20) return refuse('Phone number is too long.');
    if (remarks.length > 500) return refuse('Remarks should be at most 500 characters.');

    const branch = activeBranchByBookingId(db, f.branch_id ?? '');
    if (!branch) return refuse('Branch not found.');

    const date = parseIsoDate(f.appointment_date ?? '');
    if (!date) return refuse('Invalid appointment date.');
    const today = startOfDay(new Date());
    // Both ends are allowed: if today is 10 June, 11 June to 10 July pass.
    if (date < addDays(today, 1) || date > addDays(today, BOOKING_WINDOW_DAYS)) {
      return refuse(`Appointments can be booked from tomorrow up to ${BOOKING_WINDOW_DAYS} days ahead.`);
    }
    if (branch.weekend_only === '1' && date.getDay() !== 0 && date.getDay() !== 6) {
      return refuse(`${branch.name} takes appointments on Saturdays and Sundays only.`);
    }

    const time = parseSlot(f.appointment_time ?? '');
    if (time === null) return refuse('Invalid appointment time.');
    // The time must match a slot exactly: a branch opening at 9:30 takes 10:30 but not 10:00.
    // Unreadable branch hours yield no slots, so every time is refused.
    if (!branchSlots(branch.time_opening, branch.time_closing).includes(time)) {
      return refuse(`${f.appointment_time} is not a time slot of ${branch.name}.`);
    }

    const headcount = /^[1-5]$/.test(f.headcount ?? '') ? Number(f.headcount) : null;
    if (headcount === null) return refuse('Number of persons should be from 1 to 5.');

    const now = Date.now();
    // These fields both look up a repeat and form the stored row; name, email and phone are left
    // out, so they play no part in the match.
    const appointment = {
      member_id: member.id,
      branch_id: branch.id,
      date: formatDate(date),
      time_minutes: time,
      headcount,
      remarks,
    };
    // The WebKit booking journey waits for this exact sentence, so its wording and date format
    // must change together with that test.
    const booked = {
      response: 'Success',
      data: `Your appointment at ${branch.name} on ${formatDate(date)} at ${formatSlot(time)} has been booked.`,
    };
    // The same booking again soon after: a retry whose first answer was lost, answered as the first was.
    if (bookedAlikeSince(db, appointment, now - REPEAT_WINDOW_MS)) return booked;
    // Nothing is awaited between the lookup above and this insert, so another request in this
    // process cannot slip in between them.
    insertAppointment(db, {
      ...appointment,
      full_name: fullName,
      email,
      phone,
      ip: (f.ip ?? '').slice(0, 64),
      book_type: 'plv',
      created_at: now,
    });
    return booked;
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
