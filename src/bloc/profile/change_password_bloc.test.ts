/*
 * Runs both submissions of ChangePasswordBloc against a scripted server: phase 1 checks the old
 * password and phase 2 sets the new one. The two are tested apart, phase 2 with a fixed token in
 * place of one obtained from phase 1. Both need a stored session for the token and qr they post.
 * The failure tables differ in the trigger they send and the failed state they expect.
 */
import { describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/support/scripted_server';
import { submitMachineTests } from '../../../test/support/state_machine_tests';
import { ChangePasswordBloc } from './change_password_bloc';
import { ChangePasswordTrigger, VerifyPasswordTrigger } from './change_password_event';
import {
  FailedChangePasswordState,
  FailedVerifyPasswordState,
  ProcessingChangePasswordState,
  ProcessingVerifyPasswordState,
  SuccessfulChangePasswordState,
  SuccessfulVerifyPasswordState,
} from './change_password_state';

/**
 * Shared by the tests as fixed inputs. The & and = in the new password check that it is escaped in
 * the form body.
 */
const verify = new VerifyPasswordTrigger('old pass');
const change = new ChangePasswordTrigger('new&pass=1', 'change-token');

/**
 * One bloc has two processing states here, so both classes are given. The event and failed state
 * are those of phase 1, and the phase 2 table overrides them.
 */
const { ctx, run, failsOn } = submitMachineTests({
  machine: ChangePasswordBloc,
  event: () => verify,
  processing: [ProcessingVerifyPasswordState, ProcessingChangePasswordState],
  failed: FailedVerifyPasswordState,
});
const session = () => storeSession(ctx.memory, {}, 'tok-1');

describe('ChangePasswordBloc', () => {
  it('phase 1 posts token, qr and the password and succeeds with the change-password token', async () => {
    await session();
    const states = await run({
      body: { status: 'success', message: 'Password verified.', data: { token: 'change-token' } },
    });
    expect(states[0]).toBeInstanceOf(ProcessingVerifyPasswordState);
    const done = states[1] as SuccessfulVerifyPasswordState;
    expect(done).toBeInstanceOf(SuccessfulVerifyPasswordState);
    // Two tokens are in play: 'tok-1' is the session's and goes out with the request, while
    // 'change-token' comes back in data and is kept for phase 2.
    expect([done.message, done.token]).toEqual(['Password verified.', 'change-token']);
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/user/verify_password');
    expect(ctx.server.lastForm()).toEqual([
      ['token', 'tok-1'],
      ['qr', 'QR-1'],
      ['password', 'old pass'],
    ]);
  });

  it('phase 2 posts the new password with the token and the device name', async () => {
    await session();
    const states = await run({ body: { status: 'success', message: 'Password changed successfully.' } }, change);
    // Unlike phase 1, this answer needs no data: its message is enough for success.
    expect(states).toEqual([
      new ProcessingChangePasswordState(),
      new SuccessfulChangePasswordState('Password changed successfully.'),
    ]);
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/user/change_password');
    // The session token and the change token travel in separate fields. The device name is not
    // part of the event, so it is added further down the line.
    expect(ctx.server.lastForm()).toEqual([
      ['token', 'tok-1'],
      ['qr', 'QR-1'],
      ['password', 'new&pass=1'],
      ['change_password_token', 'change-token'],
      ['device', 'Test Phone'],
    ]);
  });

  // A success has to bring a usable token. Without data, without the token in it, or with the
  // number 7 as token, the phase fails with 'Request failed.' although the server reported
  // success.
  failsOn(
    [
      ['a wrong password', { body: { status: 'failed', message: 'Incorrect password.' } }, 'Incorrect password.'],
      [
        'a success without "token" in "data"',
        { body: { status: 'success', message: 'ok', data: {} } },
        'Request failed.',
      ],
      ['a success without "data"', { body: { status: 'success', message: 'ok' } }, 'Request failed.'],
      [
        'a token that is a number',
        { body: { status: 'success', message: 'ok', data: { token: 7 } } },
        'Request failed.',
      ],
      [
        'status 500',
        { status: 500, body: { status: 'success', message: 'ok', data: { token: 't' } } },
        'Request failed.',
      ],
      ['an empty body', { body: '' }, 'Request failed.'],
    ],
    { title: 'phase 1 fails on %s', before: session },
  );

  // An expired change token arrives as an ordinary refusal, so its text is shown. Unlike the
  // profile form, a list of messages is not joined here and gives 'Request failed.'
  failsOn(
    [
      [
        'an expired token',
        { body: { status: 'failed', message: 'Your password confirmation has expired.' } },
        'Your password confirmation has expired.',
      ],
      ['a message that is a list', { body: { status: 'failed', message: ['a', 'b'] } }, 'Request failed.'],
      ['a body that is not JSON', { body: 'nope' }, 'Request failed.'],
      ['status 502', { status: 502, body: '' }, 'Request failed.'],
    ],
    {
      title: 'phase 2 fails on %s',
      // Without this override the table would send the verify trigger and test phase 1 again.
      event: () => change,
      before: session,
      failed: FailedChangePasswordState,
    },
  );
});
