import { Equatable } from '../bloc';

export abstract class ForgotPasswordEvent extends Equatable {}

/** Lists no fields for equality. */
export class ForgotPasswordTrigger extends ForgotPasswordEvent {
  constructor(readonly email: string) {
    super();
  }
}
