/*
 * Carries the eight sign-up fields from the form to its state machine as one read-only event.
 */
import { Equatable } from '../bloc';
import type { SignupFields } from '../../controller/signup/signup_controller';

export abstract class SignupEvent extends Equatable {}

export class SignupTrigger extends SignupEvent implements SignupFields {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly mobile: string,
    readonly birthday: string,
    readonly cityOfResidence: string,
    readonly password: string,
    readonly username: string,
  ) {
    super();
  }

  /**
   * Holds the constructor's fields in the same order; a field added there has to be added here
   * too, or props leaves it out.
   */
  override get props() {
    return [
      this.firstName,
      this.lastName,
      this.email,
      this.mobile,
      this.birthday,
      this.cityOfResidence,
      this.password,
      this.username,
    ];
  }
}
