import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { ForgotPasswordBloc } from './forgot_password_bloc';
import { ForgotPasswordTrigger } from './forgot_password_event';
import {
  FailedForgotPasswordState,
  ProcessingForgotPasswordState,
  SuccessfulForgotPasswordState,
  type ForgotPasswordState,
} from './forgot_password_state';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

async function submit(answer: ScriptedAnswer): Promise<ForgotPasswordState[]> {
  ctx.server.answer(answer);
  const bloc = new ForgotPasswordBloc();
  return statesUntil(
    bloc,
    () => bloc.add(new ForgotPasswordTrigger('dana+1@example.com')),
    (s) => !(s instanceof ProcessingForgotPasswordState),
  );
}

describe('ForgotPasswordBloc', () => {
  it('posts the one "email" field and succeeds on "response" "success" with its message', async () => {
    const states = await submit({ body: { response: 'success', message: 'We have sent a link.' } });
    expect(states).toEqual([
      new ProcessingForgotPasswordState(),
      new SuccessfulForgotPasswordState('We have sent a link.'),
    ]);
    expect([ctx.server.last.method, ctx.server.last.path]).toEqual(['POST', '/loyalty/palvena/v1_0_4/forgot-password']);
    expect(ctx.server.lastForm()).toEqual([['email', 'dana+1@example.com']]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['"response" "Success" with a capital S', { body: { response: 'Success', message: 'Mail sent.' } }, 'Mail sent.'],
    ['"status" "success" without "response"', { body: { status: 'success', message: 'Mail sent.' } }, 'Mail sent.'],
    [
      'a refusal',
      { body: { response: 'failed', message: 'Please enter your e-mail address.' } },
      'Please enter your e-mail address.',
    ],
    ['a message that is a list', { body: { response: 'failed', message: ['a', 'b'] } }, 'Request failed.'],
    ['a success without a message', { body: { response: 'success' } }, 'Request failed.'],
    ['status 404', { status: 404, body: { response: 'success', message: 'x' } }, 'Request failed.'],
    ['an empty body', { body: '' }, 'Request failed.'],
    ['a body that is not JSON', { body: 'oops' }, 'Request failed.'],
  ])('fails on %s', async (_what, answer, message) => {
    const states = await submit(answer);
    expect(states[states.length - 1]).toEqual(new FailedForgotPasswordState(message));
  });
});
