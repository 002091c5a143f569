/*
 * Supplies the voucher call, record reader and state classes to the shared list machine, which
 * emits loading and then success or failure.
 */
import { remoteList } from '../remote_list/remote_list_bloc';
import { VouchersController } from '../../controller/rewards/vouchers_controller';
import { Voucher } from '../../model/rewards/voucher_model';
import { LoadVouchers } from './vouchers_event';
import { LoadingVouchers, LoadingVouchersFailed, LoadingVouchersSuccessful, VouchersInitial } from './vouchers_state';

/** The member's vouchers, new and used. */
export class VouchersBloc extends remoteList({
  event: LoadVouchers,
  states: [VouchersInitial, LoadingVouchers, LoadingVouchersSuccessful, LoadingVouchersFailed],
  // Passing `signal` on lets a newer load, or `abandon()`, cancel this request.
  fetch: (_event, signal) => VouchersController.getList(signal),
  record: (json) => Voucher.fromJson(json),
  texts: true,
}) {}
