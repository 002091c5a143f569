/*
 * Runs the rewards list machine against a scripted server, from the stored token through the
 * request to the emitted states. The failure table covers bad transport, refusals and records of
 * the wrong shape, which each end in a different kind of message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { RewardsBloc } from './rewards_bloc';
import { LoadRewards } from './rewards_event';
import { LoadingRewards, LoadingRewardsFailed, LoadingRewardsSuccessful } from './rewards_state';

const { ctx, run, last, failsOn } = listMachineTests({
  machine: RewardsBloc,
  event: () => new LoadRewards(),
  loading: LoadingRewards,
  failed: LoadingRewardsFailed,
});

describe('RewardsBloc', () => {
  // The token holds a space and an ampersand, so it comes back as one query value only if it was
  // escaped.
  beforeEach(() => storeSession(ctx.memory, {}, 'tok &1'));

  it('GETs the offer list with the token only and lists the offers in the server order', async () => {
    const states = await run({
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
    // Neither the ids nor the names arrive in ascending order, so sorting by either would break
    // this expectation.
    expect((states[1] as LoadingRewardsSuccessful).data.map((o) => o.offerId)).toEqual(['9', '2']);
    expect([ctx.server.last.method, ctx.server.last.path]).toEqual(['GET', '/loyalty/palvena/v1_0_4/offer/list']);
    expect(ctx.server.lastQuery()).toEqual([['token', 'tok &1']]);
  });

  // A refusal shows the server's own words, an undecodable body gives "Server error.", and a
  // reader that throws gives the "Loading failed." text, here naming the offending field for 800
  // sent as a number.
  failsOn([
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
  ]);

  // The empty request list shows that the token is looked up before anything is sent.
  it('fails with "Server error." and sends nothing when no token is stored', async () => {
    ctx.memory.values.delete('token');
    const s = (await last({ body: { status: 'success', data: [] } })) as LoadingRewardsFailed;
    expect(s.message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No session token is stored']);
  });
});
