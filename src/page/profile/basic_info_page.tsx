import { CustomAppBar } from '../../component/custom_app_bar';

export function BasicInfoPage() {
  return <CustomAppBar title="Basic Info" />;
}
