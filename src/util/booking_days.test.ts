import { afterAll, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { bookingDays } from './booking_days';

const zoneBefore = process.env.TZ;
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const day = (d: Date) => format(d, 'yyyy-MM-dd');

describe('bookingDays', () => {
  // Each moment is given in UTC and read in the zone; the days are those of the zone's own calendar.
  it.each<[string, string, string, string, string]>([
    // The eve of the spring change, 23:30: a day of 23 hours follows.
    ['Europe/Berlin', '2026-03-28T22:30:00Z', '2026-03-29', '2026-04-27', 'eve of spring change'],
    ['Europe/London', '2026-03-28T23:30:00Z', '2026-03-29', '2026-04-27', 'eve of spring change'],
    ['America/New_York', '2026-03-08T04:30:00Z', '2026-03-08', '2026-04-06', 'eve of spring change'],
    // Chile moves its clocks at midnight: the next day starts at 01:00.
    ['America/Santiago', '2026-09-06T03:30:00Z', '2026-09-06', '2026-10-05', 'eve of a change at midnight'],
    // Just after midnight on the autumn change: a day of 25 hours, 24 hours later is still today.
    ['Europe/Berlin', '2026-10-24T22:30:00Z', '2026-10-26', '2026-11-24', 'start of the autumn change day'],
    // The 30 days ahead span a spring change, late in the evening.
    ['Europe/Paris', '2026-03-10T22:45:00Z', '2026-03-11', '2026-04-09', 'thirty days across a change'],
    // Far east and far west of UTC, where the UTC date is another.
    ['Pacific/Kiritimati', '2026-06-15T11:00:00Z', '2026-06-17', '2026-07-16', 'UTC+14'],
    ['Pacific/Pago_Pago', '2026-06-15T09:00:00Z', '2026-06-15', '2026-07-14', 'UTC-11'],
    ['Asia/Manila', '2026-12-31T16:30:00Z', '2027-01-02', '2027-01-31', 'across a new year'],
  ])('%s at %s: %s to %s (%s)', (zone, moment, first, last) => {
    process.env.TZ = zone;
    const days = bookingDays(new Date(moment));
    expect([day(days.first), day(days.last)]).toEqual([first, last]);
    // Each is the start of its day (or the first hour the clock shows that day).
    expect(days.first.getHours()).toBeLessThanOrEqual(1);
    expect(days.first.getMinutes()).toBe(0);
  });
});
