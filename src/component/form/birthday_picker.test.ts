/*
 * Checks that birthdayText adds one to the zero-based month and pads to two digits: month 6 gives
 * 07.
 */
import { describe, expect, it } from 'vitest';
import { birthdayText } from './birthday_picker';

describe('birthdayText', () => {
  it.each([
    [new Date(1990, 6, 4), '1990-07-04'],
    [new Date(2001, 2, 9), '2001-03-09'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(1985, 11, 31), '1985-12-31'],
  ])('writes %s as %s', (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });
});
