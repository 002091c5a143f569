import { CustomAppBar } from '../../component/custom_app_bar';

export function RedeemPage(_props: { offer: unknown }) {
  return <CustomAppBar title="Redeem" />;
}
