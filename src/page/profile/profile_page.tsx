import { CustomAppBar } from '../../component/custom_app_bar';

export function ProfilePage() {
  return <CustomAppBar title="Profile" />;
}
