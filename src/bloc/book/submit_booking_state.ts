import { Equatable } from '../bloc';

export abstract class SubmitBookingState extends Equatable {}
export class SubmitBookingInitial extends SubmitBookingState {}
export class SubmittingAppointment extends SubmitBookingState {}

export class SubmittingAppointmentSuccessful extends SubmitBookingState {
  constructor(readonly message: string) {
    super();
  }
}

export class SubmittingAppointmentFailed extends SubmitBookingState {
  constructor(readonly message: string) {
    super();
  }
}
