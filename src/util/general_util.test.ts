import { describe, expect, it } from 'vitest';
import { GeneralUtil } from './general_util';
import { remoteImageUrl } from './image_url';

describe('GeneralUtil formatting', () => {
  it.each([
    ['1234', '1,234'],
    ['12.5', '12.5'],
    ['12.567', '12.57'],
    ['12.565', '12.57'],
    ['0.5', '0.5'],
    ['1000000', '1,000,000'],
    ['0', '0'],
    ['999.999', '1,000'],
    ['1500.00', '1,500'],
    ['850.50', '850.5'],
    ['1234567', '1,234,567'],
    ['-1234.555', '-1,234.56'],
    ['0.004', '0'],
    ['1e3', '1,000'],
  ])('toNumberFormat(%s) = %s', (input, output) => {
    expect(GeneralUtil.toNumberFormat(input)).toBe(output);
  });

  it.each(['', 'abc', '1,000', '12.5.1'])('toNumberFormat fails on %j', (input) => {
    expect(() => GeneralUtil.toNumberFormat(input)).toThrow();
  });

  it.each<[string | undefined, string | undefined]>([
    ['1500.00', '1,500'],
    ['  42 ', '42'],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['1,000', undefined],
  ])('tryNumberFormat(%j) = %j, never a failure', (input, output) => {
    expect(GeneralUtil.tryNumberFormat(input)).toBe(output);
  });

  it.each([
    ['5', '05'],
    ['0', '00'],
    ['12', '12'],
    ['10', '10'],
  ])('prefixStringWithZero(%s) = %s', (input, output) => {
    expect(GeneralUtil.prefixStringWithZero(input)).toBe(output);
  });

  it.each([
    ['March 5, 2024 02:30 PM', [2024, 2, 5, 14, 30]],
    ['March 5, 2024 12:15 PM', [2024, 2, 5, 12, 15]],
    ['March 5, 2024 12:15 AM', [2024, 2, 5, 0, 15]],
    ['December 31, 2023 14:05 PM', [2023, 11, 31, 14, 5]],
    ['January 1, 2024 00:10 AM', [2024, 0, 1, 0, 10]],
  ])('parseStringToDateTime(%s)', (input, [y, mo, d, h, mi]) => {
    expect(GeneralUtil.parseStringToDateTime(input)).toEqual(new Date(y, mo, d, h, mi));
  });

  it.each(['2024-03-05 14:30:00', 'Marchy 5, 2024 02:30 PM', 'February 30, 2024 02:30 PM', ''])(
    'parseStringToDateTime fails on %j',
    (input) => {
      expect(() => GeneralUtil.parseStringToDateTime(input)).toThrow();
    },
  );

  it.each([
    ['2024-03-05 14:07:09', '2024-03-05 02:07 PM'],
    ['2024-3-5 0:7:9', '2024-03-05 12:07 AM'],
    ['2024-12-31 23:59:00', '2024-12-31 11:59 PM'],
    ['2024-01-01 12:00:00', '2024-01-01 12:00 PM'],
  ])('parseStringToDateTimeString(%s) = %s', (input, output) => {
    expect(GeneralUtil.parseStringToDateTimeString(input)).toBe(output);
  });

  it.each(['2024-13-01 10:00:00', '2024-02-30 10:00:00', '2024-03-05', 'March 5, 2024 02:30 PM'])(
    'parseStringToDateTimeString fails on %j',
    (input) => {
      expect(() => GeneralUtil.parseStringToDateTimeString(input)).toThrow();
    },
  );

  it.each([
    ['', ''],
    ['events', 'Events'],
    ['pROMOS', 'Promos'],
  ])('capitalizeFirstLetter(%j) = %j', (input, output) => {
    expect(GeneralUtil.capitalizeFirstLetter(input)).toBe(output);
  });
});

describe('remote image address', () => {
  const base = 'https://booking.example';
  it.each([
    ['pictures/a.png', 'slash', 'https://booking.example/pictures/a.png'],
    ['/banners/b.png', 'direct', 'https://booking.example/banners/b.png'],
    ['/banners/b.png', 'slash', 'https://booking.example//banners/b.png'],
    ['@other.example/x.png', 'direct', null],
    ['//other.example/x.png', 'slash', null],
    ['//other.example/x.png', 'direct', null],
    ['.other.example/x.png', 'direct', null],
  ] as const)('%s joined %s', (path, join, expected) => {
    expect(remoteImageUrl(path, join, base)).toBe(expected);
  });
});
