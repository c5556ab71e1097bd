// Gestational age from the first day of the last menstrual period, counted in whole calendar days on the
// device's local date, so that a clock change or the hour of the day never moves the week.
import { type DateTime } from '../lib/date-time';

/** A calendar date without time or zone. Month 1..12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export type Trimester = 1 | 2 | 3;

export interface GestationalAge {
  /** Completed weeks. */
  readonly weeks: number;
  /** Days past the completed weeks, 0..6. */
  readonly days: number;
  /** Days since the last menstrual period. */
  readonly totalDays: number;
  readonly trimester: Trimester;
  /** Expected date of delivery: the last menstrual period plus 280 days. */
  readonly dueDate: CalendarDate;
  /** Days from today to the expected date; 0 once it has passed. */
  readonly daysRemaining: number;
  /** Weeks out of 40, 0..1, for the progress bars. */
  readonly progress: number;
}

export const TERM_DAYS = 280;
/** Past this the figure is far more likely a wrong date than a pregnancy still under way. */
export const MAX_DAYS = 44 * 7;

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian, any year). */
export function dayNumber(date: CalendarDate): number {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return Math.round(d.getTime() / DAY_MS);
}

export function fromDayNumber(days: number): CalendarDate {
  const d = new Date(days * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(dayNumber(date) + days);
}

/** The calendar date of a value in its own zone: a date-only text decodes to local midnight of that day. */
export function calendarDateOf(value: DateTime): CalendarDate {
  return { year: value.year, month: value.month, day: value.day };
}

/** The device's local date at `now`. */
export function localDate(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function trimesterOf(weeks: number): Trimester {
  if (weeks < 14) return 1;
  if (weeks < 28) return 2;
  return 3;
}

/**
 * The gestational age today, or null when there is no date, the date is in the future, or it lies more than
 * 44 weeks back: no figure rather than a wrong one.
 */
export function gestationalAge(lastPeriod: DateTime | null, now: Date): GestationalAge | null {
  if (lastPeriod === null) return null;
  const start = calendarDateOf(lastPeriod);
  const today = dayNumber(localDate(now));
  const totalDays = today - dayNumber(start);
  if (!Number.isFinite(totalDays) || totalDays < 0 || totalDays > MAX_DAYS) return null;
  const weeks = Math.floor(totalDays / 7);
  const due = dayNumber(start) + TERM_DAYS;
  return {
    weeks,
    days: totalDays % 7,
    totalDays,
    trimester: trimesterOf(weeks),
    dueDate: fromDayNumber(due),
    daysRemaining: Math.max(0, due - today),
    progress: Math.min(1, weeks / 40),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** dd/MM/yyyy, the form the app's screens write dates in. */
export function formatCalendarDate(date: CalendarDate): string {
  return `${two(date.day)}/${two(date.month)}/${String(date.year).padStart(4, '0')}`;
}
