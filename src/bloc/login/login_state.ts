import { Equatable } from '../bloc';
import type { User } from '../../model/user/user_model';

export abstract class LoginState extends Equatable {}
export class InitialLoginState extends LoginState {}
export class ProcessingLoginState extends LoginState {}

export class SuccessfulLoginState extends LoginState {
  constructor(
    readonly user: User,
    readonly token: string,
    readonly remember: boolean,
  ) {
    super();
  }
}

export class FailedLoginState extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
