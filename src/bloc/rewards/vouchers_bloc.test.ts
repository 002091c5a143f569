/*
 * Runs the voucher list machine against a scripted server. Unlike the offer list, its request
 * needs the member's QR as well as the token, so both are stored before each test and a missing
 * member record is a failure case of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { VouchersBloc } from './vouchers_bloc';
import { LoadVouchers } from './vouchers_event';
import { LoadingVouchers, LoadingVouchersFailed, LoadingVouchersSuccessful } from './vouchers_state';

const { ctx, run, last, failsOn } = listMachineTests({
  machine: VouchersBloc,
  event: () => new LoadVouchers(),
  loading: LoadingVouchers,
  failed: LoadingVouchersFailed,
});

describe('VouchersBloc', () => {
  beforeEach(() => storeSession(ctx.memory, { qr: 'PLV-1 QR' }, 'tok-9'));

  // The first record has a transaction_id field and is expected to be used; the second lacks it
  // and is expected to be unused.
  it('GETs the voucher list with the token and the member QR and lists the vouchers in the server order', async () => {
    const states = await run({
      body: {
        status: 'success',
        message: 'ok',
        data: [{ voucher_code: 'CV-1', transaction_id: '' }, { voucher_code: '42' }],
      },
    });
    expect(states.map((s) => s.constructor)).toEqual([LoadingVouchers, LoadingVouchersSuccessful]);
    expect((states[1] as LoadingVouchersSuccessful).data.map((v) => [v.voucherCode, v.isUsed])).toEqual([
      ['CV-1', true],
      ['42', false],
    ]);
    expect([ctx.server.last.method, ctx.server.last.path]).toEqual(['GET', '/loyalty/palvena/v1_0_4/voucher/list']);
    // Checked as raw query text: the token comes first, and the space in the QR is sent as +.
    expect(ctx.server.last.query).toBe('token=tok-9&user_qr=PLV-1+QR');
  });

  // Only a refusal with a text message is shown as it is. A list message makes the envelope reader
  // throw, so it ends in the "Loading failed." text, as does a bare string where a record object
  // is due.
  failsOn([
    ['status 404', { status: 404, body: { status: 'success', data: [] } }, 'Server error.'],
    ['an empty body', { body: '' }, 'Server error.'],
    [
      'a refusal',
      { body: { status: 'failed', message: 'QR code does not belong to the signed-in member.' } },
      'QR code does not belong to the signed-in member.',
    ],
    [
      'a refusal whose message is a list',
      { body: { status: 'failed', message: ['a', 'b'] } },
      /^Loading failed\.\nError: /,
    ],
    ['an element that is not an object', { body: { status: 'success', data: ['CV-1'] } }, /^Loading failed\.\nError: /],
  ]);

  // Removing the record leaves the token in place, so the test isolates the QR lookup.
  it('fails with "Server error." and sends nothing when no member record is stored', async () => {
    ctx.memory.values.delete('user');
    const s = (await last({ body: { status: 'success', data: [] } })) as LoadingVouchersFailed;
    expect(s.message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No member record is stored']);
  });
});
