import { Bloc, type Emitter } from '../bloc';
import { RewardsController } from '../../controller/rewards/rewards_controller';
import { asObject, asText, errorDescription } from '../../util/json_read';
import { RedeemReward, type RedeemRewardEvent } from './redeem_reward_event';
import {
  RedeemRewardInitial,
  RedeemingReward,
  RedeemingRewardsFailed,
  RedeemingRewardsSuccessful,
  type RedeemRewardState,
} from './redeem_reward_state';

/** Trades the member's points for one offer; the server decides whether the member can afford it. */
export class RedeemRewardBloc extends Bloc<RedeemRewardEvent, RedeemRewardState> {
  constructor() {
    super(new RedeemRewardInitial());
    this.on(RedeemReward, this._redeem);
  }

  private _redeem = async (event: RedeemReward, emit: Emitter<RedeemRewardState>): Promise<void> => {
    emit(new RedeemingReward());
    try {
      const body = await RewardsController.redeem(event.brandShortname, event.offerId);
      if (body === undefined) {
        emit(new RedeemingRewardsFailed('Server error.'));
        return;
      }
      const envelope = asObject(body, 'answer');
      const message = asText(envelope.message, '"message"');
      emit(
        envelope.status === 'success' ? new RedeemingRewardsSuccessful(message) : new RedeemingRewardsFailed(message),
      );
    } catch (error) {
      emit(new RedeemingRewardsFailed('Redeem failed.\nError: ' + errorDescription(error)));
    }
  };
}
