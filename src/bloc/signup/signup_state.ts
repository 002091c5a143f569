import { Equatable } from '../bloc';

export abstract class SignupState extends Equatable {}
export class InitialSignupState extends SignupState {}
export class ProcessingSignupState extends SignupState {}

export class SuccessfulSignupState extends SignupState {
  constructor(readonly message: string) {
    super();
  }
}

export class FailedSignupState extends SignupState {
  constructor(readonly message: string) {
    super();
  }
}
