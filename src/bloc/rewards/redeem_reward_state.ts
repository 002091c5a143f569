import { Equatable } from '../bloc';

// These states compare by class only: a message never makes two states of one class differ.

export abstract class RedeemRewardState extends Equatable {}
export class RedeemRewardInitial extends RedeemRewardState {}
export class RedeemingReward extends RedeemRewardState {}

export class RedeemingRewardsSuccessful extends RedeemRewardState {
  constructor(readonly message: string) {
    super();
  }
}

export class RedeemingRewardsFailed extends RedeemRewardState {
  constructor(readonly message: string) {
    super();
  }
}
