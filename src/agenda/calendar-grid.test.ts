/*
 * Checks the calendar's page arithmetic as plain functions, without rendering anything. Days are
 * built with `dayDate` and results are compared as `yyyy-MM-dd` text, so a wrong day fails but a
 * wrong time of day would not show. The cases go from what a page contains and how a day looks,
 * through the header texts, to where arrows, taps and swipes lead. No case passes a range, so all
 * of them rest on the default one, 1 January 2020 to 31 December 2030.
 */
import { format } from 'date-fns';

import {
  type CalendarFormat,
  clampToRange,
  dayDate,
  dayLook,
  focusAfterTap,
  formatAfterSwipe,
  formatButtonLabel,
  headerTitle,
  nextFormat,
  pageMove,
  pageWeeks,
  swipeOf,
  weekdayNames,
} from './calendar-grid';

/**
 * Lets null through, so that a refused page move can be compared as null instead of failing inside
 * `format`.
 */
const iso = (d: Date | null) => (d === null ? null : format(d, 'yyyy-MM-dd'));
/**
 * Index 6 is the Saturday of the last week, so this pair gives the page's full span, greyed days
 * included.
 */
const firstAndLast = (weeks: Date[][]) => [iso(weeks[0]![0]!), iso(weeks[weeks.length - 1]![6]!)];

describe('the month grid', () => {
  // August 2025 begins on a Friday, so its page opens on Sunday 27 July. The 31st is a Sunday and
  // needs a week of its own, up to 6 September: 42 days, 6 weeks.
  it.each([
    // month, first cell (a Sunday), last cell (a Saturday), weeks
    ['August 2025', '2025-07-27', '2025-09-06', 6, dayDate(2025, 8, 20)],
    ['February 2026 (four whole weeks)', '2026-02-01', '2026-02-28', 4, dayDate(2026, 2, 10)],
    ['June 2025 (starts on a Sunday)', '2025-06-01', '2025-07-05', 5, dayDate(2025, 6, 30)],
    ['January 2020, the first month', '2019-12-29', '2020-02-01', 5, dayDate(2020, 1, 1)],
  ])('%s runs from %s to %s in %i weeks', (_, first, last, weeks, focused) => {
    const grid = pageWeeks(focused, 'month');
    expect(firstAndLast(grid)).toEqual([first, last]);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week[0]!.getDay() === 0 && week.length === 7)).toBe(true);
  });

  it('shows the week of the focused day, and two-week pages counted from the week of the first day', () => {
    expect(firstAndLast(pageWeeks(dayDate(2025, 8, 20), 'week'))).toEqual(['2025-08-17', '2025-08-23']);
    const pair = pageWeeks(dayDate(2025, 8, 20), 'twoWeeks');
    expect(pair).toHaveLength(2);
    // 2019-12-29 + 147 × 14 days = 2025-08-17
    expect(firstAndLast(pair)).toEqual(['2025-08-17', '2025-08-30']);
    // The week of 29 August starts on the 24th, 2065 days after the origin. 2065 / 14 is 147.5,
    // rounded down to 147, so the page is the same as for the 20th. The 31st gives 2072 / 14 =
    // 148, the next page.
    expect(firstAndLast(pageWeeks(dayDate(2025, 8, 29), 'twoWeeks'))).toEqual(['2025-08-17', '2025-08-30']);
    expect(firstAndLast(pageWeeks(dayDate(2025, 8, 31), 'twoWeeks'))).toEqual(['2025-08-31', '2025-09-13']);
  });

  it('greys the days of the neighbouring months and refuses the days outside 2020–2030', () => {
    const focused = dayDate(2020, 1, 15);
    const context = { focused, today: dayDate(2025, 8, 20), selected: null, events: 0 };
    expect(dayLook(dayDate(2019, 12, 31), context)).toMatchObject({ outside: true, disabled: true });
    expect(dayLook(dayDate(2020, 1, 1), context)).toMatchObject({ outside: false, disabled: false });
    // Greyed and refused are separate: 1 February 2020 is outside the shown January but inside the
    // range, so it can still be tapped. It is also a Saturday.
    expect(dayLook(dayDate(2020, 2, 1), context)).toMatchObject({
      outside: true,
      disabled: false,
      weekend: true,
    });
    // The last day itself belongs to the range; the day after it is the first one refused.
    expect(dayLook(dayDate(2030, 12, 31), { ...context, focused: dayDate(2030, 12, 1) }).disabled).toBe(
      false,
    );
    expect(dayLook(dayDate(2031, 1, 1), { ...context, focused: dayDate(2030, 12, 1) }).disabled).toBe(true);
  });

  // The day looked at is 5 August 2025, and each case changes one thing in the context below.
  // Being today, selected or in another month takes away the disc but leaves the dots.
  it.each([
    ['a day with appointments', {}, { markers: 2, eventDisc: true }],
    ['five appointments', { events: 5 }, { markers: 4, eventDisc: true }],
    ['no appointment', { events: 0 }, { markers: 0, eventDisc: false }],
    ['today', { today: dayDate(2025, 8, 5) }, { today: true, markers: 2, eventDisc: false }],
    ['the selected day', { selected: dayDate(2025, 8, 5) }, { selected: true, markers: 2, eventDisc: false }],
    [
      'a day of the next month',
      { focused: dayDate(2025, 7, 1) },
      { outside: true, markers: 2, eventDisc: false },
    ],
  ])('marks %s', (_, changes, expected) => {
    // `changes` is spread last so that it overrides the defaults, among them the two appointments
    // that explain `markers: 2`.
    const context = {
      focused: dayDate(2025, 8, 20),
      today: dayDate(2025, 8, 20),
      selected: null,
      events: 2,
      ...changes,
    };
    expect(dayLook(dayDate(2025, 8, 5), context)).toMatchObject(expected);
  });
});

describe('the header', () => {
  it('names the month and year and the weekdays in US English, from Sunday', () => {
    expect(headerTitle(dayDate(2025, 8, 20))).toBe('August 2025');
    expect(weekdayNames()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  // The label belongs to the format the button leads to, not to the one shown. The three cases
  // close the circle.
  it.each<[CalendarFormat, CalendarFormat, string]>([
    ['month', 'twoWeeks', '2 weeks'],
    ['twoWeeks', 'week', 'Week'],
    ['week', 'month', 'Month'],
  ])('from %s the format button switches to %s and says so ("%s")', (from, to, label) => {
    expect(nextFormat(from)).toBe(to);
    expect(formatButtonLabel(from)).toBe(label);
  });
});

describe('moving', () => {
  // The move from 31 March must go through the first of the month to land on 1 February. The week
  // before 8 January 2020 runs from 29 December to 4 January; it overlaps the range, so the focus
  // is cut to 1 January instead of being refused.
  it.each<[string, Date, CalendarFormat, -1 | 1, string | null]>([
    ['the next month', dayDate(2025, 8, 20), 'month', 1, '2025-09-01'],
    ['the previous month, from the 31st', dayDate(2025, 3, 31), 'month', -1, '2025-02-01'],
    ['before January 2020', dayDate(2020, 1, 10), 'month', -1, null],
    ['after December 2030', dayDate(2030, 12, 31), 'month', 1, null],
    ['the next week', dayDate(2025, 8, 20), 'week', 1, '2025-08-24'],
    ['the first week, cut to 1 January 2020', dayDate(2020, 1, 8), 'week', -1, '2020-01-01'],
    ['before the first week', dayDate(2020, 1, 2), 'week', -1, null],
    ['the next two weeks', dayDate(2025, 8, 20), 'twoWeeks', 1, '2025-08-31'],
  ])('to %s', (_, focused, fmt, step, expected) => {
    expect(iso(pageMove(focused, fmt, step))).toBe(expected);
  });

  // August 2025 is on show. In the month format, focusing 2 September itself would turn the page,
  // so the focus stops at 31 August; the week format takes the tapped day as it is.
  it.each<[string, string, Date, CalendarFormat]>([
    ['a day of the month', '2025-08-12', dayDate(2025, 8, 12), 'month'],
    ['a greyed day before the month', '2025-08-01', dayDate(2025, 7, 29), 'month'],
    ['a greyed day after the month', '2025-08-31', dayDate(2025, 9, 2), 'month'],
    ['a day of the next month in the week format', '2025-09-02', dayDate(2025, 9, 2), 'week'],
  ])('a tap on %s focuses %s', (_, expected, day, fmt) => {
    expect(iso(focusAfterTap(day, dayDate(2025, 8, 20), fmt))).toBe(expected);
  });

  // The larger of the two distances decides both whether the drag counts and its axis: 20 is under
  // the 40 needed, and 80 against -30 is a horizontal swipe.
  it.each<[string, ReturnType<typeof swipeOf>, number, number]>([
    ['a short drag', null, 20, 10],
    ['a drag to the left', 'left', -80, 20],
    ['a drag to the right', 'right', 80, -30],
    ['a drag up', 'up', 10, -60],
    ['a drag down', 'down', -10, 60],
  ])('%s is %s', (_, expected, dx, dy) => {
    expect(swipeOf(dx, dy)).toBe(expected);
  });

  // Unlike the button, swipes do not wrap round: up from the week format stays there.
  it('changes the format by vertical swipes, stopping at either end', () => {
    expect(formatAfterSwipe('month', 'up')).toBe('twoWeeks');
    expect(formatAfterSwipe('twoWeeks', 'up')).toBe('week');
    expect(formatAfterSwipe('week', 'up')).toBe('week');
    expect(formatAfterSwipe('week', 'down')).toBe('twoWeeks');
    expect(formatAfterSwipe('month', 'down')).toBe('month');
  });

  // `new Date` counts months from 0, so the last case is 3 March 2031, whereas `dayDate` counts
  // them from 1.
  it.each([
    ['a day in the range', '2025-08-20', dayDate(2025, 8, 20)],
    ['a day before 2020', '2020-01-01', dayDate(2019, 6, 1)],
    ['a day after 2030', '2030-12-31', new Date(2031, 2, 3, 15, 30)],
  ])('focuses %s on %s', (_, expected, day) => {
    expect(iso(clampToRange(day))).toBe(expected);
  });
});
