/*
 * Defines the states of the profile form and their union. Success differs from the shared submit
 * state by holding a User next to its message, so a listener can take over the saved record
 * without another request.
 */
import {
  SubmitFailedState,
  SubmitInitialState,
  SubmitProcessingState,
  SubmitSuccessState,
} from '../submit/submit_bloc';
import type { User } from '../../model/user/user_model';

export class InitialBasicInfoState extends SubmitInitialState {}
export class ProcessingBasicInfoState extends SubmitProcessingState {}

/** Carries the member record as the server now holds it. */
export class SuccessfulBasicInfoState extends SubmitSuccessState {
  constructor(
    message: string,
    readonly user: User,
  ) {
    super(message);
  }
}

export class FailedBasicInfoState extends SubmitFailedState {}

export type BasicInfoState =
  InitialBasicInfoState | ProcessingBasicInfoState | SuccessfulBasicInfoState | FailedBasicInfoState;
