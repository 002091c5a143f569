/*
 * Checks that the create-booking machine asks for one brand's data, reads the branches out of the
 * answer and reports unusable answers as failures. Most cases go through the shared list helper,
 * which runs one event against one scripted answer. The overlap case drives a bloc by hand
 * instead, because it needs two events in flight with different delays.
 */
import { describe, expect, it } from 'vitest';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { CreateBookingBloc } from './create_booking_bloc';
import { InitializeCreateBooking } from './create_booking_event';
import {
  LoadingOrvoBranches,
  LoadingOrvoBranchesFailed,
  LoadingOrvoBranchesSuccessful,
  type CreateBookingState,
} from './create_booking_state';

/**
 * Builds a full branch row; tests that need a missing or wrong field write the row out themselves.
 */
const branch = (id: string, name: string) => ({
  branch_id: id,
  branch_name: name,
  branch_timeopening: '10:00:00',
  branch_timeclosing: '20:00:00',
});

const { ctx, last, failsOn } = listMachineTests<InitializeCreateBooking, CreateBookingState>({
  machine: CreateBookingBloc,
  event: () => new InitializeCreateBooking('100002'),
  loading: LoadingOrvoBranches,
  failed: LoadingOrvoBranchesFailed,
});

describe('CreateBookingBloc', () => {
  // The slash in "1000/02" must be sent as %2F, otherwise the id would split into two path
  // segments. The second row has no opening time, which reads as undefined and does not fail the
  // load.
  it("GETs the brand's booking data with the id as a path segment and lists its branches in order", async () => {
    const s = await last(
      { body: { branches: [branch('2', 'B'), { branch_id: '1', branch_name: 'A' }], services: [] } },
      new InitializeCreateBooking('1000/02'),
    );
    expect((s as LoadingOrvoBranchesSuccessful).branches.map((b) => [b.branchId, b.branchTimeopening])).toEqual([
      ['2', '10:00:00'],
      ['1', undefined],
    ]);
    expect(ctx.server.last.method).toBe('GET');
    expect(ctx.server.last.path).toBe('/appointment/get_necessary_data_for_app_booking/1000%2F02');
    expect(ctx.server.last.query).toBe('');
  });

  // An empty "branches" array is a failure here, not an empty success, and it gives the same text
  // as a failed request. A missing or misshapen "branches" gives the loading prefix with the error
  // instead.
  failsOn([
    ['an empty "branches" array', { body: { branches: [] } }, 'Server error.'],
    ['status 404', { status: 404, body: { branches: [branch('1', 'A')] } }, 'Server error.'],
    ['an empty body', { body: '' }, 'Server error.'],
    ['an empty object', { body: {} }, /^Loading failed\.\nError: .*branches/],
    ['an array instead of an object', { body: [branch('1', 'A')] }, /^Loading failed\.\nError: /],
    ['"branches" an object', { body: { branches: { 0: branch('1', 'A') } } }, /^Loading failed\.\nError: /],
    ['a branch that is not an object', { body: { branches: ['A'] } }, /^Loading failed\.\nError: /],
    ['a value that is a number', { body: { branches: [{ branch_id: 1 }] } }, /^Loading failed\.\nError: .*branch_id/],
  ]);

  // The first brand answers after 120 ms and the second after 10 ms, so the older answer arrives
  // last and must not replace the newer one.
  it('ends on the branches of the brand opened last when loads overlap', async () => {
    ctx.server.answer((req) =>
      req.path.endsWith('/100002')
        ? { delayMs: 120, body: { branches: [branch('1', 'Corvella')] } }
        : { delayMs: 10, body: { branches: [branch('2', 'Tiverne')] } },
    );
    const bloc = new CreateBookingBloc();
    bloc.add(new InitializeCreateBooking('100002'));
    bloc.add(new InitializeCreateBooking('100009'));
    // Waits well past the 120 ms answer; a shorter wait could pass before the late answer had a
    // chance to overwrite the state.
    await new Promise((r) => setTimeout(r, 250));
    expect((bloc.state as LoadingOrvoBranchesSuccessful).branches[0].branchName).toBe('Tiverne');
  });
});
