import { CustomAppBar } from '../../component/custom_app_bar';

export function BookPage() {
  return <CustomAppBar title="Appointments" />;
}
