// ISO 8601 date-times as the web API and the stored session use them.
import { DateTime, MAX_EPOCH_MILLISECONDS } from './date-time';

export class Iso8601FormatError extends SyntaxError {
  constructor(
    readonly text: string,
    reason = 'not an ISO 8601 date-time',
  ) {
    super(`Invalid date-time "${text}": ${reason}`);
    this.name = 'Iso8601FormatError';
  }
}

// Year of 4 to 6 digits (optionally signed), month, day; "-" and ":" separators optional;
// time after "T" or a space; fraction after "." or ","; zone Z, z or ±hh[[:]mm].
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MICROS_PER_MINUTE = 60_000_000n;

/**
 * Reads an ISO 8601 date-time. Without a zone the value is local time; with one it is converted to UTC.
 * Fractions keep microseconds (further digits are dropped).
 */
export function parseIso8601(text: string): DateTime {
  const m = ISO_8601.exec(text);
  if (m === null) throw new Iso8601FormatError(text);
  const [, y, mo, d, h, mi, s, fraction, zulu, zoneSign, zoneHour, zoneMinute] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3));

  if (month < 1 || month > 12) throw new Iso8601FormatError(text, 'month out of range');
  if (day < 1 || day > daysInMonth(year, month)) throw new Iso8601FormatError(text, 'day out of range');
  if (hour > 23 || minute > 59 || second > 59) throw new Iso8601FormatError(text, 'time out of range');

  let value: DateTime;
  try {
    if (zulu === undefined && zoneSign === undefined) {
      value = DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    } else {
      const offsetHours = zoneHour === undefined ? 0 : Number(zoneHour);
      const offsetMinutes = zoneMinute === undefined ? 0 : Number(zoneMinute);
      if (offsetHours > 23 || offsetMinutes > 59)
        throw new Iso8601FormatError(text, 'zone offset out of range');
      const offset = BigInt((offsetHours * 60 + offsetMinutes) * (zoneSign === '-' ? -1 : 1));
      const fields = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
      value = DateTime.fromEpochMicroseconds(fields.epochMicroseconds - offset * MICROS_PER_MINUTE, true);
    }
  } catch (error) {
    if (error instanceof RangeError) throw new Iso8601FormatError(text, 'year out of range');
    throw error;
  }
  if (Math.abs(value.epochMilliseconds) > MAX_EPOCH_MILLISECONDS) {
    throw new Iso8601FormatError(text, 'year out of range');
  }
  return value;
}

/**
 * Extended form: 2025-01-15T10:30:00.000, three more digits when there are microseconds, "Z" when UTC.
 * Years beyond -9999..9999 take a sign and six digits.
 */
export function formatIso8601(value: DateTime): string {
  const year = value.year;
  const yearText =
    year >= -9999 && year <= 9999
      ? (year < 0 ? '-' : '') + pad(Math.abs(year), 4)
      : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const micros = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  return (
    `${yearText}-${pad(value.month, 2)}-${pad(value.day, 2)}` +
    `T${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(value.second, 2)}.${pad(value.millisecond, 3)}` +
    micros +
    (value.isUtc ? 'Z' : '')
  );
}

/** The date alone (yyyy-MM-dd) from the value's own calendar fields; negative years keep their sign in front. */
export function formatIsoDate(value: DateTime): string {
  const year = value.year;
  return `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
