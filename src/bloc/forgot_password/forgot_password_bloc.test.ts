/*
 * Runs ForgotPasswordBloc against a scripted server and checks the states it passes through, the
 * request it sends and the text of its failures. submitMachineTests supplies the shared context
 * and the runners, so a case gives just an answer and the outcome it expects.
 */
import { describe, expect, it } from 'vitest';
import { submitMachineTests } from '../../../test/support/state_machine_tests';
import { ForgotPasswordBloc } from './forgot_password_bloc';
import { ForgotPasswordTrigger } from './forgot_password_event';
import {
  FailedForgotPasswordState,
  ProcessingForgotPasswordState,
  SuccessfulForgotPasswordState,
} from './forgot_password_state';

const { ctx, run, failsOn } = submitMachineTests({
  machine: ForgotPasswordBloc,
  // The plus sign has to survive form encoding: sent bare, it would decode to a space and the
  // lastForm check would fail.
  event: () => new ForgotPasswordTrigger('dana+1@example.com'),
  processing: ProcessingForgotPasswordState,
  failed: FailedForgotPasswordState,
});

describe('ForgotPasswordBloc', () => {
  it('posts the one "email" field and succeeds on "response" "success" with its message', async () => {
    const states = await run({ body: { response: 'success', message: 'We have sent a link.' } });
    expect(states).toEqual([
      new ProcessingForgotPasswordState(),
      new SuccessfulForgotPasswordState('We have sent a link.'),
    ]);
    expect([ctx.server.last.method, ctx.server.last.path]).toEqual(['POST', '/loyalty/palvena/v1_0_4/forgot-password']);
    expect(ctx.server.lastForm()).toEqual([['email', 'dana+1@example.com']]);
  });

  // A plain refusal passes the server's text through. A list or a missing message falls back to
  // 'Request failed.', and so does the 404, although its body claims success with the message 'x'.
  failsOn([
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
  ]);
});
