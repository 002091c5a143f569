/*
 * Carries the six profile fields to the bloc. By implementing BasicInfoFields, the trigger can be
 * passed to the controller as it is, and its props list the same six values for equality.
 */
import { Equatable } from '../bloc';
import type { BasicInfoFields } from '../../controller/profile/basic_info_controller';

export abstract class BasicInfoEvent extends Equatable {}

export class BasicInfoTrigger extends BasicInfoEvent implements BasicInfoFields {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly mobile: string,
    readonly birthDay: string,
    readonly cityOfResidence: string,
  ) {
    super();
  }

  /**
   * A field added to the constructor belongs here too, or two events differing in it alone would
   * list the same props.
   */
  override get props() {
    return [this.firstName, this.lastName, this.email, this.mobile, this.birthDay, this.cityOfResidence];
  }
}
