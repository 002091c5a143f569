/*
 * Runs BasicInfoBloc against a scripted server. The tests check the exact form it posts, the
 * member record it returns on success and the messages of its failures. The request takes its
 * token and qr from the stored session, so most tests store one first; the last leaves it out on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { submitMachineTests } from '../../../test/support/state_machine_tests';
import { BasicInfoBloc } from './basic_info_bloc';
import { BasicInfoTrigger } from './basic_info_event';
import { FailedBasicInfoState, ProcessingBasicInfoState, SuccessfulBasicInfoState } from './basic_info_state';

/**
 * The record the server answers with. It leaves out mobile, email and birthday so that a test can
 * tell it from the values the form sent.
 */
const updated = {
  id: '1',
  qr: 'QR-1',
  username: 'demo_member',
  first_name: 'Dani',
  last_name: 'Reyes',
  points: '2450',
};

const { ctx, run, last, failsOn } = submitMachineTests({
  machine: BasicInfoBloc,
  // The & in the city checks the escaping: unescaped, it would cut the field off after 'San Juan
  // '.
  event: () =>
    new BasicInfoTrigger('Dani', 'Reyes', 'dani@example.com', '09171234567', '1990-07-04', 'San Juan & Pasig'),
  processing: ProcessingBasicInfoState,
  failed: FailedBasicInfoState,
});
const session = () => storeSession(ctx.memory, {}, 'tok 1');

describe('BasicInfoBloc', () => {
  it('posts token, qr and the six fields in order, the birthday as "birth_day", and succeeds with the server record', async () => {
    await session();
    const states = await run({ body: { status: 'success', message: 'Profile updated.', data: { user: updated } } });
    const done = states[1] as SuccessfulBasicInfoState;
    expect(done).toBeInstanceOf(SuccessfulBasicInfoState);
    expect(done.message).toBe('Profile updated.');
    // The form sent a mobile number, yet the record shows null because the answer had none: the
    // state holds what the server returned, not what was typed.
    expect(done.user.toJson()).toMatchObject({ first_name: 'Dani', qr: 'QR-1', points: '2450', mobile: null });
    expect([ctx.server.last.method, ctx.server.last.path]).toEqual(['POST', '/loyalty/palvena/v1_0_4/user/update']);
    // The comparison covers order as well as values, so moving a field in the request breaks this
    // test.
    expect(ctx.server.lastForm()).toEqual([
      ['token', 'tok 1'],
      ['qr', 'QR-1'],
      ['first_name', 'Dani'],
      ['last_name', 'Reyes'],
      ['email', 'dani@example.com'],
      ['mobile', '09171234567'],
      ['birth_day', '1990-07-04'],
      ['city_of_residence', 'San Juan & Pasig'],
    ]);
  });

  // Here a message may be a string or a list, and a list is joined with line breaks. An object as
  // message is neither and gives 'Request failed.', as does a claimed success whose user is
  // missing or has a number in a text field.
  failsOn(
    [
      [
        'a refusal listing two problems',
        { body: { status: 'failed', message: ['Email is required.', "Mobile No. should start with '09'."] } },
        "Email is required.\nMobile No. should start with '09'.",
      ],
      ['a refusal with one message', { body: { status: 'failed', message: 'Invalid session.' } }, 'Invalid session.'],
      [
        'a success without "user" in "data"',
        { body: { status: 'success', message: 'ok', data: {} } },
        'Request failed.',
      ],
      [
        'a record field that is a number',
        { body: { status: 'success', message: 'ok', data: { user: { ...updated, points: 5 } } } },
        'Request failed.',
      ],
      [
        'status 500',
        { status: 500, body: { status: 'success', message: 'ok', data: { user: updated } } },
        'Request failed.',
      ],
      ['an empty body', { body: '' }, 'Request failed.'],
      ['a JSON body that is not an object', { body: '[]' }, 'Request failed.'],
      ['a message that is an object', { body: { status: 'failed', message: { text: 'x' } } }, 'Request failed.'],
    ],
    { before: session },
  );

  // The answer scripted here would be a success, so the failed state comes from the missing
  // session alone, and the log names that reason.
  it('sends nothing without a stored session', async () => {
    const state = await last({ body: { status: 'success', message: 'ok', data: { user: updated } } });
    expect(state).toEqual(new FailedBasicInfoState('Request failed.'));
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No session token is stored']);
  });
});
