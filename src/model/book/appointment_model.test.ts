/*
 * Checks that a booking record survives reading and writing unchanged, that gaps come back as
 * null, and that values of another type are refused.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from './appointment_model';

const full = {
  appointment_id: '12',
  user_id: '1',
  branch_name: 'Mirabay Riverside Mall',
  brand_shortname: 'MB',
  brand_name: 'Mirabay',
  date_and_time: '2025-04-05 11:00 AM',
  appointment_headcount: '2',
  appointment_remarks: 'Gel manicure for two',
};

describe('Appointment', () => {
  it('reads the eight keys and writes them back in order', () => {
    const record = Appointment.fromJson(full);
    expect([record.branchName, record.appointmentHeadcount, record.dateAndTime]).toEqual([
      'Mirabay Riverside Mall',
      '2',
      '2025-04-05 11:00 AM',
    ]);
    expect(record.toJson()).toEqual(full);
    // toEqual on objects ignores key order, so the order is compared separately as two arrays of
    // keys.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(full));
  });

  it('keeps missing and null keys absent and writes them as null', () => {
    // A null remark and the missing branch name both read as undefined, and toJson then writes
    // both as null.
    const record = Appointment.fromJson({ appointment_id: '3', appointment_remarks: null });
    expect(record.appointmentRemarks).toBeUndefined();
    expect(record.toJson()).toMatchObject({ appointment_id: '3', branch_name: null, appointment_remarks: null });
  });

  // The headcount is sent as '2', so the number 2 must throw rather than be converted.
  it.each([{ appointment_headcount: 2 }, { user_id: true }, { date_and_time: {} }])(
    'refuses a value that is not a text: %j',
    (json) => {
      expect(() => Appointment.fromJson(json)).toThrow();
    },
  );
});
