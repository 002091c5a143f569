/*
 * Gives sign-up its own four classes for the submission pattern; the successful and failed ones
 * inherit a message.
 */
import {
  SubmitFailedState,
  SubmitInitialState,
  SubmitProcessingState,
  SubmitSuccessState,
} from '../submit/submit_bloc';

export class InitialSignupState extends SubmitInitialState {}
export class ProcessingSignupState extends SubmitProcessingState {}
export class SuccessfulSignupState extends SubmitSuccessState {}
export class FailedSignupState extends SubmitFailedState {}
