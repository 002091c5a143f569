import {
  SubmitFailedState,
  SubmitInitialState,
  SubmitProcessingState,
  SubmitSuccessState,
} from '../submit/submit_bloc';

export class SubmitBookingInitial extends SubmitInitialState {}
export class SubmittingAppointment extends SubmitProcessingState {}
export class SubmittingAppointmentSuccessful extends SubmitSuccessState {}
export class SubmittingAppointmentFailed extends SubmitFailedState {}
