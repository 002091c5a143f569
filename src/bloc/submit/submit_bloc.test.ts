/*
 * Checks the rules that the forms share through SubmitBloc: a press while a submission is under
 * way sends nothing more, and outcomeUnknown separates a missing or unreadable answer from a
 * refusal or a success. The first suite runs each entry of FORMS against a scripted backend and
 * counts the POST requests. The second keeps to the booking form and varies the answer. Both
 * script the backend before adding an event, and the booking's IP request gets its own plain-text
 * reply.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { config } from '../../config';
import type { Equatable } from '../bloc';
import { SubmitAppointment } from '../book/submit_booking_event';
import { SubmitBookingBloc } from '../book/submit_booking_bloc';
import { ForgotPasswordBloc } from '../forgot_password/forgot_password_bloc';
import { ForgotPasswordTrigger } from '../forgot_password/forgot_password_event';
import { LoginBloc } from '../login/login_bloc';
import { LoginTrigger } from '../login/login_event';
import { BasicInfoBloc } from '../profile/basic_info_bloc';
import { BasicInfoTrigger } from '../profile/basic_info_event';
import { ChangePasswordBloc } from '../profile/change_password_bloc';
import { ChangePasswordTrigger, VerifyPasswordTrigger } from '../profile/change_password_event';
import { RedeemRewardBloc } from '../rewards/redeem_reward_bloc';
import { RedeemReward } from '../rewards/redeem_reward_event';
import { SignupBloc } from '../signup/signup_bloc';
import { SignupTrigger } from '../signup/signup_event';
import { SubmitFailedState, SubmitProcessingState, type SubmitBloc } from './submit_bloc';
import { logged } from '../../../test/support/logs';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
/**
 * Read once at load, before a test changes it, so that afterEach has the original value to put
 * back.
 */
const submitTimeout = config.submitTimeoutMs;
beforeEach(() => storeSession(ctx.memory));
// The config object is shared by the tests, so the 300 ms set in the second suite must not leak
// into the next test.
afterEach(() => {
  config.submitTimeoutMs = submitTimeout;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Machine and event are factories: each test gets a fresh bloc with nothing under way, and each
 * press a new event object.
 */
type Form = [name: string, machine: () => SubmitBloc<Equatable, Equatable>, event: () => Equatable];

// Every form of the app, each step of the two-step one.
const FORMS: Form[] = [
  ['log-in', () => new LoginBloc(), () => new LoginTrigger('demo', 'pw', true)],
  [
    'sign-up',
    () => new SignupBloc(),
    () => new SignupTrigger('Dana', 'Reyes', 'd@example.com', '0917', '1990-07-04', 'Makati', 'Pw-12345', 'dana'),
  ],
  ['password reset', () => new ForgotPasswordBloc(), () => new ForgotPasswordTrigger('d@example.com')],
  [
    'basic info',
    () => new BasicInfoBloc(),
    () => new BasicInfoTrigger('Dana', 'Reyes', 'd@example.com', '0917', '1990-07-04', 'Makati'),
  ],
  ['password check', () => new ChangePasswordBloc(), () => new VerifyPasswordTrigger('pw')],
  ['new password', () => new ChangePasswordBloc(), () => new ChangePasswordTrigger('Pw-12345', 'one-time')],
  ['booking', () => new SubmitBookingBloc(), () => new SubmitAppointment('B-7', '2025-04-05', '10:00 AM', '2', 'Ria')],
  ['redemption', () => new RedeemRewardBloc(), () => new RedeemReward('1', 'CV')],
];

/** Requests of the submission itself (the booking asks the IP echo first). */
const submissions = () => ctx.server.requests.filter((r) => r.method === 'POST');

describe('one submission at a time, on every form', () => {
  it.each(FORMS)(
    '%s: a second press 10 ms after the first sends nothing; once the answer is in, a press sends again',
    async (_name, machine, event) => {
      // A refusal that takes a while, so that the second press falls inside the first submission.
      ctx.server.answer((r) =>
        r.path === '/ip'
          ? { body: '203.0.113.7', contentType: 'text/plain' }
          : { delayMs: 150, body: { status: 'failed', response: 'Failed', message: 'No.', data: 'No.' } },
      );
      const bloc = machine();
      const states: Equatable[] = [];
      // Listening starts before the first press, so that its processing state is recorded as well.
      bloc.listen((s) => states.push(s));
      bloc.add(event());
      // The answer takes 150 ms, so after 10 ms the first submission is still under way and the
      // second add returns without handing its event over.
      await sleep(10);
      bloc.add(event());
      await statesUntil(
        bloc,
        () => undefined,
        (s) => s instanceof SubmitFailedState,
      );
      // Outlasts the 150 ms delay once more, so that a second submission, had one started, would
      // show up in the counts below.
      await sleep(200);
      expect(submissions()).toHaveLength(1);
      expect(states.filter((s) => s instanceof SubmitProcessingState)).toHaveLength(1);
      // A refusal is a readable answer, so the outcome is known although the state is a failed
      // one.
      expect(bloc.outcomeUnknown).toBe(false);

      // The same press again, now that nothing is under way.
      await statesUntil(
        bloc,
        () => bloc.add(event()),
        (s) => s instanceof SubmitFailedState,
      );
      // The bloc frees itself before it emits the failed state, so this press goes through: one
      // request from the first round and one from this make two.
      expect(submissions()).toHaveLength(2);
    },
  );
});

describe('an outcome the app cannot know', () => {
  // Each row holds the case, the scripted answer, the expected outcomeUnknown and the expected log
  // lines. Only the timeout is expected to log something.
  it.each<[string, ScriptedAnswer, boolean, string[]]>([
    ['no answer in time', { hang: true }, true, ['Request failed: TimeoutError: No answer within 300 ms']],
    ["a gateway's 502 without a body", { status: 502, body: '' }, true, []],
    ['an answer that is no JSON', { body: '<html>Bad gateway</html>' }, true, []],
    ['an answer of the wrong shape', { body: { response: 'Success' } }, true, []],
    ['a refusal', { body: { response: 'Failed', data: 'Branch not found.' } }, false, []],
    ['a success', { body: { response: 'Success', data: 'Booked.' } }, false, []],
  ])('%s: told as unknown %s', async (_what, answer, unknown, logs) => {
    // Keeps the hanging case short; the expected log text repeats this number, so the two change
    // together.
    config.submitTimeoutMs = 300;
    ctx.server.answer((r) => (r.path === '/ip' ? { body: '203.0.113.7', contentType: 'text/plain' } : answer));
    const bloc = new SubmitBookingBloc();
    // The rows end in either a successful or a failed state, so the wait accepts whatever is not
    // the processing one.
    await statesUntil(
      bloc,
      () => bloc.add(new SubmitAppointment('B-7', '2025-04-05', '10:00 AM', '2', '')),
      (s) => !(s instanceof SubmitProcessingState),
    );
    expect(bloc.outcomeUnknown).toBe(unknown);
    expect(logged()).toEqual(logs);
  });
});
