/*
 * Defines the triggers of the two password steps. The second carries the token gained by the first
 * along with the new password.
 */
import { Equatable } from '../bloc';

export abstract class ChangePasswordEvent extends Equatable {}

export class VerifyPasswordTrigger extends ChangePasswordEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class ChangePasswordTrigger extends ChangePasswordEvent {
  constructor(
    readonly password: string,
    readonly changePasswordToken: string,
  ) {
    super();
  }
}
