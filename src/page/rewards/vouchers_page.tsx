/*
 * Lists the member's vouchers and, when one is used, shows its code and PIN in a modal. The
 * vouchers come through the bloc's remote list into VirtualList, and each card calls back with its
 * own voucher. A voucher without anything to show ends in an error toast instead of the modal.
 */
import { VouchersBloc } from '../../bloc/rewards/vouchers_bloc';
import { LoadVouchers } from '../../bloc/rewards/vouchers_event';
import type { Voucher } from '../../model/rewards/voucher_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useScreen } from '../../component/navigator/route_context';
import { ListEnd, RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { VirtualList } from '../../component/remote_list/virtual_list';
import { VoucherCard } from '../../component/rewards/voucher_card';
import { VoucherModal } from '../../component/rewards/voucher_modal';
import { voucherCodeAndPin } from '../../component/rewards/reward_texts';
import { asset } from '../../util/assets';
import { CustomToast, CustomToastStatus } from '../../util/custom_toast';

export const NO_CODE = 'This voucher has no code or PIN.';

const VOUCHER_ESTIMATE = 170;

export function VouchersPage() {
  const screen = useScreen();
  const list = useRemoteList(VouchersBloc, new LoadVouchers());

  const use = (voucher: Voucher) => {
    const shown = voucherCodeAndPin(voucher);
    // Returning here also lets the code and PIN be read below without a null check.
    if (!shown) {
      CustomToast.show(NO_CODE, CustomToastStatus.error);
      return;
    }
    // `||` rather than `??` matters: a name of only spaces trims to an empty text, which `??`
    // would keep, while here it becomes 'Voucher' just as a missing name does.
    void VoucherModal.show(screen, shown.code, shown.pin, voucher.voucherName?.trim() || 'Voucher');
  };

  return (
    <>
      <CustomAppBar title="My Vouchers" />
      <RemoteListBody
        list={list}
        background={asset('assets/home/background.png')}
        renderList={(vouchers) => (
          <VirtualList
            items={vouchers}
            estimateSize={VOUCHER_ESTIMATE}
            renderItem={(voucher) => <VoucherCard voucher={voucher} onUse={() => use(voucher)} />}
            footer={<ListEnd count={vouchers.length} threshold={6} />}
          />
        )}
      />
    </>
  );
}
