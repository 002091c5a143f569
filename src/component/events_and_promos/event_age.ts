import { GeneralUtil } from '../../util/general_util';

/** Half away from zero, unlike Math.round for negative halves. */
function round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The phrase for a number of elapsed seconds; a moment in the future reads as "a moment". */
export function agePhrase(seconds: number): string {
  const s = seconds;
  if (s < 45) return 'a moment';
  if (s < 90) return 'a minute';
  const m = s / 60;
  if (m < 45) return `${round(m)} minutes`;
  if (m < 90) return 'about an hour';
  const h = m / 60;
  if (h < 24) return `${round(h)} hours`;
  if (h < 48) return 'a day';
  const d = h / 24;
  if (d < 30) return `${round(d)} days`;
  if (d < 60) return 'about a month';
  if (d < 365) return `${round(d / 30)} months`;
  const y = d / 365;
  if (y < 2) return 'about a year';
  return `${round(y)} years`;
}

/** "3 days ago" for an entry's "MMMM d, yyyy HH:mm a" date; null when it is missing or unreadable. */
export function eventAge(createdOn: string | undefined, now: Date = new Date()): string | null {
  if (createdOn === undefined) return null;
  let then: Date;
  try {
    then = GeneralUtil.parseStringToDateTime(createdOn);
  } catch {
    return null;
  }
  return `${agePhrase((now.getTime() - then.getTime()) / 1000)} ago`;
}
