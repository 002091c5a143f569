import { CustomAppBar } from '../../component/custom_app_bar';

export function CreateBookingPage(_props: { brandId: string; brandName: string }) {
  return <CustomAppBar title="Book" />;
}
