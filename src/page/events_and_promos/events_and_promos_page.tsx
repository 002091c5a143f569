import { CustomAppBar } from '../../component/custom_app_bar';

export function EventsAndPromosPage() {
  return <CustomAppBar title="Events / Promos" />;
}
