/*
 * Gives the voucher list its own four state classes; the successful one holds the vouchers but
 * does not compare by them.
 */
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';
import type { Voucher } from '../../model/rewards/voucher_model';

export class VouchersInitial extends ListInitialState {}
export class LoadingVouchers extends ListLoadingState {}
export class LoadingVouchersSuccessful extends ListSuccessState<Voucher> {}
export class LoadingVouchersFailed extends ListFailedState {}
