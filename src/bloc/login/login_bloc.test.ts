import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { LoginBloc } from './login_bloc';
import { LoginTrigger } from './login_event';
import { FailedLoginState, ProcessingLoginState, SuccessfulLoginState, type LoginState } from './login_state';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
const user = { id: '1', qr: 'Q', first_name: 'Dana' };

async function login(answer: ScriptedAnswer, remember = true): Promise<LoginState[]> {
  ctx.server.answer(answer);
  const bloc = new LoginBloc();
  return statesUntil(
    bloc,
    () => bloc.add(new LoginTrigger('demo member', 'p&ss=1', remember)),
    (s) => !(s instanceof ProcessingLoginState),
  );
}

describe('LoginBloc', () => {
  it('posts the two fields to authenticate and succeeds with the record, token and remember flag', async () => {
    const states = await login({ body: { status: 'success', message: 'ok', data: { user, token: 'tok' } } }, false);
    expect(states[0]).toBeInstanceOf(ProcessingLoginState);
    const done = states[1] as SuccessfulLoginState;
    expect(done).toBeInstanceOf(SuccessfulLoginState);
    expect([done.token, done.user.qr, done.remember]).toEqual(['tok', 'Q', false]);
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/user/authenticate');
    expect(ctx.server.lastForm()).toEqual([
      ['username_or_email', 'demo member'],
      ['password', 'p&ss=1'],
    ]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['status 500 with a success envelope', { status: 500, body: { status: 'success', data: { user, token: 't' } } }],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: 'nope' }],
    ['a redirect elsewhere', { status: 307, headers: { Location: 'http://127.0.0.1:9/collect' } }],
    ['a failure envelope with its own message', { body: { status: 'failed', message: 'Wrong password.' } }],
    ['success without a token', { body: { status: 'success', data: { user } } }],
    ['success without a member record', { body: { status: 'success', data: { token: 't' } } }],
    ['"data" that is not an object', { body: { status: 'success', data: [] } }],
    [
      'a record field that is a number',
      { body: { status: 'success', data: { user: { ...user, points: 5 }, token: 't' } } },
    ],
  ])('fails with "Login failed." on %s', async (_what, answer) => {
    const states = await login(answer);
    const last = states[states.length - 1];
    expect(last).toBeInstanceOf(FailedLoginState);
    expect((last as FailedLoginState).message).toBe('Login failed.');
  });
});
