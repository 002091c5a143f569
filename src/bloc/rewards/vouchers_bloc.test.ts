import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { VouchersBloc } from './vouchers_bloc';
import { LoadVouchers } from './vouchers_event';
import {
  LoadingVouchers,
  LoadingVouchersFailed,
  LoadingVouchersSuccessful,
  type VouchersState,
} from './vouchers_state';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

async function load(answer: ScriptedAnswer): Promise<VouchersState[]> {
  ctx.server.answer(answer);
  const bloc = new VouchersBloc();
  return statesUntil(
    bloc,
    () => bloc.add(new LoadVouchers()),
    (s) => !(s instanceof LoadingVouchers),
  );
}

describe('VouchersBloc', () => {
  beforeEach(() => storeSession(ctx.memory, { qr: 'PLV-1 QR' }, 'tok-9'));

  it('GETs the voucher list with the token and the member QR and lists the vouchers in the server order', async () => {
    const states = await load({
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
    expect(ctx.server.last.query).toBe('token=tok-9&user_qr=PLV-1+QR');
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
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
  ])('fails on %s', async (_what, answer, message) => {
    const last = (await load(answer)).at(-1) as LoadingVouchersFailed;
    expect(last).toBeInstanceOf(LoadingVouchersFailed);
    expect(last.message).toMatch(message);
  });

  it('fails with "Server error." and sends nothing when no member record is stored', async () => {
    ctx.memory.values.delete('user');
    const last = (await load({ body: { status: 'success', data: [] } })).at(-1) as LoadingVouchersFailed;
    expect(last.message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
  });
});
