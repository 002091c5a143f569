import { GeneralUtil } from '../../util/general_util';
import type { Service } from '../../model/services/service_model';

export const MISSING = '-';

/** "P" and the grouped amount (P1,500, P850.5); a missing or non-numeric amount draws a dash. */
export function servicePriceText(service: Service): string {
  if (service.serviceAmount === undefined) return MISSING;
  try {
    return 'P' + GeneralUtil.toNumberFormat(service.serviceAmount);
  } catch {
    return MISSING;
  }
}

/** The category's name in capitals, or a dash when the server sent none. */
export function categoryTitle(name: string | undefined): string {
  return name === undefined ? MISSING : name.toLocaleUpperCase('en-US');
}
