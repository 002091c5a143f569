/*
 * Runs the signup machine against a scripted server and checks the posted form, the success state
 * and the wording of failures. No session is stored first, so signup must work without a token or
 * member record.
 */
import { describe, expect, it } from 'vitest';
import { submitMachineTests } from '../../../test/support/state_machine_tests';
import { SignupBloc } from './signup_bloc';
import { SignupTrigger } from './signup_event';
import { FailedSignupState, ProcessingSignupState, SuccessfulSignupState } from './signup_state';

const { ctx, run, failsOn } = submitMachineTests({
  machine: SignupBloc,
  // The password comes before the username in this constructor, while the form sends the username
  // first. All eight arguments are texts, so only the values reveal a swap.
  event: () =>
    new SignupTrigger('Dana', 'Reyes', 'dana@example.com', '09171234567', '1990-07-04', '', 'p&ss=word', 'dana reyes'),
  processing: ProcessingSignupState,
  failed: FailedSignupState,
});

describe('SignupBloc', () => {
  it('posts the eight fields in order, the birthday as "birthday", and succeeds with the server message', async () => {
    const states = await run({ body: { status: 'success', message: 'Registration successful.' } });
    expect(states[0]).toBeInstanceOf(ProcessingSignupState);
    expect(states[1]).toEqual(new SuccessfulSignupState('Registration successful.'));
    expect([ctx.server.last.method, ctx.server.last.path]).toEqual(['POST', '/loyalty/palvena/v1_0_4/signup']);
    // The password's & and = must survive the round trip through the form as part of one value.
    expect(ctx.server.lastForm()).toEqual([
      ['first_name', 'Dana'],
      ['last_name', 'Reyes'],
      ['email', 'dana@example.com'],
      ['mobile', '09171234567'],
      ['birthday', '1990-07-04'],
      ['city_of_residence', ''],
      ['username', 'dana reyes'],
      ['password', 'p&ss=word'],
    ]);
  });

  // A refusal may carry one text or a list of texts, which is joined with line breaks. A number,
  // or a list with any non-text such as ['ok', 1], falls back to "Request failed." instead of
  // showing part of the message.
  failsOn([
    [
      'a refusal with one message',
      { body: { status: 'failed', message: 'Username is already taken.' } },
      'Username is already taken.',
    ],
    [
      'a refusal listing two problems',
      { body: { status: 'failed', message: ['Email is required.', 'Username is already taken.'] } },
      'Email is required.\nUsername is already taken.',
    ],
    [
      'status 500 with a success envelope',
      { status: 500, body: { status: 'success', message: 'ok' } },
      'Request failed.',
    ],
    ['an empty body', { body: '' }, 'Request failed.'],
    ['a body that is not JSON', { body: '<html>' }, 'Request failed.'],
    ['a message that is a number', { body: { status: 'failed', message: 42 } }, 'Request failed.'],
    ['a list message holding a non-text', { body: { status: 'failed', message: ['ok', 1] } }, 'Request failed.'],
  ]);
});
