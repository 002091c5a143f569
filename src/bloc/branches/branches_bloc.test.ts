/*
 * Checks the branch list machine against a scripted server: the request with its token and brand,
 * the order of the rows, and the message for each unusable answer. The answer is an envelope with
 * a status, a message and the list under "data". A session has to be stored before a load, because
 * its token goes into the query.
 */
import { describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { BranchesBloc } from './branches_bloc';
import { LoadBranches } from './branches_event';
import { LoadingBranches, LoadingBranchesFailed, LoadingBranchesSuccessful } from './branches_state';

const { ctx, last, failsOn } = listMachineTests({
  machine: BranchesBloc,
  // The default event for the failure cases; the request test passes its own brand id.
  event: () => new LoadBranches('100008'),
  loading: LoadingBranches,
  failed: LoadingBranchesFailed,
});

describe('BranchesBloc', () => {
  it("GETs the brand's branches with the token and lists them in the server's order, whatever their status", async () => {
    // The space in the token checks that it survives encoding, as the query is compared as decoded
    // pairs.
    await storeSession(ctx.memory, {}, 'tok 9');
    const s = await last(
      {
        body: {
          status: 'success',
          message: 'ok',
          data: [{ branch_name: 'B', branch_status: '0' }, { branch_name: 'A' }],
        },
      },
      new LoadBranches('100002'),
    );
    // The row with status "0" is kept and stays first: the machine neither filters nor sorts.
    expect((s as LoadingBranchesSuccessful).data.map((b) => b.branchName)).toEqual(['B', 'A']);
    expect(ctx.server.last.method).toBe('GET');
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/branch/list');
    expect(ctx.server.lastQuery()).toEqual([
      ['token', 'tok 9'],
      ['brand_id', '100002'],
    ]);
    expect(ctx.server.last.headers.accept).toBe('application/json');
  });

  // A refusal shows the server's own message, such as "Invalid brand.", while a failed status or
  // empty body gives the general one. A wrong type inside an accepted envelope gives the loading
  // prefix and the error.
  failsOn(
    [
      ['status 500', { status: 500, body: { status: 'success', data: [] } }, 'Server error.'],
      ['an empty body', { body: '' }, 'Server error.'],
      ['a refusal', { body: { status: 'failed', message: 'Invalid brand.' } }, 'Invalid brand.'],
      ['"data" an object', { body: { status: 'success', data: { branch_name: 'A' } } }, /^Loading failed\.\nError: /],
      [
        'a field that is a number',
        { body: { status: 'success', data: [{ branch_id: 7 }] } },
        /^Loading failed\.\nError: .*branch_id/,
      ],
    ],
    { before: () => storeSession(ctx.memory) },
  );

  // The missing token stops the load before any request, and the cause is found in the log alone.
  it('sends nothing without a stored token and fails with "Server error."', async () => {
    const s = await last({ body: { status: 'success', data: [] } });
    expect((s as LoadingBranchesFailed).message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No session token is stored']);
  });
});
