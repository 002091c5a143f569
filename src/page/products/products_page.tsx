import { CustomAppBar } from '../../component/custom_app_bar';

export function ProductsPage(_props: { brandId: string; brandName: string }) {
  return <CustomAppBar title="Products" />;
}
