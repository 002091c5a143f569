import {
  SubmitFailedState,
  SubmitInitialState,
  SubmitProcessingState,
  SubmitSuccessState,
} from '../submit/submit_bloc';

// These states compare by class only: a message never makes two states of one class differ.

export class RedeemRewardInitial extends SubmitInitialState {}
export class RedeemingReward extends SubmitProcessingState {}
export class RedeemingRewardsSuccessful extends SubmitSuccessState {}
export class RedeemingRewardsFailed extends SubmitFailedState {}
