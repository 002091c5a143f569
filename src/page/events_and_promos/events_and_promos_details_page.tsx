import { CustomAppBar } from '../../component/custom_app_bar';

export function EventsAndPromosDetailsPage(_props: { record: unknown }) {
  return <CustomAppBar title="Events / Promos" />;
}
