/*
 * Lists the services of one brand, grouped by category. The brand's id goes into the load event
 * and its name only into the title, while the loaded categories pass whole to ServiceList.
 */
import { ServicesBloc } from '../../bloc/services/services_bloc';
import { LoadServices } from '../../bloc/services/services_event';
import { CustomAppBar } from '../../component/custom_app_bar';
import { RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { ServiceList } from '../../component/services/service_list';

export function ServicesPage({ brandId, brandName }: { brandId: string; brandName: string }) {
  const list = useRemoteList(ServicesBloc, new LoadServices(brandId));

  return (
    <>
      <CustomAppBar title={`Services (${brandName})`} />
      <RemoteListBody list={list} renderList={(categories) => <ServiceList categories={categories} />} />
    </>
  );
}
