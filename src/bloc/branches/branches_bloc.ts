/*
 * Configures the shared list base for branches: a load event leads to a request for one brand, and
 * each record of the answer becomes a Branch.
 */
import { remoteList } from '../remote_list/remote_list_bloc';
import { BranchesController } from '../../controller/branches/branches_controller';
import { Branch } from '../../model/branches/branch_model';
import { LoadBranches } from './branches_event';
import { BranchesInitial, LoadingBranches, LoadingBranchesFailed, LoadingBranchesSuccessful } from './branches_state';

/** Loads a brand's branches; shared by every brand's screen. */
export class BranchesBloc extends remoteList({
  event: LoadBranches,
  states: [BranchesInitial, LoadingBranches, LoadingBranchesSuccessful, LoadingBranchesFailed],
  // The brand comes from the event, not from the bloc, so one instance can load different brands
  // in turn.
  fetch: (event, signal) => BranchesController.getList(event.brandId, signal),
  record: (json) => Branch.fromJson(json),
  texts: true,
}) {}
