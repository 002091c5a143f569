/*
 * Defines the rewards list for the shared list machine, which turns each element of the answer's
 * "data" into an `Offer`.
 */
import { remoteList } from '../remote_list/remote_list_bloc';
import { RewardsController } from '../../controller/rewards/rewards_controller';
import { Offer } from '../../model/rewards/offer_model';
import { LoadRewards } from './rewards_event';
import { LoadingRewards, LoadingRewardsFailed, LoadingRewardsSuccessful, RewardsInitial } from './rewards_state';

/** The programme's reward offers. */
export class RewardsBloc extends remoteList({
  event: LoadRewards,
  states: [RewardsInitial, LoadingRewards, LoadingRewardsSuccessful, LoadingRewardsFailed],
  fetch: (_event, signal) => RewardsController.getList(signal),
  // Must return the offer itself, not a promise: with `texts` set, rows from `TextRows` go into
  // the list without being awaited.
  record: (json) => Offer.fromJson(json),
  texts: true,
}) {}
