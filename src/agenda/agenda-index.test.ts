/*
 * Checks the index of appointments by day and by start against the plain list functions
 * `getEvents` and `shownAppointments`, which serve as the reference. One fixed moment and one
 * unsorted list feed the tests, and most share a single index built from them; that works because
 * an add or a delete returns another index. Edited indexes are compared with ones built afresh,
 * and identity checks cover the cached arrays.
 */
import { DateTime } from '../lib/date-time';
import { AgendaIndex, dayNumber, dayOfDate } from './agenda-index';
import { type CalendarDay, getEvents, shownAppointments } from './agenda-logic';
import { RendezVous } from './rendez-vous';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The end is counted in elapsed time, so it may fall on the next day: 120 minutes after 23:30 is
 * 01:30.
 */
function at(id: string, start: DateTime, minutes = 60): RendezVous {
  return new RendezVous(
    id,
    `rdv ${id}`,
    start,
    DateTime.fromEpochMilliseconds(start.epochMilliseconds + minutes * 60_000, false),
  );
}

const now = DateTime.local(2025, 8, 20, 12, 0);
const hoursFromNow = (hours: number) =>
  DateTime.fromEpochMilliseconds(now.epochMilliseconds + hours * HOUR_MS, false);

// Created in an order unrelated to their starts; two share a start, two share a day, one ends the next day,
// one is a UTC value, one starts exactly 24 hours before now and one a microsecond earlier.
const list = [
  at('1', DateTime.local(2025, 8, 28, 14, 0)),
  at('2', DateTime.local(2025, 8, 5, 23, 30), 120),
  at('3', DateTime.local(2025, 8, 21, 8, 0)),
  at('4', DateTime.local(2025, 8, 28, 14, 0)),
  at('5', hoursFromNow(-24)),
  at('6', DateTime.fromEpochMicroseconds(hoursFromNow(-24).epochMicroseconds - 1n, false)),
  at('7', DateTime.utc(2025, 8, 21, 6, 0)),
  at('8', DateTime.local(2025, 8, 21, 7, 0)),
  at('9', DateTime.local(2024, 8, 21, 7, 0)),
  at('10', DateTime.local(2025, 9, 1, 0, 0)),
];

/**
 * 6 August has no start, because '2' only ends there; 19 August holds both '5' and '6'; 21 August
 * appears in two years, so the year has to count.
 */
const days: [string, CalendarDay][] = [
  ['5 August 2025', { year: 2025, month: 8, day: 5 }],
  ['6 August 2025 (only ended on)', { year: 2025, month: 8, day: 6 }],
  ['19 August 2025', { year: 2025, month: 8, day: 19 }],
  ['21 August 2025', { year: 2025, month: 8, day: 21 }],
  ['28 August 2025', { year: 2025, month: 8, day: 28 }],
  ['21 August 2024', { year: 2024, month: 8, day: 21 }],
  ['1 September 2025', { year: 2025, month: 9, day: 1 }],
  ['2 September 2025', { year: 2025, month: 9, day: 2 }],
];

const ids = (shown: readonly RendezVous[]) => shown.map((r) => r.id);

describe('AgendaIndex', () => {
  const index = AgendaIndex.of(list);

  it.each(days)('gives the appointments of %s as getEvents does, and their count', (_, day) => {
    expect(ids(index.eventsOn(day))).toEqual(ids(getEvents(list, day)));
    expect(index.countOn(day)).toBe(getEvents(list, day).length);
    expect(ids(index.shown(day, now))).toEqual(ids(shownAppointments(list, day, now)));
  });

  // At 0 the limit falls exactly on the start of '5'; at 24 * 400 it lies in September 2026, past
  // every start, so the list must be empty.
  it.each([-48, -24.5, -24, -1, 0, 30, 24 * 400])(
    'lists upcoming appointments as the plain filter does, %d hours from now',
    (hours) => {
      const moment = hoursFromNow(hours);
      expect(ids(index.upcoming(moment))).toEqual(ids(shownAppointments(list, null, moment)));
    },
  );

  it('keeps the 24-hour limit to the microsecond, and gives the same array at the same cut', () => {
    expect(ids(index.upcoming(now))).toContain('5');
    expect(ids(index.upcoming(now))).not.toContain('6');
    // `hoursFromNow(0)` is another object for the same instant. The array is reused because the
    // binary search lands on the same position, 3, with '9', '2' and '6' before it.
    expect(index.upcoming(now)).toBe(index.upcoming(hoursFromNow(0)));
    expect(index.shown({ year: 2025, month: 8, day: 21 }, now)).toBe(
      index.shown({ year: 2025, month: 8, day: 21 }, now),
    );
  });

  it('counts the days of a calendar page in one look-up each', () => {
    // `Date` months start at 0, so 7 is August. The 21st counts '3', '7' and '8'; '7' is placed by
    // its UTC date, whatever the local zone.
    const page = [new Date(2025, 7, 20), new Date(2025, 7, 21), new Date(2025, 7, 28)].map(dayOfDate);
    expect(index.marks(page)).toEqual([0, 3, 2]);
  });

  // Each row pairs a change with the list it must amount to. '11' shares its start with '1' and
  // '4' and must sort after them; '9' is alone on its day, so its removal drops the day's entry.
  it.each<[string, (i: AgendaIndex) => AgendaIndex, readonly RendezVous[]]>([
    [
      'an add',
      (i) => i.withAdded(at('11', DateTime.local(2025, 8, 28, 14, 0))),
      [...list, at('11', DateTime.local(2025, 8, 28, 14, 0))],
    ],
    [
      'an add on a new day',
      (i) => i.withAdded(at('12', DateTime.local(2026, 1, 2, 9, 0))),
      [...list, at('12', DateTime.local(2026, 1, 2, 9, 0))],
    ],
    ['a delete', (i) => i.withRemoved('4'), list.filter((r) => r.id !== '4')],
    ['the delete of a day’s only appointment', (i) => i.withRemoved('9'), list.filter((r) => r.id !== '9')],
    ['a delete of an unknown id', (i) => i.withRemoved('nope'), list],
  ])('after %s reads as an index built afresh', (_, change, expected) => {
    const changed = change(index);
    const fresh = AgendaIndex.of(expected);
    expect(ids(changed.list)).toEqual(ids(expected));
    for (const [, day] of days) expect(ids(changed.eventsOn(day))).toEqual(ids(fresh.eventsOn(day)));
    expect(ids(changed.upcoming(now))).toEqual(ids(fresh.upcoming(now)));
    // Going back 400 days puts the limit in July 2024, before '9', so this compares the complete
    // sorted order.
    expect(ids(changed.upcoming(hoursFromNow(-24 * 400)))).toEqual(
      ids(fresh.upcoming(hoursFromNow(-24 * 400))),
    );
  });

  it('is emptied by deleting its last appointment, and leaves the index it came from as it was', () => {
    const one = AgendaIndex.of([list[0]!]);
    expect(one.withRemoved('1').size).toBe(0);
    expect(one.size).toBe(1);
    expect(index.withAdded(at('13', now)).size).toBe(index.size + 1);
    expect(index.size).toBe(list.length);
  });

  it('is kept by a reload that gives the same appointments, and rebuilt for any difference', () => {
    const added = index.withAdded(at('11', now));
    // New objects with equal fields: `follow` can't rely on identity here and has to compare id,
    // title, start and end.
    const reloaded = [...list, at('11', now)].map(
      (r) => new RendezVous(r.id, r.titre, r.dateDebut, r.dateFin),
    );
    expect(added.follow(reloaded)).toBe(added);
    const retitled = reloaded.map((r) =>
      r.id === '3' ? new RendezVous('3', 'autre', r.dateDebut, r.dateFin) : r,
    );
    const rebuilt = added.follow(retitled);
    expect(rebuilt).not.toBe(added);
    expect(rebuilt.eventsOn({ year: 2025, month: 8, day: 21 }).map((r) => r.titre)).toContain('autre');
    expect(added.follow(reloaded.slice(1)).size).toBe(reloaded.length - 1);
  });

  // The negative year works out as -10000 + 1200 + 31 = -8769.
  it.each([
    [{ year: 2025, month: 8, day: 5 }, 20250805],
    [{ year: -1, month: 12, day: 31 }, -8769],
    [{ year: 0, month: 1, day: 1 }, 101],
  ])('numbers the day %o as %d', (day, expected) => {
    expect(dayNumber(day)).toBe(expected);
  });
});
