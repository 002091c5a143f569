/*
 * Gives the branch list its own subclasses of the shared list states, with the success state typed
 * to hold Branch records.
 */
import type { Branch } from '../../model/branches/branch_model';
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';

export class BranchesInitial extends ListInitialState {}
export class LoadingBranches extends ListLoadingState {}
export class LoadingBranchesSuccessful extends ListSuccessState<Branch> {}
export class LoadingBranchesFailed extends ListFailedState {}
