import { config } from '../config';
import { DeviceInfo } from '../model/device_info_model';
import { platform } from '../platform';
import { rawResponse } from './http';

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hour and marker of a 12-hour clock: 12 AM is midnight, 12 PM noon. */
export function twelveHour(hour24: number): { hour: number; marker: 'AM' | 'PM' } {
  return { hour: hour24 % 12 === 0 ? 12 : hour24 % 12, marker: hour24 < 12 ? 'AM' : 'PM' };
}

interface Decimal {
  negative: boolean;
  digits: bigint; // the value times 10^scale
  scale: number;
}

// Server texts are bounded before any pattern runs on them, so that no text of any length costs more
// than a moment: a number of more than 30 digits is not a number for display, nor is an exponent form.
const MAX_NUMBER_DIGITS = 30;
const MAX_NUMBER_TEXT = 64;
const MAX_DATE_TEXT = 64;

/** Reads a plain decimal number text exactly (no binary floating point, no exponent); fails on anything else. */
function parseDecimal(text: string): Decimal {
  const m = text.length > MAX_NUMBER_TEXT ? null : /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text.trim());
  const integer = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (!m || integer.length + fraction.length === 0 || integer.length + fraction.length > MAX_NUMBER_DIGITS) {
    throw new Error(`Not a number: "${text.slice(0, MAX_NUMBER_TEXT)}"`);
  }
  return { negative: m[1] === '-', digits: BigInt((integer || '0') + fraction), scale: fraction.length };
}

/** "1234567" as "1,234,567", in one pass. */
function groupThousands(integer: string): string {
  const head = integer.length % 3 || 3;
  const groups = [integer.slice(0, head)];
  for (let i = head; i < integer.length; i += 3) groups.push(integer.slice(i, i + 3));
  return groups.join(',');
}

/** The text for a date pattern, or a failure naming the pattern when it is too long to be one. */
function dateText(text: string, pattern: string): string {
  if (text.length > MAX_DATE_TEXT) throw new Error(`Not a date of the form "${pattern}": too long`);
  return text.trim();
}

/** What a view draws in place of a missing or unusable value; each view says which of the two it uses. */
export const DASH = '-';
export const NOT_AVAILABLE = 'N/A';

export class GeneralUtil {
  /** "0" before a number below 10: 5 gives 05, 12 stays 12. */
  static prefixStringWithZero(text: string): string {
    const value = Number(text);
    if (text.trim() === '' || Number.isNaN(value)) throw new Error(`Not a number: "${text}"`);
    return value < 10 ? '0' + text : text;
  }

  /** Reads "MMMM d, yyyy HH:mm a" (March 5, 2024 02:30 PM) as a local date and time. */
  static parseStringToDateTime(text: string): Date {
    const m = /^([A-Za-z]+) (\d{1,2}), (\d{4}) (\d{1,2}):(\d{2}) (AM|PM)$/i.exec(
      dateText(text, 'MMMM d, yyyy HH:mm a'),
    );
    const month = m ? MONTHS.indexOf(m[1]!.toLowerCase()) : -1;
    if (!m || month < 0) throw new Error(`Not a date of the form "MMMM d, yyyy HH:mm a": "${text}"`);
    let hour = Number(m[4]);
    const minute = Number(m[5]);
    // An hour from 1 to 12 is a 12-hour clock hour; 0 and 13 to 23 are already 24-hour hours.
    if (hour >= 1 && hour <= 12) hour = (hour % 12) + (m[6]!.toUpperCase() === 'PM' ? 12 : 0);
    const day = Number(m[2]);
    const date = new Date(Number(m[3]), month, day, hour, minute, 0, 0);
    if (hour > 23 || minute > 59 || date.getMonth() !== month || date.getDate() !== day) {
      throw new Error(`Not a valid date: "${text}"`);
    }
    return date;
  }

  /** Rewrites "y-M-d H:m:s" as "yyyy-MM-dd hh:mm a": 2024-03-05 14:07:09 gives 2024-03-05 02:07 PM. */
  static parseStringToDateTimeString(text: string): string {
    const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)$/.exec(dateText(text, 'y-M-d H:m:s'));
    if (!m) throw new Error(`Not a date of the form "y-M-d H:m:s": "${text}"`);
    const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const date = new Date(2000, month - 1, day);
    date.setFullYear(year);
    if (month < 1 || month > 12 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) {
      throw new Error(`Not a valid date: "${text}"`);
    }
    const { hour: h12, marker } = twelveHour(hour);
    return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)} ${pad2(h12)}:${pad2(minute)} ${marker}`;
  }

  /** "#,###,###,###.##": grouped thousands, at most two decimals rounded half away from zero, no trailing zeros. */
  static toNumberFormat(text: string): string {
    const { negative, digits, scale } = parseDecimal(text);
    let cents: bigint;
    if (scale <= 2) {
      cents = digits * 10n ** BigInt(2 - scale);
    } else {
      const divisor = 10n ** BigInt(scale - 2);
      cents = digits / divisor;
      if ((digits % divisor) * 2n >= divisor) cents += 1n;
    }
    const integer = groupThousands((cents / 100n).toString());
    const fraction = (cents % 100n).toString().padStart(2, '0').replace(/0+$/, '');
    const body = fraction ? `${integer}.${fraction}` : integer;
    return negative && cents !== 0n ? '-' + body : body;
  }

  /** `toNumberFormat` for a value that may be missing or not a number: undefined instead of a failure. */
  static tryNumberFormat(text: string | undefined): string | undefined {
    if (text === undefined) return undefined;
    try {
      return GeneralUtil.toNumberFormat(text);
    } catch {
      return undefined;
    }
  }

  static capitalizeFirstLetter(text: string): string {
    if (text === '') return '';
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  }

  static async getDeviceInfo(): Promise<DeviceInfo> {
    const facts = await platform().device.getInfo();
    const info = new DeviceInfo();
    info.uniqueId = facts.id;
    info.name = facts.model;
    info.brand = facts.manufacturer;
    return info;
  }

  static async getDeviceName(): Promise<string> {
    return (await platform().device.getInfo()).model;
  }

  /** The device's public address from the IP-echo service; "" on any failure, never throws. */
  static async getIpAddress(): Promise<string> {
    const response = await rawResponse(() => ({
      base: config.ipEchoUrl,
      path: '',
      method: 'GET',
      accept: 'text/plain',
    }));
    return response?.status === 200 ? ipAddressText(response.body) : '';
  }
}

/** The longest text an IP address takes (IPv6 ending in an IPv4 address), and an answer with room for spaces around it. */
const MAX_IP_TEXT = 45;
const MAX_IP_ANSWER = 64;
const IPV4_PART = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^(?:${IPV4_PART}\\.){3}${IPV4_PART}$`);

/**
 * The echo service's answer when it is one IPv4 or IPv6 address, else "": it goes into every booking, so a
 * long page or anything else it might send instead is not passed on.
 */
export function ipAddressText(answer: string): string {
  if (answer.length > MAX_IP_ANSWER) return '';
  const text = answer.trim();
  if (text.length > MAX_IP_TEXT) return '';
  if (IPV4.test(text)) return text;
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return '';
  try {
    // The address parser of the platform knows every IPv6 form (compressed, with an IPv4 tail).
    new URL(`http://[${text}]/`);
    return text;
  } catch {
    return '';
  }
}
