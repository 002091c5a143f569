import { SubmitFailedState, SubmitInitialState, SubmitProcessingState, SubmitState } from '../submit/submit_bloc';
import type { User } from '../../model/user/user_model';

export class InitialLoginState extends SubmitInitialState {}
export class ProcessingLoginState extends SubmitProcessingState {}

/** Unlike the other forms, a login's success carries the session, not a message to show. */
export class SuccessfulLoginState extends SubmitState {
  constructor(
    readonly user: User,
    readonly token: string,
    readonly remember: boolean,
  ) {
    super();
  }
}

export class FailedLoginState extends SubmitFailedState {}

export type LoginState = InitialLoginState | ProcessingLoginState | SuccessfulLoginState | FailedLoginState;
