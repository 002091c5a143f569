import { addDays, startOfDay } from 'date-fns';

/** How many calendar days ahead of today a booking can be made. */
const DAYS_AHEAD = 30;

/**
 * The bookable days in the device's time zone: tomorrow to the 30th calendar day after today, each at the
 * start of its day. Counted in calendar days, not in 24-hour steps: a day of 23 or 25 hours (a clock change)
 * would otherwise skip tomorrow or give today.
 */
export function bookingDays(now: Date): { first: Date; last: Date } {
  const today = startOfDay(now);
  return { first: addDays(today, 1), last: addDays(today, DAYS_AHEAD) };
}
