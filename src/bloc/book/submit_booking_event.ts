import { Equatable } from '../bloc';

export abstract class SubmitBookingEvent extends Equatable {}

export class SubmitAppointment extends SubmitBookingEvent {
  constructor(
    readonly branchId: string,
    /** yyyy-MM-dd */
    readonly appointmentDate: string,
    /** The slot as offered, such as 10:30 AM. */
    readonly appointmentTime: string,
    readonly headcount: string,
    /** As typed, not trimmed. */
    readonly remarks: string,
  ) {
    super();
  }

  override get props() {
    return [this.branchId, this.appointmentDate, this.appointmentTime, this.headcount, this.remarks];
  }
}
