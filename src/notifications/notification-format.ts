// The date of an entry as the notifications screen shows it: dd/MM/yyyy HH:mm.
import { DateTime } from '../lib/date-time';
import { parseIso8601 } from '../lib/iso-8601';

const two = (n: number): string => String(n).padStart(2, '0');

function shown(value: DateTime): string {
  return `${two(value.day)}/${two(value.month)}/${value.year} ${two(value.hour)}:${two(value.minute)}`;
}

/**
 * Day, month, hours and minutes on two digits, the year in full without leading zeros added; a timestamp
 * without zone is local time. No timestamp shows the current time. A text that is not ISO 8601 (never
 * written by the app) is shown as it is rather than failing the whole list.
 */
export function formatDate(timestamp: string | undefined, now: () => DateTime = DateTime.now): string {
  if (timestamp === undefined) return shown(now());
  try {
    return shown(parseIso8601(timestamp));
  } catch {
    return timestamp;
  }
}
