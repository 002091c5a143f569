/*
 * Pins down the member texts of the home screen and drawer, above all what missing, blank and
 * malformed values turn into.
 */
import { describe, expect, it } from 'vitest';
import { fastestMs } from '../../../test/support/timing';
import { fullNameText, initialOf, pointsText } from './member_text';

describe('what the home screen shows of the member', () => {
  it.each<[string | undefined, string]>([
    ['andrea', 'A'],
    ['  élise', 'É'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
  ])('the initial of %j is %j', (firstName, initial) => {
    expect(initialOf(firstName)).toBe(initial);
  });

  // Guards against handling the whole name to get one letter, which would cost more the longer the
  // name is.
  it('finds the initial of a million-character name within 20 ms', () => {
    const name = 'z'.repeat(1_000_000);
    expect(initialOf(name)).toBe('Z');
    expect(fastestMs(() => initialOf(name))).toBeLessThan(20);
  });

  // Zero is a real balance and stays "0", while text that is no number gives the dash. Decimals
  // are rounded to two places and dropped when they are zero.
  it.each<[string | undefined, string]>([
    ['1234567', '1,234,567'],
    ['0', '0'],
    ['2450.00', '2,450'],
    ['12.567', '12.57'],
    ['lots', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('points %j show as %j', (points, shown) => {
    expect(pointsText(points)).toBe(shown);
  });

  // With no last name the join leaves "Andrea " with a trailing space, which the trim removes.
  it.each<[string | undefined, string | undefined, string]>([
    ['Andrea', 'Santos', 'ANDREA SANTOS'],
    ['Andrea', undefined, 'ANDREA'],
    [undefined, undefined, ''],
  ])('the drawer names %j %j as %j', (first, last, name) => {
    expect(fullNameText(first, last)).toBe(name);
  });
});
