import { CustomAppBar } from '../../component/custom_app_bar';

export function ServicesPage(_props: { brandId: string; brandName: string }) {
  return <CustomAppBar title="Services" />;
}
