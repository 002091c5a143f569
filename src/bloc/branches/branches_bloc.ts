import { BranchesController } from '../../controller/branches/branches_controller';
import { Branch } from '../../model/branches/branch_model';
import { RemoteListBloc } from '../remote_list/remote_list_bloc';
import { LoadBranches } from './branches_event';
import {
  BranchesInitial,
  LoadingBranches,
  LoadingBranchesFailed,
  LoadingBranchesSuccessful,
  type BranchesState,
} from './branches_state';

/** Loads a brand's branches; shared by every brand's screen. */
export class BranchesBloc extends RemoteListBloc<LoadBranches, BranchesState, Branch> {
  constructor() {
    super(new BranchesInitial(), {
      event: LoadBranches,
      loading: LoadingBranches,
      success: LoadingBranchesSuccessful,
      failed: LoadingBranchesFailed,
      fetch: (event) => BranchesController.getList(event.brandId),
      record: (json) => Branch.fromJson(json),
    });
  }
}
