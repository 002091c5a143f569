/*
 * Runs the appointments machine against a scripted server and checks the request it sends, the
 * order of the records and the message for each kind of bad answer. The shared helper is given the
 * machine, an event factory and two state classes, and hands back the context, a runner that
 * yields a state, and a table-driven failure check. A member has to be stored before a run,
 * because the request is built from that record.
 */
import { describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { AppointmentsBloc } from './appointments_bloc';
import { LoadAppointments } from './appointments_event';
import {
  LoadingAppointments,
  LoadingAppointmentsFailed,
  LoadingAppointmentsSuccessful,
  type AppointmentsState,
} from './appointments_state';

const { ctx, last, failsOn } = listMachineTests<LoadAppointments, AppointmentsState>({
  machine: AppointmentsBloc,
  event: () => new LoadAppointments(),
  loading: LoadingAppointments,
  failed: LoadingAppointmentsFailed,
});

describe('AppointmentsBloc', () => {
  it("GETs the member's appointments from the booking server and lists the bare array in order", async () => {
    // The space in the id shows the query encoding: "4 2" has to arrive as "4+2".
    await storeSession(ctx.memory, { id: '4 2' });
    const s = await last({ body: [{ appointment_id: '9', branch_name: 'B' }, { appointment_id: '8' }] });
    expect(s).toBeInstanceOf(LoadingAppointmentsSuccessful);
    expect((s as LoadingAppointmentsSuccessful).data.map((a) => a.appointmentId)).toEqual(['9', '8']);
    expect(ctx.server.last.method).toBe('GET');
    expect(ctx.server.last.path).toBe('/appointment/get_appointments_by_user_id');
    expect(ctx.server.last.query).toBe('user_id=4+2&brand_appname=plv');
    expect(ctx.server.last.headers.accept).toBe('application/json');
  });

  it('an empty array is a successful empty list', async () => {
    await storeSession(ctx.memory);
    const s = await last({ body: [] });
    expect((s as LoadingAppointmentsSuccessful).data).toEqual([]);
  });

  // Answers without a usable JSON body give the plain server message. Those that parse but have
  // the wrong shape give the loading prefix plus the error, so a pattern pins the start and, for
  // the number, the field name.
  failsOn(
    [
      ['status 500', { status: 500, body: [] }, 'Server error.'],
      ['an empty body', { body: '' }, 'Server error.'],
      ['a body that is not JSON', { body: '<html>' }, 'Server error.'],
      ['an envelope instead of an array', { body: { status: 'success', data: [] } }, /^Loading failed\.\nError: /],
      ['an element that is not an object', { body: ['x'] }, /^Loading failed\.\nError: /],
      [
        'a value that is a number',
        { body: [{ appointment_headcount: 2 }] },
        /^Loading failed\.\nError: .*appointment_headcount/,
      ],
    ],
    { before: () => storeSession(ctx.memory) },
  );

  // The scripted answer is never asked for: the missing record stops the load before a request,
  // and the cause goes to the log while the state carries the general message.
  it('sends nothing without a stored member and fails with "Server error."', async () => {
    const s = await last({ body: [] });
    expect((s as LoadingAppointmentsFailed).message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No member record is stored']);
  });
});
