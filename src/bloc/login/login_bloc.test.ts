/*
 * Runs LoginBloc against a scripted server: one test follows a successful login from the posted
 * form to the session in the final state, and a table covers the failures. The refused helper
 * builds the rows of that table, since they share one message and differ in the answer and, for
 * one row, in the log lines expected.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../test/support/scripted_server';
import { submitMachineTests, type FailureCase } from '../../../test/support/state_machine_tests';
import { LoginBloc } from './login_bloc';
import { LoginTrigger } from './login_event';
import { FailedLoginState, ProcessingLoginState, SuccessfulLoginState } from './login_state';

/**
 * Three fields are enough for a login to succeed, so the rest of the member record may be absent.
 */
const user = { id: '1', qr: 'Q', first_name: 'Dana' };
/** Every failure of a login says the same. */
const refused = (what: string, answer: ScriptedAnswer, logs?: string[]): FailureCase => [
  what,
  answer,
  'Login failed.',
  logs,
];

const { ctx, run, failsOn } = submitMachineTests({
  machine: LoginBloc,
  // Sent unescaped, the & and = in the password would split it into a second form field.
  event: () => new LoginTrigger('demo member', 'p&ss=1', true),
  processing: ProcessingLoginState,
  failed: FailedLoginState,
});

describe('LoginBloc', () => {
  it('posts the two fields to authenticate and succeeds with the record, token and remember flag', async () => {
    const states = await run(
      { body: { status: 'success', message: 'ok', data: { user, token: 'tok' } } },
      new LoginTrigger('demo member', 'p&ss=1', false),
    );
    expect(states[0]).toBeInstanceOf(ProcessingLoginState);
    const done = states[1] as SuccessfulLoginState;
    expect(done).toBeInstanceOf(SuccessfulLoginState);
    // This event passes remember as false where the default event has true, so the flag is shown
    // to come from the event.
    expect([done.token, done.user.qr, done.remember]).toEqual(['tok', 'Q', false]);
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/user/authenticate');
    expect(ctx.server.lastForm()).toEqual([
      ['username_or_email', 'demo member'],
      ['password', 'p&ss=1'],
    ]);
  });

  // Even 'Wrong password.' from the server ends as 'Login failed.' The row with points: 5 fails
  // because record fields must arrive as text, and the redirect row also expects the log line left
  // by the failed fetch.
  failsOn(
    [
      refused('status 500 with a success envelope', {
        status: 500,
        body: { status: 'success', data: { user, token: 't' } },
      }),
      refused('an empty body', { body: '' }),
      refused('a body that is not JSON', { body: 'nope' }),
      refused('a redirect elsewhere', { status: 307, headers: { Location: 'http://127.0.0.1:9/collect' } }, [
        'Request failed: TypeError: fetch failed',
      ]),
      refused('a failure envelope with its own message', { body: { status: 'failed', message: 'Wrong password.' } }),
      refused('success without a token', { body: { status: 'success', data: { user } } }),
      refused('success without a member record', { body: { status: 'success', data: { token: 't' } } }),
      refused('"data" that is not an object', { body: { status: 'success', data: [] } }),
      refused('a record field that is a number', {
        body: { status: 'success', data: { user: { ...user, points: 5 }, token: 't' } },
      }),
    ],
    { title: 'fails with "Login failed." on %s' },
  );
});
