/*
 * Gives the forgot-password form its own four state classes. They add no fields, so success
 * carries just its message.
 */
import {
  SubmitFailedState,
  SubmitInitialState,
  SubmitProcessingState,
  SubmitSuccessState,
} from '../submit/submit_bloc';

export class InitialForgotPasswordState extends SubmitInitialState {}
export class ProcessingForgotPasswordState extends SubmitProcessingState {}
export class SuccessfulForgotPasswordState extends SubmitSuccessState {}
export class FailedForgotPasswordState extends SubmitFailedState {}
