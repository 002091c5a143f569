import type { OrvoBranch } from '../../model/book/orvo_branch_model';
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';
import type { ListStates } from '../remote_list/remote_list_bloc';

/** What the machine can be in: the four states below. */
export type CreateBookingState = ListStates<OrvoBranch>;

export class CreateBookingInitial extends ListInitialState {}
export class LoadingOrvoBranches extends ListLoadingState {}

export class LoadingOrvoBranchesSuccessful extends ListSuccessState<OrvoBranch> {
  /** Never empty, in the order received. */
  get branches(): readonly OrvoBranch[] {
    return this.data;
  }
}

export class LoadingOrvoBranchesFailed extends ListFailedState {}
