// The WHO 2016 antenatal care model: eight contacts, at 12, 20, 26, 30, 34, 36, 38 and 40 weeks. A contact's
// day is the first day of its week (last menstrual period + 7 × week).
import { type DateTime } from '../lib/date-time';
import { addDays, type CalendarDate, calendarDateOf, dayNumber, localDate } from './gestational-age';

export const CONTACT_WEEKS = [12, 20, 26, 30, 34, 36, 38, 40] as const;

export interface AntenatalContact {
  /** 1..8, its rank in the model. */
  readonly number: number;
  readonly week: number;
  readonly date: CalendarDate;
}

export function contactSchedule(lastPeriod: CalendarDate): AntenatalContact[] {
  return CONTACT_WEEKS.map((week, i) => ({ number: i + 1, week, date: addDays(lastPeriod, week * 7) }));
}

/** The contacts from today on (today's included), in order; none without a last menstrual period. */
export function remainingContacts(lastPeriod: DateTime | null, now: Date): AntenatalContact[] {
  if (lastPeriod === null) return [];
  const today = dayNumber(localDate(now));
  const start = calendarDateOf(lastPeriod);
  // A date in the future is no pregnancy under way.
  if (dayNumber(start) > today) return [];
  return contactSchedule(start).filter((c) => dayNumber(c.date) >= today);
}

export function nextContact(lastPeriod: DateTime | null, now: Date): AntenatalContact | null {
  return remainingContacts(lastPeriod, now)[0] ?? null;
}
