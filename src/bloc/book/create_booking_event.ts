import { Equatable } from '../bloc';

export abstract class CreateBookingEvent extends Equatable {}

export class InitializeCreateBooking extends CreateBookingEvent {
  constructor(readonly brandId: string) {
    super();
  }

  override get props() {
    return [this.brandId];
  }
}
