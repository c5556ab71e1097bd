// The month calendar without React: which days a page shows, how each day looks, where the arrows, the
// swipes and the format button lead. Days are local dates at midnight.
//
// The view's own defaults: weeks begin on Sunday, Saturday and Sunday are the weekend, days of the
// neighbouring months are shown greyed, the header names the month and year in US English, the format
// button names the next format, and days outside the first and last day cannot be tapped.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

import { format as formatDate } from '../lib/date-format';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const CALENDAR_FIRST_DAY = new Date(2020, 0, 1);
export const CALENDAR_LAST_DAY = new Date(2030, 11, 31);

/** Sunday. */
const WEEK_STARTS_ON = 0;

/** Most event markers a day shows. */
export const MAX_MARKERS = 4;

export interface CalendarRange {
  first: Date;
  last: Date;
}

export const DEFAULT_RANGE: CalendarRange = { first: CALENDAR_FIRST_DAY, last: CALENDAR_LAST_DAY };

/** The day itself when it lies in the range, otherwise the nearest end of it. */
export function clampToRange(day: Date, range: CalendarRange = DEFAULT_RANGE): Date {
  const d = startOfDay(day);
  if (d < range.first) return new Date(range.first);
  if (d > range.last) return startOfDay(range.last);
  return d;
}

export function isInRange(day: Date, range: CalendarRange = DEFAULT_RANGE): boolean {
  const d = startOfDay(day);
  return d >= startOfDay(range.first) && d <= startOfDay(range.last);
}

const weekStart = (day: Date): Date => startOfWeek(day, { weekStartsOn: WEEK_STARTS_ON });

/** First day of the page that shows `focused`. Two-week pages count from the week of the first day. */
function pageStart(focused: Date, format: CalendarFormat, range: CalendarRange): Date {
  if (format === 'month') return weekStart(startOfMonth(focused));
  if (format === 'week') return weekStart(focused);
  const origin = weekStart(range.first);
  const pairs = Math.floor(differenceInCalendarDays(weekStart(focused), origin) / 14);
  return addDays(origin, pairs * 14);
}

/** The days of the page that shows `focused`, Sunday to Saturday, by weeks (month: 4 to 6 weeks). */
export function pageWeeks(
  focused: Date,
  format: CalendarFormat,
  range: CalendarRange = DEFAULT_RANGE,
): Date[][] {
  const start = pageStart(focused, format, range);
  const weekCount =
    format === 'week'
      ? 1
      : format === 'twoWeeks'
        ? 2
        : (differenceInCalendarDays(endOfWeek(endOfMonth(focused), { weekStartsOn: WEEK_STARTS_ON }), start) +
            1) /
          7;
  const weeks: Date[][] = [];
  for (let w = 0; w < weekCount; w++) {
    weeks.push(Array.from({ length: 7 }, (_, d) => addDays(start, w * 7 + d)));
  }
  return weeks;
}

export interface DayLook {
  /** Before the first or after the last day: greyed and not tappable. */
  disabled: boolean;
  /** In another month than the focused day's: greyed. */
  outside: boolean;
  today: boolean;
  selected: boolean;
  weekend: boolean;
  /** Event dots under the number (at most four). */
  markers: number;
  /** A day of the shown month with appointments that is neither today nor selected: a light green disc. */
  eventDisc: boolean;
}

export function dayLook(
  day: Date,
  context: {
    focused: Date;
    today: Date;
    selected: Date | null;
    events: number;
    range?: CalendarRange;
  },
): DayLook {
  const disabled = !isInRange(day, context.range ?? DEFAULT_RANGE);
  const outside =
    day.getMonth() !== context.focused.getMonth() || day.getFullYear() !== context.focused.getFullYear();
  const today = isSameDay(day, context.today);
  const selected = context.selected !== null && isSameDay(day, context.selected);
  const weekday = day.getDay();
  return {
    disabled,
    outside,
    today,
    selected,
    weekend: weekday === 0 || weekday === 6,
    markers: Math.min(Math.max(context.events, 0), MAX_MARKERS),
    eventDisc: context.events > 0 && !disabled && !outside && !today && !selected,
  };
}

/** "August 2025": the header of the page, in US English. */
export function headerTitle(focused: Date): string {
  return formatDate(focused, 'MMMM yyyy');
}

/** "Sun" … "Sat": the weekday row, in US English. */
export function weekdayNames(): string[] {
  const sunday = weekStart(new Date(2025, 0, 5));
  return Array.from({ length: 7 }, (_, i) => formatDate(addDays(sunday, i), 'EEE'));
}

/** The format the button switches to: month → two weeks → week → month. */
export function nextFormat(format: CalendarFormat): CalendarFormat {
  return format === 'month' ? 'twoWeeks' : format === 'twoWeeks' ? 'week' : 'month';
}

const FORMAT_NAMES: { readonly [F in CalendarFormat]: string } = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};

/** The button's label: the name of the format a tap switches to. */
export function formatButtonLabel(format: CalendarFormat): string {
  return FORMAT_NAMES[nextFormat(format)];
}

/** A vertical swipe: up shows fewer weeks (month → two weeks → week), down more; both stop at the end. */
export function formatAfterSwipe(format: CalendarFormat, direction: 'up' | 'down'): CalendarFormat {
  const order: CalendarFormat[] = ['month', 'twoWeeks', 'week'];
  const i = order.indexOf(format) + (direction === 'up' ? 1 : -1);
  return order[Math.min(Math.max(i, 0), order.length - 1)]!;
}

/**
 * The focused day after moving one page back (-1) or on (+1): the first day of that page (of that month, for
 * the month format), brought into the range; null when the page would lie wholly outside it.
 */
export function pageMove(
  focused: Date,
  format: CalendarFormat,
  step: -1 | 1,
  range: CalendarRange = DEFAULT_RANGE,
): Date | null {
  let start: Date;
  let end: Date;
  if (format === 'month') {
    start = startOfMonth(addMonths(startOfMonth(focused), step));
    end = endOfMonth(start);
  } else {
    const length = format === 'week' ? 7 : 14;
    start = addDays(pageStart(focused, format, range), step * length);
    end = addDays(start, length - 1);
  }
  if (end < startOfDay(range.first) || start > startOfDay(range.last)) return null;
  return clampToRange(start, range);
}

/**
 * The focused day after a tap. In the month format a tap on a greyed day of a neighbouring month keeps the
 * page (the focus goes to the first or last day of the shown month); otherwise the tapped day is focused.
 */
export function focusAfterTap(day: Date, focused: Date, format: CalendarFormat): Date {
  if (format !== 'month') return day;
  const monthStart = startOfMonth(focused);
  if (day < monthStart) return monthStart;
  if (day > endOfMonth(focused)) return startOfDay(endOfMonth(focused));
  return day;
}

/** Least travel, in logical pixels, that counts as a swipe. */
export const SWIPE_DISTANCE = 40;

export type Swipe = 'left' | 'right' | 'up' | 'down';

/** The swipe a drag makes, along its main axis, or null for a drag too short to count. */
export function swipeOf(dx: number, dy: number): Swipe | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return null;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

/** A calendar day as a local date at midnight (month 1..12). */
export function dayDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}
