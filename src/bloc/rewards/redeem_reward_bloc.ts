/*
 * Connects the redeem event to the controller's call and turns the answer into a state. SubmitBloc
 * drives the steps from the definition given in the constructor.
 */
import { RewardsController } from '../../controller/rewards/rewards_controller';
import { decodedAnswer, serverMessage, SubmitBloc, type SubmitState } from '../submit/submit_bloc';
import { RedeemReward, type RedeemRewardEvent } from './redeem_reward_event';
import {
  RedeemRewardInitial,
  RedeemingReward,
  RedeemingRewardsFailed,
  RedeemingRewardsSuccessful,
} from './redeem_reward_state';

/** Trades the member's points for one offer; the server decides whether the member can afford it. */
export class RedeemRewardBloc extends SubmitBloc<RedeemRewardEvent, SubmitState> {
  constructor() {
    super(new RedeemRewardInitial());
    this.submission({
      event: RedeemReward,
      processing: RedeemingReward,
      failed: RedeemingRewardsFailed,
      // The brand goes first here but second in the event's constructor; both are strings, so the
      // compiler would not notice a swap.
      send: (event) => RewardsController.redeem(event.brandShortname, event.offerId),
      answer: decodedAnswer('Redeem failed.\nError: '),
      success: (answer) => new RedeemingRewardsSuccessful(serverMessage(answer)),
    });
  }
}
