import { DASH, GeneralUtil } from '../../util/general_util';
import type { Service } from '../../model/services/service_model';

/** "P" and the grouped amount (P1,500, P850.5); a missing or non-numeric amount draws a dash. */
export function servicePriceText(service: Service): string {
  const amount = GeneralUtil.tryNumberFormat(service.serviceAmount);
  return amount === undefined ? DASH : 'P' + amount;
}

/** The category's name in capitals, or a dash when the server sent none. */
export function categoryTitle(name: string | undefined): string {
  return name === undefined ? DASH : name.toLocaleUpperCase('en-US');
}
