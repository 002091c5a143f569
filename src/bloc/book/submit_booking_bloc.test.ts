/*
 * Checks the booking submission from the event to the form that reaches the server and back to the
 * final state. The form mixes the event's values, the stored member's details and an IP address
 * fetched from the same scripted server, so answers are routed by path. The tests cover the exact
 * field order, the values that may be missing, the refusals and malformed answers, and the member
 * data without which no booking is sent.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { submitMachineTests } from '../../../test/support/state_machine_tests';
import { SubmitBookingBloc } from './submit_booking_bloc';
import { SubmitAppointment } from './submit_booking_event';
import {
  SubmitBookingInitial,
  SubmittingAppointment,
  SubmittingAppointmentFailed,
  SubmittingAppointmentSuccessful,
  type SubmitBookingState,
} from './submit_booking_state';

/**
 * The remarks carry outer spaces, an ampersand, a comma and an equals sign, so the test shows that
 * they survive form encoding untrimmed and do not split into extra fields.
 */
const event = new SubmitAppointment('B-7', '2025-04-05', '10:30 AM', '2', '  Ria & Jo, colour=ash ');

const IP: ScriptedAnswer = { body: '203.0.113.7', contentType: 'text/plain' };
/** The booking answer, with the IP echo on the same server answering `ip` (or failing). */
const bookingAndIp =
  (answer: ScriptedAnswer, ip = IP) =>
  (req: { path: string }) =>
    req.path === '/ip' ? ip : answer;

const { ctx, last, failsOn } = submitMachineTests({
  machine: SubmitBookingBloc,
  event: () => event,
  processing: SubmittingAppointment,
  failed: SubmittingAppointmentFailed,
  // Wraps a plain booking answer so that the IP lookup still gets its own reply.
  around: (answer) => bookingAndIp(answer),
});

/**
 * Searches by path because the IP lookup reaches the same server. The result is undefined when no
 * booking was sent, which the missing-data cases assert.
 */
const bookingRequest = () => ctx.server.requests.find((r) => r.path === '/appointment/handle_loyalty_appointment');
/**
 * Decodes the body into name and value pairs in the order sent, so a changed order or a repeated
 * field would fail the comparison.
 */
const formOf = () => [...new URLSearchParams(bookingRequest()?.body)];

describe('SubmitBookingBloc', () => {
  it('is in one of the booking submission states, starting at the initial one', () => {
    const machine = new SubmitBookingBloc();
    // A compile-time check: it has an effect when the tests are type-checked and asserts nothing
    // at run time.
    expectTypeOf(machine.state).toEqualTypeOf<SubmitBookingState>();
    expect(machine.state).toEqual(new SubmitBookingInitial());
  });

  it('POSTs the twelve fields in order and succeeds with the server\'s text on "Success"', async () => {
    // The padded names and e-mail show the trimming: "  Dana " and " Reyes  " must become "Dana
    // Reyes", while the remarks keep their spaces.
    await storeSession(ctx.memory, {
      id: '1',
      qr: 'QR-1',
      first_name: '  Dana ',
      last_name: ' Reyes  ',
      email: ' dana@example.com ',
      mobile: '0917 123',
    });
    const s = await last({ body: { response: 'Success', data: 'Booked.' } });
    expect(s).toEqual(new SubmittingAppointmentSuccessful('Booked.'));
    expect(bookingRequest()?.method).toBe('POST');
    expect(bookingRequest()?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(formOf()).toEqual([
      ['app_user_id', '1'],
      ['full_name', 'Dana Reyes'],
      ['email', 'dana@example.com'],
      ['branch_id', 'B-7'],
      ['appointment_phone', '0917 123'],
      ['appointment_date', '2025-04-05'],
      ['appointment_time', '10:30 AM'],
      ['remarks', '  Ria & Jo, colour=ash '],
      ['book_type', 'plv'],
      ['headcount', '2'],
      ['ip', '203.0.113.7'],
      ['user_qr', 'QR-1'],
    ]);
  });

  // Both values are optional: a null mobile number and a failed IP lookup are sent as empty
  // strings, so the twelve fields stay present and the booking goes ahead.
  it('books without a mobile number and without an IP address', async () => {
    await storeSession(ctx.memory, { mobile: null });
    const s = await last(
      bookingAndIp({ body: { response: 'Success', data: 'Booked.' } }, { status: 500, body: 'down' }),
    );
    expect(s).toBeInstanceOf(SubmittingAppointmentSuccessful);
    expect(Object.fromEntries(formOf())).toMatchObject({ appointment_phone: '', ip: '' });
  });

  // Any "response" other than the exact "Success" is a refusal and shows the server's own text,
  // which is why lower-case "success" ends in failure. A missing or non-text "data" is an error
  // even when the booking was accepted.
  failsOn(
    [
      ['a refusal', { body: { response: 'Failed', data: 'Branch not found.' } }, 'Branch not found.'],
      ['"success" in lower case', { body: { response: 'success', data: 'Not quite.' } }, 'Not quite.'],
      ['status 500', { status: 500, body: { response: 'Success', data: 'x' } }, 'Server error.'],
      ['an empty body', { body: '' }, 'Server error.'],
      ['a body that is not JSON', { body: 'Success' }, 'Server error.'],
      ['an answer that is not an object', { body: ['Success'] }, /^Booking failed\.\nError: /],
      ['no "data"', { body: { response: 'Success' } }, /^Booking failed\.\nError: .*data/],
      [
        '"data" that is not a text',
        { body: { response: 'Failed', data: { reason: 'x' } } },
        /^Booking failed\.\nError: .*data/,
      ],
    ],
    { before: () => storeSession(ctx.memory) },
  );

  // Each row removes one piece of member data, and null in place of the record means that no
  // session is stored. The state's message is the same throughout; the log alone names what was
  // missing.
  it.each<[string, Record<string, string | null> | null, string]>([
    ['no stored member', null, 'No member record is stored'],
    ['no first name', { first_name: null }, 'The member record has no first name'],
    ['no last name', { last_name: null }, 'The member record has no last name'],
    ['no e-mail address', { email: null }, 'The member record has no e-mail address'],
    ['no member id', { id: null }, 'The field "app_user_id" has no value'],
    ['no QR value', { qr: null }, 'The field "user_qr" has no value'],
  ])('sends nothing with %s and fails with "Server error."', async (_what, user, error) => {
    if (user) await storeSession(ctx.memory, user);
    const s = await last({ body: { response: 'Success', data: 'Booked.' } });
    expect((s as SubmittingAppointmentFailed).message).toBe('Server error.');
    // Looks at the booking path alone, so an IP lookup on the same server would not affect this
    // check.
    expect(bookingRequest()).toBeUndefined();
    expect(logged()).toEqual([`Request failed: Error: ${error}`]);
  });
});
