import { CustomAppBar } from '../../component/custom_app_bar';

export function ForgotPasswordPage() {
  return <CustomAppBar title="Forgot Password" />;
}
