/*
 * Pairs the property names of a booking record with the server's snake_case keys and derives the
 * record class from that one table.
 */
import { textRecord } from '../../util/record_read';

const FIELDS = [
  ['appointmentId', 'appointment_id'],
  ['userId', 'user_id'],
  ['branchName', 'branch_name'],
  ['brandShortname', 'brand_shortname'],
  ['brandName', 'brand_name'],
  ['dateAndTime', 'date_and_time'],
  ['appointmentHeadcount', 'appointment_headcount'],
  ['appointmentRemarks', 'appointment_remarks'],
] as const;

/** One booking as the booking server reports it. */
export class Appointment extends textRecord(FIELDS) {}
