/*
 * Gives the booking submission its own subclasses of the shared submit states and joins them in
 * one union, so code that handles the machine's state can narrow it with instanceof.
 */
import {
  SubmitFailedState,
  SubmitInitialState,
  SubmitProcessingState,
  SubmitSuccessState,
} from '../submit/submit_bloc';

/** What the booking submission can be in: the four states below. */
export type SubmitBookingState =
  SubmitBookingInitial | SubmittingAppointment | SubmittingAppointmentSuccessful | SubmittingAppointmentFailed;

export class SubmitBookingInitial extends SubmitInitialState {}
export class SubmittingAppointment extends SubmitProcessingState {}
export class SubmittingAppointmentSuccessful extends SubmitSuccessState {}
export class SubmittingAppointmentFailed extends SubmitFailedState {}
