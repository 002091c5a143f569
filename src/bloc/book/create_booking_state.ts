import { Equatable } from '../bloc';
import type { OrvoBranch } from '../../model/book/orvo_branch_model';

export abstract class CreateBookingState extends Equatable {}
export class CreateBookingInitial extends CreateBookingState {}
export class LoadingOrvoBranches extends CreateBookingState {}

export class LoadingOrvoBranchesSuccessful extends CreateBookingState {
  /** Never empty, in the order received. */
  constructor(readonly branches: readonly OrvoBranch[]) {
    super();
  }
}

export class LoadingOrvoBranchesFailed extends CreateBookingState {
  constructor(readonly message: string) {
    super();
  }
}
