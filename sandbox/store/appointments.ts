/*
 * Stores bookings and reads them back for a member. The listing joins a stored row to its branch
 * and brand, and a second step turns that joined row into a record of texts only. Another query
 * compares a booking with the stored ones; it has to run before the same booking is inserted,
 * because afterwards it would find that row itself.
 */
import { all, insertRow, one, type DB } from '../db.ts';
import { formatSlot } from '../format.ts';

export interface NewAppointment {
  member_id: number;
  branch_id: number;
  date: string;
  time_minutes: number;
  headcount: number;
  remarks: string;
  full_name: string;
  email: string;
  phone: string;
  ip: string;
  book_type: string;
  /**
   * Milliseconds, the same scale as `since` in bookedAlikeSince, which is compared with this
   * column.
   */
  created_at: number;
}

interface AppointmentListRow {
  id: number;
  member_id: number;
  date: string;
  time_minutes: number;
  headcount: number;
  remarks: string;
  branch_name: string;
  brand_shortname: string;
  brand_name: string;
}

/**
 * Both joins are inner ones, so an appointment without a matching branch or brand row drops out of
 * the list. The id decides the order of rows created in the same millisecond.
 */
export function latestAppointments(db: DB, memberId: number, limit: number): AppointmentListRow[] {
  return all<AppointmentListRow>(
    db,
    `SELECT a.id, a.member_id, a.date, a.time_minutes, a.headcount, a.remarks,
        br.name AS branch_name, b.shortname AS brand_shortname, b.name AS brand_name
      FROM appointments a JOIN branches br ON br.id = a.branch_id JOIN brands b ON b.id = br.brand_id
      WHERE a.member_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
    memberId,
    limit,
  );
}

export function appointmentRecord(a: AppointmentListRow): Record<string, string> {
  return {
    appointment_id: String(a.id),
    user_id: String(a.member_id),
    branch_name: a.branch_name,
    brand_shortname: a.brand_shortname,
    brand_name: a.brand_name,
    date_and_time: `${a.date} ${formatSlot(a.time_minutes)}`,
    appointment_headcount: String(a.headcount),
    appointment_remarks: a.remarks,
  };
}

/**
 * The column list repeats the fields of NewAppointment; a field added there is to be added here
 * too.
 */
export function insertAppointment(db: DB, a: NewAppointment): void {
  insertRow(
    db,
    'appointments',
    'member_id branch_id date time_minutes headcount remarks full_name email phone ip book_type created_at',
    a,
  );
}

/** Whether the member booked this very appointment (branch, day, time, persons, remarks) at or after `since` (ms). */
export function bookedAlikeSince(
  db: DB,
  a: Pick<NewAppointment, 'member_id' | 'branch_id' | 'date' | 'time_minutes' | 'headcount' | 'remarks'>,
  since: number,
): boolean {
  // All six values must be equal: the same slot with 3 instead of 2 persons is another booking.
  return (
    one(
      db,
      `SELECT 1 FROM appointments WHERE member_id = ? AND branch_id = ? AND date = ? AND time_minutes = ?
        AND headcount = ? AND remarks = ? AND created_at >= ? LIMIT 1`,
      a.member_id,
      a.branch_id,
      a.date,
      a.time_minutes,
      a.headcount,
      a.remarks,
      since,
    ) !== undefined
  );
}
