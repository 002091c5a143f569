/*
 * Checks generateTimeSlots on opening and closing times of day: the slots of readable pairs, the
 * empty list for missing, reversed or malformed times, and the time taken to turn down very long
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { fastestMs } from '../../test/support/timing';
import { generateTimeSlots } from './time_slots';

/**
 * The expected labels, with both ends included. As closing itself is not a slot, 10:00 to 20:00 is
 * written hours(10, 19): ten labels, from 10:00 AM to 7:00 PM.
 */
const hours = (from: number, to: number, minutes = '00') =>
  Array.from({ length: to - from + 1 }, (_, i) => {
    const h = from + i;
    // Hours 0 and 12 both leave remainder 0 and are shown as 12, the first with AM and the second
    // with PM.
    return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
  });

describe('generateTimeSlots', () => {
  it.each<[string | null | undefined, string | null | undefined, string[]]>([
    ['10:00', '20:00', hours(10, 19)],
    ['10:30', '20:00', hours(10, 19, '30')],
    ['09:00:00', '18:00:00', hours(9, 17)],
    ['10', '13', ['10:00 AM', '11:00 AM', '12:00 PM']],
    ['10:00', '10:00', []],
    ['10:00', '10:59', ['10:00 AM']],
    ['22:00', '02:00', []],
    ['20:00', '10:00', []],
    ['00:00', '02:00', ['12:00 AM', '1:00 AM']],
    ['11:15', '13:15', ['11:15 AM', '12:15 PM']],
    ['22:00', '24:00', ['10:00 PM', '11:00 PM']],
    ['09:00:30', '10:00:00', ['9:00 AM']],
    [undefined, '20:00', []],
    ['10:00', null, []],
    ['', '20:00', []],
    ['10:00', '', []],
  ])('%s to %s', (opening, closing, slots) => {
    expect(generateTimeSlots(opening, closing)).toEqual(slots);
  });

  it.each([
    ['9:00', '18:00'],
    ['10:00 AM', '8:00 PM'],
    ['10.00', '20.00'],
    ['25:00', '26:00'],
    ['10:60', '20:00'],
    ['10:00', '24:30'],
    ['10:00:00.000', '20:00:00'],
    ['1000', '2000'],
    ['T10:00', '20:00'],
    [' 10:00', '20:00'],
  ])('no slots for a time not of the two-digit 24-hour form: %s to %s', (opening, closing) => {
    expect(generateTimeSlots(opening, closing)).toEqual([]);
  });

  it.each([
    ['a million digits', '1'.repeat(1_000_000)],
    ['a million spaces', ' '.repeat(1_000_000)],
    ['a repeated time', '10:00:'.repeat(200_000)],
    ['a time followed by a million characters', '10:00' + 'x'.repeat(1_000_000)],
  ])('no slots, within 20 ms, for %s', (_what, text) => {
    expect(generateTimeSlots(text, '20:00')).toEqual([]);
    // The long text now stands as closing, after a readable opening, so both parameters are
    // covered.
    expect(fastestMs(() => generateTimeSlots('10:00', text))).toBeLessThan(20);
  });
});
