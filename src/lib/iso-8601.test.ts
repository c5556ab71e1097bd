/*
 * Checks the parser and the two formatters against each other and against instants computed with
 * plain Date calls. Parsing cases compare the millisecond, the microsecond remainder and the UTC
 * flag, since two values can share an instant and still differ in flag. Formatting cases start
 * from DateTime values, compare the exact text, then parse that text again, so a change to one
 * side that the other does not follow shows up here.
 */
import { DateTime } from './date-time';
import { formatIso8601, formatIsoDate, Iso8601FormatError, parseIso8601 } from './iso-8601';

// Expected values are built from calendar fields, so the local cases hold in any time zone.
const utcMs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number => {
  // Date.UTC would read years 0 to 99 as 1900 to 1999, so the year is set on an existing date
  // instead. Month and day go in the same call, which keeps a leftover day from spilling into the
  // next month.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
};
const localMs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number => {
  // The Date constructor has the same two-digit year rule, hence setFullYear here too: year 99
  // must stay 99 for the 0099-03-05 case.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};

describe('parseIso8601', () => {
  // Columns are name, text, epoch milliseconds, microseconds and UTC flag. Text with a zone or an
  // offset gives a UTC value, text without one a local value. The offset is taken away from the
  // written time: 10:30 at +01:00 is 09:30 UTC, and 10:30 at -0230 is 13:00 UTC.
  it.each<[string, string, number, number, boolean]>([
    ['date, local midnight', '1997-04-12', localMs(1997, 4, 12), 0, false],
    ['date without separators', '19970412', localMs(1997, 4, 12), 0, false],
    ['two-digit year stays in the first century', '0099-03-05', localMs(99, 3, 5), 0, false],
    ['leap day', '2024-02-29', localMs(2024, 2, 29), 0, false],
    ['hour only', '2025-01-15T10', localMs(2025, 1, 15, 10), 0, false],
    ['hour and minutes, space separator', '2025-01-15 10:30', localMs(2025, 1, 15, 10, 30), 0, false],
    ['basic form with time', '20250115T103005', localMs(2025, 1, 15, 10, 30, 5), 0, false],
    ['Z zone', '2025-01-15T10:30:00Z', utcMs(2025, 1, 15, 10, 30), 0, true],
    ['lower-case z', '2025-01-15 10:30:00z', utcMs(2025, 1, 15, 10, 30), 0, true],
    ['microseconds', '2025-01-15T10:30:00.123456Z', utcMs(2025, 1, 15, 10, 30, 0, 123), 456, true],
    ['comma fraction', '2025-01-15T10:30:00,5Z', utcMs(2025, 1, 15, 10, 30, 0, 500), 0, true],
    [
      'digits past microseconds dropped',
      '2025-01-15T10:30:00.1234569Z',
      utcMs(2025, 1, 15, 10, 30, 0, 123),
      456,
      true,
    ],
    ['local fraction', '2025-01-15T10:30:00.000007', localMs(2025, 1, 15, 10, 30), 7, false],
    ['positive offset', '2025-01-15T10:30:00+01:00', utcMs(2025, 1, 15, 9, 30), 0, true],
    ['negative offset without colon', '2025-01-15T10:30:00-0230', utcMs(2025, 1, 15, 13, 0), 0, true],
    ['offset in hours only', '2025-01-15T10:30+05', utcMs(2025, 1, 15, 5, 30), 0, true],
    ['offset crossing midnight', '2025-01-01T00:30:00+01:00', utcMs(2024, 12, 31, 23, 30), 0, true],
    ['six-digit signed year', '+012345-01-02T00:00:00Z', utcMs(12345, 1, 2), 0, true],
    ['negative year', '-0001-12-31T00:00:00Z', utcMs(-1, 12, 31), 0, true],
    ['before 1970 with microseconds', '1969-12-31T23:59:59.999001Z', -1, 1, true],
  ])('%s: %s', (_name, text, epochMs, micro, isUtc) => {
    // Milliseconds are floored, so the remainder stays positive before 1970: 999 microseconds
    // before the epoch is millisecond -1 plus 1 microsecond.
    const value = parseIso8601(text);
    expect([value.epochMilliseconds, value.microsecond, value.isUtc]).toEqual([epochMs, micro, isUtc]);
  });

  // Bad shapes and impossible values must fail with the same error class. Fields do not carry over
  // as they do in DateTime.utc, where 31 April would become 1 May. The year 999999 is well formed,
  // but a Date ends in the year 275760.
  it.each([
    ['empty', ''],
    ['one-digit month', '2025-1-15'],
    ['slashes', '2025/01/15'],
    ['dangling T', '2025-01-15T'],
    ['empty fraction', '2025-01-15T10:30:00.'],
    ['fraction without seconds', '2025-01-15T10:30.5'],
    ['zone without time', '2025-01-15Z'],
    ['space before zone', '2025-01-15T10:30:00 Z'],
    ['leading space', ' 2025-01-15'],
    ['seven-digit year', '1234567-01-01'],
    ['month 13', '2025-13-01'],
    ['29 February of a common year', '2023-02-29'],
    ['31 April', '2025-04-31'],
    ['hour 24', '2025-01-15T24:00'],
    ['minute 60', '2025-01-15T10:60'],
    ['offset of 24 hours', '2025-01-15T10:30:00+24:00'],
    ['beyond the range of instants', '999999-01-01T00:00:00Z'],
    ['words', 'yesterday'],
  ])('refuses %s: "%s"', (_name, text) => {
    expect(() => parseIso8601(text)).toThrow(Iso8601FormatError);
  });
});

describe('formatIso8601 and formatIsoDate', () => {
  // Columns are name, value, extended text and date-only text. The fraction has three digits, or
  // six when there are microseconds. The two forms differ past four-digit years: 12345 is written
  // +012345 in the extended form and plain 12345 in the date form.
  it.each<[string, DateTime, string, string]>([
    ['UTC', DateTime.utc(2025, 1, 15, 10, 30), '2025-01-15T10:30:00.000Z', '2025-01-15'],
    ['local', DateTime.local(2024, 3, 5), '2024-03-05T00:00:00.000', '2024-03-05'],
    [
      'microseconds',
      DateTime.utc(2025, 1, 15, 10, 30, 0, 123, 456),
      '2025-01-15T10:30:00.123456Z',
      '2025-01-15',
    ],
    [
      'milliseconds only',
      DateTime.local(2025, 12, 31, 23, 59, 59, 7),
      '2025-12-31T23:59:59.007',
      '2025-12-31',
    ],
    [
      'before 1970',
      DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 1),
      '1969-12-31T23:59:59.999001Z',
      '1969-12-31',
    ],
    ['year 99', DateTime.utc(99, 6, 1), '0099-06-01T00:00:00.000Z', '0099-06-01'],
    ['year -1', DateTime.utc(-1, 1, 1), '-0001-01-01T00:00:00.000Z', '-0001-01-01'],
    ['year 9999', DateTime.utc(9999, 12, 31), '9999-12-31T00:00:00.000Z', '9999-12-31'],
    ['year 12345', DateTime.utc(12345, 1, 2), '+012345-01-02T00:00:00.000Z', '12345-01-02'],
    ['year -12345', DateTime.utc(-12345, 1, 2), '-012345-01-02T00:00:00.000Z', '-12345-01-02'],
  ])('%s', (_name, value, extended, dateOnly) => {
    expect(formatIso8601(value)).toBe(extended);
    expect(formatIsoDate(value)).toBe(dateOnly);
    // Both forms read back: the extended one to the same value, the date one to that day's local midnight.
    expect(parseIso8601(extended).equals(value)).toBe(true);
    // The date form carries neither time nor zone, so equals would fail for UTC values; the
    // calendar fields are compared instead.
    const day = parseIso8601(dateOnly);
    expect([day.isUtc, day.year, day.month, day.day, day.hour]).toEqual([
      false,
      value.year,
      value.month,
      value.day,
      0,
    ]);
  });

  it('writes the calendar fields of the value own zone, not of UTC', () => {
    // 23:30 at -02:00 is 01:30 UTC on the next day, so the date written is the 16th although the
    // text read says the 15th.
    const value = parseIso8601('2025-01-15T23:30:00-02:00');
    expect(formatIso8601(value)).toBe('2025-01-16T01:30:00.000Z');
    expect(formatIsoDate(value)).toBe('2025-01-16');
  });
});
