import {
  SubmitFailedState,
  SubmitInitialState,
  SubmitProcessingState,
  SubmitSuccessState,
} from '../submit/submit_bloc';

// Two steps, each with its own processing, successful and failed state: first the current password is
// checked, then the new one is set with the token that the check gave.

export class InitialChangePasswordState extends SubmitInitialState {}

export class ProcessingVerifyPasswordState extends SubmitProcessingState {}

/** Carries the one-time token that the second step sends. */
export class SuccessfulVerifyPasswordState extends SubmitSuccessState {
  constructor(
    message: string,
    readonly token: string,
  ) {
    super(message);
  }
}

export class FailedVerifyPasswordState extends SubmitFailedState {}

export class ProcessingChangePasswordState extends SubmitProcessingState {}
export class SuccessfulChangePasswordState extends SubmitSuccessState {}
export class FailedChangePasswordState extends SubmitFailedState {}

export type ChangePasswordState =
  | InitialChangePasswordState
  | ProcessingVerifyPasswordState
  | SuccessfulVerifyPasswordState
  | FailedVerifyPasswordState
  | ProcessingChangePasswordState
  | SuccessfulChangePasswordState
  | FailedChangePasswordState;
