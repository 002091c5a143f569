import { remoteList } from '../remote_list/remote_list_bloc';
import { ServicesController } from '../../controller/services/services_controller';
import { ServiceCategory } from '../../model/services/service_category_model';
import { LoadServices } from './services_event';
import { LoadingServices, LoadingServicesFailed, LoadingServicesSuccessful, ServicesInitial } from './services_state';

/** Loads a brand's services; shared by every brand's screen. */
export class ServicesBloc extends remoteList({
  event: LoadServices,
  states: [ServicesInitial, LoadingServices, LoadingServicesSuccessful, LoadingServicesFailed],
  fetch: (event, signal) => ServicesController.getList(event.brandId, signal),
  // One category may hold any number of services.
  record: (json) => ServiceCategory.fromJsonInSlices(json),
}) {}
