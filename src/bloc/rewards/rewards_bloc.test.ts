import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { RewardsBloc } from './rewards_bloc';
import { LoadRewards } from './rewards_event';
import { LoadingRewards, LoadingRewardsFailed, LoadingRewardsSuccessful, type RewardsState } from './rewards_state';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

async function load(answer: ScriptedAnswer): Promise<RewardsState[]> {
  ctx.server.answer(answer);
  const bloc = new RewardsBloc();
  return statesUntil(
    bloc,
    () => bloc.add(new LoadRewards()),
    (s) => !(s instanceof LoadingRewards),
  );
}

describe('RewardsBloc', () => {
  beforeEach(() => storeSession(ctx.memory, {}, 'tok &1'));

  it('GETs the offer list with the token only and lists the offers in the server order', async () => {
    const states = await load({
      body: {
        status: 'success',
        message: 'ok',
        data: [
          { offer_id: '9', offer_name: 'B' },
          { offer_id: '2', offer_name: 'A' },
        ],
      },
    });
    expect(states.map((s) => s.constructor)).toEqual([LoadingRewards, LoadingRewardsSuccessful]);
    expect((states[1] as LoadingRewardsSuccessful).data.map((o) => o.offerId)).toEqual(['9', '2']);
    expect([ctx.server.last.method, ctx.server.last.path]).toEqual(['GET', '/loyalty/palvena/v1_0_4/offer/list']);
    expect(ctx.server.lastQuery()).toEqual([['token', 'tok &1']]);
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['status 500 with a success envelope', { status: 500, body: { status: 'success', data: [] } }, 'Server error.'],
    ['a body that is not JSON', { body: '<html>' }, 'Server error.'],
    ['a refusal', { body: { status: 'failed', message: 'Invalid session.' } }, 'Invalid session.'],
    [
      'points as a JSON number',
      { body: { status: 'success', data: [{ offer_requiredpoints: 800 }] } },
      /^Loading failed\.\nError: .*offer_requiredpoints/,
    ],
    [
      '"data" that is not a list',
      { body: { status: 'success', data: { offer_id: '1' } } },
      /^Loading failed\.\nError: /,
    ],
  ])('fails on %s', async (_what, answer, message) => {
    const last = (await load(answer)).at(-1) as LoadingRewardsFailed;
    expect(last).toBeInstanceOf(LoadingRewardsFailed);
    expect(last.message).toMatch(message);
  });

  it('fails with "Server error." and sends nothing when no token is stored', async () => {
    ctx.memory.values.delete('token');
    const last = (await load({ body: { status: 'success', data: [] } })).at(-1) as LoadingRewardsFailed;
    expect(last.message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
  });
});
