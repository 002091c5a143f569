import { ServicesController } from '../../controller/services/services_controller';
import { ServiceCategory } from '../../model/services/service_category_model';
import { RemoteListBloc } from '../remote_list/remote_list_bloc';
import { LoadServices } from './services_event';
import {
  ServicesInitial,
  LoadingServices,
  LoadingServicesFailed,
  LoadingServicesSuccessful,
  type ServicesState,
} from './services_state';

/** Loads a brand's services; shared by every brand's screen. */
export class ServicesBloc extends RemoteListBloc<LoadServices, ServicesState, ServiceCategory> {
  constructor() {
    super(new ServicesInitial(), {
      event: LoadServices,
      loading: LoadingServices,
      success: LoadingServicesSuccessful,
      failed: LoadingServicesFailed,
      fetch: (event) => ServicesController.getList(event.brandId),
      // One category may hold any number of services.
      record: (json) => ServiceCategory.fromJsonInSlices(json),
    });
  }
}
