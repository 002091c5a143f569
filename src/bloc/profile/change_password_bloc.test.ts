import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { ChangePasswordBloc } from './change_password_bloc';
import { ChangePasswordTrigger, VerifyPasswordTrigger, type ChangePasswordEvent } from './change_password_event';
import {
  FailedChangePasswordState,
  FailedVerifyPasswordState,
  ProcessingChangePasswordState,
  ProcessingVerifyPasswordState,
  SuccessfulChangePasswordState,
  SuccessfulVerifyPasswordState,
  type ChangePasswordState,
} from './change_password_state';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
const processing = (s: ChangePasswordState) =>
  s instanceof ProcessingVerifyPasswordState || s instanceof ProcessingChangePasswordState;

async function run(event: ChangePasswordEvent, answer: ScriptedAnswer): Promise<ChangePasswordState[]> {
  await storeSession(ctx.memory, {}, 'tok-1');
  ctx.server.answer(answer);
  const bloc = new ChangePasswordBloc();
  return statesUntil(
    bloc,
    () => bloc.add(event),
    (s) => !processing(s),
  );
}

const verify = new VerifyPasswordTrigger('old pass');
const change = new ChangePasswordTrigger('new&pass=1', 'change-token');

describe('ChangePasswordBloc', () => {
  it('phase 1 posts token, qr and the password and succeeds with the change-password token', async () => {
    const states = await run(verify, {
      body: { status: 'success', message: 'Password verified.', data: { token: 'change-token' } },
    });
    expect(states[0]).toBeInstanceOf(ProcessingVerifyPasswordState);
    const done = states[1] as SuccessfulVerifyPasswordState;
    expect(done).toBeInstanceOf(SuccessfulVerifyPasswordState);
    expect([done.message, done.token]).toEqual(['Password verified.', 'change-token']);
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/user/verify_password');
    expect(ctx.server.lastForm()).toEqual([
      ['token', 'tok-1'],
      ['qr', 'QR-1'],
      ['password', 'old pass'],
    ]);
  });

  it('phase 2 posts the new password with the token and the device name', async () => {
    const states = await run(change, { body: { status: 'success', message: 'Password changed successfully.' } });
    expect(states).toEqual([
      new ProcessingChangePasswordState(),
      new SuccessfulChangePasswordState('Password changed successfully.'),
    ]);
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/user/change_password');
    expect(ctx.server.lastForm()).toEqual([
      ['token', 'tok-1'],
      ['qr', 'QR-1'],
      ['password', 'new&pass=1'],
      ['change_password_token', 'change-token'],
      ['device', 'Test Phone'],
    ]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a wrong password', { body: { status: 'failed', message: 'Incorrect password.' } }, 'Incorrect password.'],
    [
      'a success without "token" in "data"',
      { body: { status: 'success', message: 'ok', data: {} } },
      'Request failed.',
    ],
    ['a success without "data"', { body: { status: 'success', message: 'ok' } }, 'Request failed.'],
    ['a token that is a number', { body: { status: 'success', message: 'ok', data: { token: 7 } } }, 'Request failed.'],
    [
      'status 500',
      { status: 500, body: { status: 'success', message: 'ok', data: { token: 't' } } },
      'Request failed.',
    ],
    ['an empty body', { body: '' }, 'Request failed.'],
  ])('phase 1 fails on %s', async (_what, answer, message) => {
    const states = await run(verify, answer);
    expect(states[states.length - 1]).toEqual(new FailedVerifyPasswordState(message));
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'an expired token',
      { body: { status: 'failed', message: 'Your password confirmation has expired.' } },
      'Your password confirmation has expired.',
    ],
    ['a message that is a list', { body: { status: 'failed', message: ['a', 'b'] } }, 'Request failed.'],
    ['a body that is not JSON', { body: 'nope' }, 'Request failed.'],
    ['status 502', { status: 502, body: '' }, 'Request failed.'],
  ])('phase 2 fails on %s', async (_what, answer, message) => {
    const states = await run(change, answer);
    expect(states[states.length - 1]).toEqual(new FailedChangePasswordState(message));
  });
});
