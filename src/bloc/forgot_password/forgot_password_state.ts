import { Equatable } from '../bloc';

export abstract class ForgotPasswordState extends Equatable {}
export class InitialForgotPasswordState extends ForgotPasswordState {}
export class ProcessingForgotPasswordState extends ForgotPasswordState {}

export class SuccessfulForgotPasswordState extends ForgotPasswordState {
  constructor(readonly message: string) {
    super();
  }
}

export class FailedForgotPasswordState extends ForgotPasswordState {
  constructor(readonly message: string) {
    super();
  }
}
