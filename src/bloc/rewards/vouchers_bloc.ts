import { RemoteListBloc } from '../remote_list/remote_list_bloc';
import { VouchersController } from '../../controller/rewards/vouchers_controller';
import { Voucher } from '../../model/rewards/voucher_model';
import { LoadVouchers, VouchersEvent } from './vouchers_event';
import {
  LoadingVouchers,
  LoadingVouchersFailed,
  LoadingVouchersSuccessful,
  VouchersInitial,
  type VouchersState,
} from './vouchers_state';

/** The member's vouchers, new and used. */
export class VouchersBloc extends RemoteListBloc<VouchersEvent, VouchersState, Voucher> {
  constructor() {
    super(new VouchersInitial(), {
      event: LoadVouchers,
      loading: LoadingVouchers,
      success: LoadingVouchersSuccessful,
      failed: LoadingVouchersFailed,
      fetch: () => VouchersController.getList(),
      record: (json) => Voucher.fromJson(json),
    });
  }
}
