import { CustomAppBar } from '../../component/custom_app_bar';

export function ProductDetailPage(_props: { product: unknown }) {
  return <CustomAppBar title="Product Info" />;
}
