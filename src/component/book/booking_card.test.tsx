/*
 * Renders the booking card to static HTML and checks its visible text, with a known brand and with
 * brands that have no logo.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Appointment } from '../../model/book/appointment_model';
import { BookingCard } from './booking_card';

/**
 * Tags become spaces so that neighbouring texts don't run together, then runs of spaces shrink to
 * one. "&amp;" is turned back last, which lets the expectations use a plain "&".
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/&amp;/g, '&');
const draw = (fields: ConstructorParameters<typeof Appointment>[0]) =>
  renderToStaticMarkup(<BookingCard appointment={new Appointment(fields)} />);

describe('BookingCard', () => {
  it('shows the brand logo and the four lines, the date as sent', () => {
    const html = draw({
      brandShortname: 'MB',
      brandName: 'Mirabay',
      branchName: 'Mirabay Greenhills',
      appointmentHeadcount: '2',
      dateAndTime: '2025-04-05 11:00 AM',
      appointmentRemarks: 'Gel & lashes',
    });
    expect(html).toContain('assets/logo/MBLogo.png');
    expect(text(html)).toBe(
      'Branch: Mirabay Greenhills No. of Head/s: 2 Date & Time: 2025-04-05 11:00 AM Remarks: Gel & lashes',
    );
  });

  // With no other field given, the four lines fall back to N/A; an undefined short name does the
  // same in the logo's place.
  it.each<[string | undefined, string]>([
    ['XX', 'XX'],
    [undefined, 'N/A'],
  ])(
    'shows the short name %s in place of a logo the app does not have, and N/A for absent texts',
    (shortName, shown) => {
      const html = draw({ brandShortname: shortName });
      expect(html).not.toContain('<img');
      expect(text(html)).toBe(`${shown} Branch: N/A No. of Head/s: N/A Date & Time: N/A Remarks: N/A`);
    },
  );
});
