import type { ServiceCategory } from '../../model/services/service_category_model';
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';

export class ServicesInitial extends ListInitialState {}
export class LoadingServices extends ListLoadingState {}

/** The one list state that compares by its list: element by element, each category equal only to itself. */
export class LoadingServicesSuccessful extends ListSuccessState<ServiceCategory> {
  override get props(): readonly unknown[] {
    return [this.data];
  }
}

export class LoadingServicesFailed extends ListFailedState {}
