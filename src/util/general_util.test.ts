/*
 * Checks the text helpers with tables of inputs and expected results: numbers, dates, image
 * addresses and IP addresses. Usable input must give one exact result; for unusable input some
 * helpers throw, while others give undefined, null or an empty string. One block also times the
 * number and date parsers on very long texts, since they are meant to refuse these before doing
 * any costly work.
 */
import { describe, expect, it } from 'vitest';
import { fastestMs } from '../../test/support/timing';
import { GeneralUtil, ipAddressText } from './general_util';
import { remoteImageUrl } from './image_url';

describe('GeneralUtil formatting', () => {
  // Values are worked out as whole cents, not in floating point. 12.565 is 12565 with scale 3;
  // divided by 10 it leaves 1256 and a remainder of 5, and as twice 5 reaches 10, one cent is
  // added: 12.57. The sign is put back last, so -1234.555 rounds away from zero.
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
    ['123456789012345678901234567890', '123,456,789,012,345,678,901,234,567,890'],
    ['1234567890123456789012345678.90', '1,234,567,890,123,456,789,012,345,678.9'],
  ])('toNumberFormat(%s) = %s', (input, output) => {
    expect(GeneralUtil.toNumberFormat(input)).toBe(output);
  });

  // An exponent form and more than 30 digits are not numbers for display.
  it.each(['', 'abc', '1,000', '12.5.1', '1e3', '1E-2', '1e100000', '1'.repeat(31), '0.' + '0'.repeat(30)])(
    'toNumberFormat fails on %j',
    (input) => {
      // The last input has 31 digits, its leading zero counted, so it fails although its value is
      // 0.
      expect(() => GeneralUtil.toNumberFormat(input)).toThrow();
    },
  );

  it.each<[string | undefined, string | undefined]>([
    ['1500.00', '1,500'],
    ['  42 ', '42'],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['1,000', undefined],
    ['1e100000', undefined],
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

  // Expected months count from 0, as in Date. An hour from 1 to 12 follows its marker: 12:15 PM is
  // 12 % 12 + 12 = 12, and 12:15 AM is 0. For the hours 14 and 00 the marker is ignored.
  it.each([
    ['March 5, 2024 02:30 PM', [2024, 2, 5, 14, 30]],
    ['March 5, 2024 12:15 PM', [2024, 2, 5, 12, 15]],
    ['March 5, 2024 12:15 AM', [2024, 2, 5, 0, 15]],
    ['December 31, 2023 14:05 PM', [2023, 11, 31, 14, 5]],
    ['January 1, 2024 00:10 AM', [2024, 0, 1, 0, 10]],
  ])('parseStringToDateTime(%s)', (input, [y, mo, d, h, mi]) => {
    expect(GeneralUtil.parseStringToDateTime(input)).toEqual(new Date(y, mo, d, h, mi));
  });

  // February 30 fits the pattern, but Date rolls it over to March 1, and the month then differs
  // from the one read.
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

  // Month 13 needs its own range check, as Date turns it into January and keeps day 1; February 30
  // shows in the day, which becomes 1.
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

describe('server texts of any length cost a moment', () => {
  const MILLION = 1_000_000;
  // Each text must be refused by all three parsers. 1e100000 has only 8 characters and so passes
  // the length bound; the number pattern refuses its exponent before a BigInt is built.
  const hostile: [string, string][] = [
    ['an exponent of 100,000', '1e100000'],
    ['60,000 digits', '7'.repeat(60_000)],
    ['60,000 digits with a point', '7'.repeat(30_000) + '.' + '7'.repeat(30_000)],
    ['a million digits', '9'.repeat(MILLION)],
    ['a million spaces', ' '.repeat(MILLION)],
    ['a million commas', ','.repeat(MILLION)],
    ['digits and commas', '123,'.repeat(MILLION / 4)],
    ['a million letters', 'a'.repeat(MILLION)],
    ['a long date-like text', 'March 5, 2024 02:30 PM'.repeat(MILLION / 22)],
    ['a date with a million-digit year', 'March 5, ' + '2'.repeat(MILLION) + ' 02:30 PM'],
    ['a numeric date with a million-digit part', '2024-03-05 14:07:' + '9'.repeat(MILLION)],
    ['a numeric date repeated', '2024-3-5 0:7:9 '.repeat(MILLION / 15)],
  ];
  const operations: [string, (text: string) => unknown][] = [
    ['toNumberFormat', (t) => GeneralUtil.toNumberFormat(t)],
    ['parseStringToDateTime', (t) => GeneralUtil.parseStringToDateTime(t)],
    ['parseStringToDateTimeString', (t) => GeneralUtil.parseStringToDateTimeString(t)],
  ];
  const cases = operations.flatMap(([name, run]) => hostile.map(([what, text]) => [name, what, run, text] as const));

  it.each(cases)('%s refuses %s within 20 ms', (_name, _what, run, text) => {
    expect(() => run(text)).toThrow();
    expect(fastestMs(() => expect(() => run(text)).toThrow())).toBeLessThan(20);
  });

  it.each(hostile)('tryNumberFormat gives nothing for %s within 20 ms', (_what, text) => {
    expect(GeneralUtil.tryNumberFormat(text)).toBeUndefined();
    expect(fastestMs(() => GeneralUtil.tryNumberFormat(text))).toBeLessThan(20);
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

describe('the IP echo answer', () => {
  it.each([
    [' 203.0.113.7\n', '203.0.113.7'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['2001:db8::1', '2001:db8::1'],
    ['::', '::'],
    ['::ffff:198.51.100.9', '::ffff:198.51.100.9'],
    ['2001:0db8:0000:0000:0000:ff00:0042:8329', '2001:0db8:0000:0000:0000:ff00:0042:8329'],
    ['', ''],
    ['256.1.1.1', ''],
    ['1.2.3', ''],
    ['01.2.3.4', ''],
    ['1.2.3.4.5', ''],
    ['203.0.113.7 and more', ''],
    ['1:::2', ''],
    ['12345::1', ''],
    ['fe80::1%eth0', ''],
    ['[::1]', ''],
    ['localhost', ''],
    ['<html><body>203.0.113.7</body></html>', ''],
  ])('%j gives %j', (answer, expected) => {
    expect(ipAddressText(answer)).toBe(expected);
  });

  it('a long answer is no address, however it starts', () => {
    // The length is measured before trimming: 11 characters and 2000 spaces exceed 64, although
    // the trimmed text would be an address.
    expect(ipAddressText(`203.0.113.7${' '.repeat(2000)}`)).toBe('');
    expect(ipAddressText('203.0.113.7\n'.repeat(90_000))).toBe('');
  });
});
