import { CustomAppBar } from '../../component/custom_app_bar';

export function SignupPage() {
  return <CustomAppBar title="Sign up" />;
}
