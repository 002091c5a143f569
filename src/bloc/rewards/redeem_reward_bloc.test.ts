/*
 * Runs the redeem machine against a scripted server and checks what it sends and which states it
 * emits. submitMachineTests supplies the shared context and the runners: run gives the emitted
 * states, last the final one, and failsOn takes a table of failing answers. Every test starts from
 * a freshly stored session, because the request is built from the stored token and member record
 * as well as from the event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { submitMachineTests } from '../../../test/support/state_machine_tests';
import { equatableEquals } from '../bloc';
import { RedeemRewardBloc } from './redeem_reward_bloc';
import { RedeemReward } from './redeem_reward_event';
import { RedeemingReward, RedeemingRewardsFailed, RedeemingRewardsSuccessful } from './redeem_reward_state';

const { ctx, run, last, failsOn } = submitMachineTests({
  machine: RedeemRewardBloc,
  event: () => new RedeemReward('7', 'CV'),
  processing: RedeemingReward,
  failed: RedeemingRewardsFailed,
});

describe('RedeemRewardBloc', () => {
  // The member's QR text holds a space, an ampersand and an equals sign on purpose, so a form body
  // built without escaping would split it into extra fields.
  beforeEach(() => storeSession(ctx.memory, { qr: 'PLV 1&2=3' }, 'tok-1'));

  it('POSTs token, offer_id, brand_shortname and user_qr as form fields and succeeds with the server message', async () => {
    const states = await run(
      { body: { status: 'success', message: 'Reward redeemed successfully.', data: {} } },
      new RedeemReward('12', 'SLN'),
    );
    expect(states.map((s) => s.constructor)).toEqual([RedeemingReward, RedeemingRewardsSuccessful]);
    expect((states[1] as RedeemingRewardsSuccessful).message).toBe('Reward redeemed successfully.');
    const { method, path, headers, body } = ctx.server.last;
    expect([method, path]).toEqual(['POST', '/loyalty/palvena/v1_0_4/offer/redeem']);
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared as raw text, so field order and escaping both count: the space becomes +, & becomes
    // %26 and = becomes %3D.
    expect(body).toBe('token=tok-1&offer_id=12&brand_shortname=SLN&user_qr=PLV+1%262%3D3');
  });

  failsOn([
    [
      'status 500 with a success envelope',
      { status: 500, body: { status: 'success', message: 'ok' } },
      'Server error.',
    ],
    ['an empty body', { body: '' }, 'Server error.'],
    ['a body that is not JSON', { body: 'Internal error' }, 'Server error.'],
    ['a refusal', { body: { status: 'failed', message: 'Insufficient points.' } }, 'Insufficient points.'],
    ['success without a message', { body: { status: 'success' } }, /^Redeem failed\.\nError: .*message/],
    ['a refusal whose message is a number', { body: { status: 'failed', message: 3 } }, /^Redeem failed\.\nError: /],
    ['a list instead of an envelope', { body: [] }, /^Redeem failed\.\nError: /],
  ]);

  // The scripted answer is a success, so the failure can only come from the missing record, before
  // a request goes out.
  it('fails with "Server error." and sends nothing when no member record is stored', async () => {
    ctx.memory.values.delete('user');
    const s = (await last({ body: { status: 'success', message: 'ok' } })) as RedeemingRewardsFailed;
    expect(s.message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No member record is stored']);
  });

  // Two failures with different messages are equal, while a failure and a success with the same
  // message are not.
  it('compares the event by its two fields and the states by class only', () => {
    expect(equatableEquals(new RedeemReward('1', 'CV'), new RedeemReward('1', 'CV'))).toBe(true);
    expect(equatableEquals(new RedeemReward('1', 'CV'), new RedeemReward('1', 'TV'))).toBe(false);
    expect(equatableEquals(new RedeemingRewardsFailed('a'), new RedeemingRewardsFailed('b'))).toBe(true);
    expect(equatableEquals(new RedeemingRewardsFailed('a'), new RedeemingRewardsSuccessful('a'))).toBe(false);
  });
});
