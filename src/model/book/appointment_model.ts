import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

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

type Field = (typeof FIELDS)[number][0];
export type AppointmentFields = Partial<Record<Field, string>>;

/** One booking as the booking server reports it. */
export class Appointment {
  readonly appointmentId?: string;
  readonly userId?: string;
  readonly branchName?: string;
  readonly brandShortname?: string;
  readonly brandName?: string;
  readonly dateAndTime?: string;
  readonly appointmentHeadcount?: string;
  readonly appointmentRemarks?: string;

  constructor(fields: AppointmentFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Appointment {
    return new Appointment(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }
}
