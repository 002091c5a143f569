/*
 * Pins how event dates and time slots are written, with direct calls and no server. Slots are
 * generated from opening and closing times, formatted and then parsed back.
 */
import { describe, expect, it } from 'vitest';
import { branchSlots } from '../booking.ts';
import { formatEventDate, formatSlot, parseSlot } from '../format.ts';

describe('event dates', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 30), 'March 5, 2024 02:30 PM'],
    [new Date(2024, 0, 1, 0, 15), 'January 1, 2024 12:15 AM'],
    [new Date(2024, 11, 31, 12, 15), 'December 31, 2024 12:15 PM'],
    [new Date(2024, 6, 4, 9, 5), 'July 4, 2024 09:05 AM'],
  ])('%s is written %s', (date, text) => {
    expect(formatEventDate(date)).toBe(text);
  });
});

describe('time slots', () => {
  it.each([
    [
      '10:00:00',
      '20:00:00',
      ['10:00 AM', '11:00 AM', '12:00 PM', '1:00 PM', '2:00 PM', '3:00 PM', '4:00 PM', '5:00 PM', '6:00 PM', '7:00 PM'],
    ],
    ['10:30:00', '13:00:00', ['10:30 AM', '11:30 AM', '12:30 PM']],
    ['00:00', '02:00', ['12:00 AM', '1:00 AM']],
    ['09:00:00', '09:00:00', []],
    ['20:00:00', '10:00:00', []],
    ['9:00', '18:00', []],
  ])('%s to %s', (opening, closing, slots) => {
    // A slot counts if it starts before closing: 10:30 to 13:00 still includes 12:30 PM, while a
    // 20:00 closing leaves out 8:00 PM.
    const got = branchSlots(opening, closing).map(formatSlot);
    expect(got).toEqual(slots);
    // Parsing must return exactly the values that were formatted.
    expect(got.map(parseSlot)).toEqual(branchSlots(opening, closing));
  });

  it.each(['13:00 PM', '0:30 AM', '10:00', '10:0 AM', ' 10:00 am'])('does not read %j as a slot', (text) => {
    expect(parseSlot(text)).toBeNull();
  });
});
