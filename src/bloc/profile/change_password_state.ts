import { Equatable } from '../bloc';

export abstract class ChangePasswordState extends Equatable {}
export class InitialChangePasswordState extends ChangePasswordState {}

export class ProcessingVerifyPasswordState extends ChangePasswordState {}

export class SuccessfulVerifyPasswordState extends ChangePasswordState {
  constructor(
    readonly message: string,
    readonly token: string,
  ) {
    super();
  }
}

export class FailedVerifyPasswordState extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
}

export class ProcessingChangePasswordState extends ChangePasswordState {}

export class SuccessfulChangePasswordState extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
}

export class FailedChangePasswordState extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
}
