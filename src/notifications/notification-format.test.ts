/*
 * Checks how an entry's date is shown: day, month, hour and minute padded to two digits, the year
 * left unpadded, seconds dropped without rounding, unreadable text returned as it is, and a fixed
 * clock passed in for a missing timestamp.
 */
import { DateTime } from '../lib/date-time';
import { formatDate } from './notification-format';

describe('formatDate', () => {
  it.each([
    ['2025-03-05T09:07:00.000', '05/03/2025 09:07'],
    ['2025-08-19T14:03:07.123456', '19/08/2025 14:03'],
    ['2024-12-31T23:59:59.999', '31/12/2024 23:59'],
    ['0005-01-02T03:04:00.000', '02/01/5 03:04'],
    ['not a date', 'not a date'],
  ])('shows %s as %s', (timestamp, shown) => {
    expect(formatDate(timestamp)).toBe(shown);
  });

  it('reads a timestamp with a zone in that zone, UTC here', () => {
    expect(formatDate('2025-03-05T09:07:00.000Z')).toBe('05/03/2025 09:07');
  });

  it('shows the current time when there is no timestamp', () => {
    expect(formatDate(undefined, () => DateTime.local(2026, 1, 9, 8, 5))).toBe('09/01/2026 08:05');
  });
});
