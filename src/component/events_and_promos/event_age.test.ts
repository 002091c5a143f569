/*
 * Checks the wording of an entry's age, first from plain seconds and then from a date text with a
 * fixed "now". The last cases feed unreadable and very long texts, which must give null, the long
 * ones quickly too.
 */
import { describe, expect, it } from 'vitest';
import { fastestMs } from '../../../test/support/timing';
import { agePhrase, eventAge } from './event_age';

/**
 * These units are in seconds, as agePhrase expects.
 */
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('age of an entry', () => {
  it.each<[number, string]>([
    [30, 'a moment ago'],
    [60, 'a minute ago'],
    [100, '2 minutes ago'],
    [10 * MIN, '10 minutes ago'],
    [60 * MIN, 'about an hour ago'],
    [5 * HOUR, '5 hours ago'],
    [30 * HOUR, 'a day ago'],
    [3 * DAY, '3 days ago'],
    [45 * DAY, 'about a month ago'],
    [200 * DAY, '7 months ago'],
    [500 * DAY, 'about a year ago'],
    [1000 * DAY, '3 years ago'],
    [-5 * DAY, 'a moment ago'],
    [-1, 'a moment ago'],
  ])('%d s: %s', (seconds, text) => {
    expect(`${agePhrase(seconds)} ago`).toBe(text);
  });

  // Each limit belongs to the phrase above it, so 45 s is already "a minute". Rounding comes after
  // the choice: 44.5 minutes is below 45 and still reads "45 minutes", and 75 days is 75 / 30 =
  // 2.5, hence "3 months".
  it.each<[number, string]>([
    [44.999, 'a moment'],
    [45, 'a minute'],
    [89.999, 'a minute'],
    [90, '2 minutes'],
    [44.5 * MIN, '45 minutes'],
    [45 * MIN, 'about an hour'],
    [89 * MIN, 'about an hour'],
    [90 * MIN, '2 hours'],
    [2.5 * HOUR, '3 hours'],
    [24 * HOUR, 'a day'],
    [48 * HOUR, '2 days'],
    [29 * DAY, '29 days'],
    [59 * DAY, 'about a month'],
    [75 * DAY, '3 months'],
    [364 * DAY, '12 months'],
    [365 * DAY, 'about a year'],
    [730 * DAY, '2 years'],
  ])('at the edges, %d s: %s', (seconds, phrase) => {
    expect(agePhrase(seconds)).toBe(phrase);
  });

  it('reads the server date in local time', () => {
    // Date counts months from 0, so 2 is March.
    expect(eventAge('March 5, 2024 02:30 PM', new Date(2024, 2, 8, 14, 30))).toBe('3 days ago');
    expect(eventAge('March 5, 2024 12:15 PM', new Date(2024, 2, 5, 12, 45))).toBe('30 minutes ago');
    // Here "now" lies before the entry, so the elapsed seconds are negative and fall under the
    // first limit.
    expect(eventAge('March 5, 2024 02:30 PM', new Date(2024, 2, 1))).toBe('a moment ago');
  });

  // undefined returns before parsing; the other texts give null because eventAge catches the
  // parser's error.
  it.each([undefined, '', '2024-03-05 14:30:00', 'Smarch 5, 2024 02:30 PM'])('gives no age for %j', (createdOn) => {
    expect(eventAge(createdOn, new Date(2024, 2, 8))).toBeNull();
  });

  it.each([
    ['a million letters', 'a'.repeat(1_000_000)],
    ['a long date-like text', 'March 5, 2024 02:30 PM '.repeat(40_000)],
    ['a million-digit year', `March 5, ${'2'.repeat(1_000_000)} 02:30 PM`],
  ])('gives no age, within 20 ms, for %s', (_what, createdOn) => {
    expect(eventAge(createdOn, new Date(2024, 2, 8))).toBeNull();
    expect(fastestMs(() => eventAge(createdOn, new Date(2024, 2, 8)))).toBeLessThan(20);
  });
});
