/*
 * Defines the redeem event, whose equality rests on the offer and the brand together.
 */
import { Equatable } from '../bloc';

export abstract class RedeemRewardEvent extends Equatable {}

export class RedeemReward extends RedeemRewardEvent {
  constructor(
    readonly offerId: string,
    readonly brandShortname: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.offerId, this.brandShortname];
  }
}
