import { RemoteListBloc } from '../remote_list/remote_list_bloc';
import { RewardsController } from '../../controller/rewards/rewards_controller';
import { Offer } from '../../model/rewards/offer_model';
import { LoadRewards, RewardsEvent } from './rewards_event';
import {
  LoadingRewards,
  LoadingRewardsFailed,
  LoadingRewardsSuccessful,
  RewardsInitial,
  type RewardsState,
} from './rewards_state';

/** The programme's reward offers. */
export class RewardsBloc extends RemoteListBloc<RewardsEvent, RewardsState, Offer> {
  constructor() {
    super(new RewardsInitial(), {
      event: LoadRewards,
      loading: LoadingRewards,
      success: LoadingRewardsSuccessful,
      failed: LoadingRewardsFailed,
      fetch: () => RewardsController.getList(),
      record: (json) => Offer.fromJson(json),
    });
  }
}
