import { config } from '../config';
import { DeviceInfo } from '../model/device_info_model';
import { platform } from '../platform';
import { LoggerService } from './logger_service';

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

/** Reads a decimal number text exactly (no binary floating point); fails on anything else. */
function parseDecimal(text: string): Decimal {
  const m = /^\s*([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new Error(`Not a number: "${text}"`);
  const fraction = m[3] ?? '';
  let digits = BigInt((m[2] || '0') + fraction);
  let scale = fraction.length - Number(m[4] ?? 0);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { negative: m[1] === '-', digits, scale };
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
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
    const m = /^([A-Za-z]+) (\d{1,2}), (\d{4}) (\d{1,2}):(\d{2}) (AM|PM)$/i.exec(text.trim());
    const month = m ? MONTHS.indexOf(m[1].toLowerCase()) : -1;
    if (!m || month < 0) throw new Error(`Not a date of the form "MMMM d, yyyy HH:mm a": "${text}"`);
    let hour = Number(m[4]);
    const minute = Number(m[5]);
    // An hour from 1 to 12 is a 12-hour clock hour; 0 and 13 to 23 are already 24-hour hours.
    if (hour >= 1 && hour <= 12) hour = (hour % 12) + (m[6].toUpperCase() === 'PM' ? 12 : 0);
    const day = Number(m[2]);
    const date = new Date(Number(m[3]), month, day, hour, minute, 0, 0);
    if (hour > 23 || minute > 59 || date.getMonth() !== month || date.getDate() !== day) {
      throw new Error(`Not a valid date: "${text}"`);
    }
    return date;
  }

  /** Rewrites "y-M-d H:m:s" as "yyyy-MM-dd hh:mm a": 2024-03-05 14:07:09 gives 2024-03-05 02:07 PM. */
  static parseStringToDateTimeString(text: string): string {
    const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)$/.exec(text.trim());
    if (!m) throw new Error(`Not a date of the form "y-M-d H:m:s": "${text}"`);
    const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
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
    try {
      const response = await fetch(config.ipEchoUrl, {
        headers: { Accept: 'text/plain' },
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(Math.min(config.requestTimeoutMs, 10000)),
      });
      if (response.status !== 200) return '';
      return (await response.text()).trim();
    } catch (error) {
      LoggerService.log(`IP lookup failed: ${String(error)}`);
      return '';
    }
  }
}
