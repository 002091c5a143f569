/*
 * Carries the login form's values to the bloc and lists all three, remember included, as props for
 * equality.
 */
import { Equatable } from '../bloc';

export abstract class LoginEvent extends Equatable {}

export class LoginTrigger extends LoginEvent {
  constructor(
    readonly usernameOrEmail: string,
    readonly password: string,
    readonly remember: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.usernameOrEmail, this.password, this.remember];
  }
}
