/*
 * Gives the offer list its own four state classes, so instanceof can tell them from another list's
 * states.
 */
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';
import type { Offer } from '../../model/rewards/offer_model';

export class RewardsInitial extends ListInitialState {}
export class LoadingRewards extends ListLoadingState {}
export class LoadingRewardsSuccessful extends ListSuccessState<Offer> {}
export class LoadingRewardsFailed extends ListFailedState {}
