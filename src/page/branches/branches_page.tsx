import { CustomAppBar } from '../../component/custom_app_bar';

export function BranchesPage(_props: { brandId: string; brandName: string }) {
  return <CustomAppBar title="Branches" />;
}
