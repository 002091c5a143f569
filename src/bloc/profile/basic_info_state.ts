import { Equatable } from '../bloc';
import type { User } from '../../model/user/user_model';

export abstract class BasicInfoState extends Equatable {}
export class InitialBasicInfoState extends BasicInfoState {}
export class ProcessingBasicInfoState extends BasicInfoState {}

export class SuccessfulBasicInfoState extends BasicInfoState {
  constructor(
    readonly message: string,
    readonly user: User,
  ) {
    super();
  }
}

export class FailedBasicInfoState extends BasicInfoState {
  constructor(readonly message: string) {
    super();
  }
}
