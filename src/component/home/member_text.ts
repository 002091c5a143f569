import { DASH, GeneralUtil } from '../../util/general_util';

/** The first character of the first name in upper case, or nothing for an empty or missing name. */
export function initialOf(firstName: string | undefined): string {
  // The first character only, whatever the name's length.
  for (const first of firstName?.trimStart() ?? '') return first.toUpperCase();
  return '';
}

/** Points with thousands grouping; a missing or non-numeric value shows a dash rather than failing. */
export function pointsText(points: string | undefined): string {
  return GeneralUtil.tryNumberFormat(points) ?? DASH;
}

export function fullNameText(firstName: string | undefined, lastName: string | undefined): string {
  return [firstName ?? '', lastName ?? ''].join(' ').trim().toUpperCase();
}
