import { CustomAppBar } from '../../component/custom_app_bar';

export function ChangePasswordPage() {
  return <CustomAppBar title="Change Password" />;
}
