import { CustomAppBar } from '../../component/custom_app_bar';

export function VouchersPage() {
  return <CustomAppBar title="My Vouchers" />;
}
