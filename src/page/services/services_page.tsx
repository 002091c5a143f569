import { useCallback, useEffect } from 'react';
import { ServicesBloc } from '../../bloc/services/services_bloc';
import { LoadServices } from '../../bloc/services/services_event';
import type { ServiceCategory } from '../../model/services/service_category_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useBloc, useBlocState } from '../../component/providers/app_bloc_providers';
import { RemoteListBody } from '../../component/remote_list/remote_list_view';
import { ServiceList } from '../../component/services/service_list';

export function ServicesPage({ brandId, brandName }: { brandId: string; brandName: string }) {
  const servicesBloc = useBloc(ServicesBloc);
  const state = useBlocState(servicesBloc);

  const _getList = useCallback(() => servicesBloc.add(new LoadServices(brandId)), [servicesBloc, brandId]);
  useEffect(_getList, [_getList]);

  return (
    <>
      <CustomAppBar title={`Services (${brandName})`} />
      <RemoteListBody<ServiceCategory>
        state={state}
        onLoad={_getList}
        renderList={(categories) => <ServiceList categories={categories} />}
      />
    </>
  );
}
