// What the agenda screen computes, without React: its texts of dates and times, the list it shows, the
// end-time rules of the add flow and the ids of new appointments.
import { DateTime } from '../lib/date-time';
import { type RendezVous } from './rendez-vous';

/** A time of day from the picker. */
export interface HeureMinute {
  hours: number;
  minutes: number;
}

/** A calendar day: year, month 1..12, day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The calendar fields of a date-time, in its own zone. */
export function calendarDayOf(value: DateTime): CalendarDay {
  return { year: value.year, month: value.month, day: value.day };
}

export function isSameCalendarDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** 5/8/2025: day, month and year without leading zeros. */
export function formatDateComplete(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** 09:05: hours and minutes on two digits. */
export function formatHeure(date: DateTime): string {
  return `${String(date.hour).padStart(2, '0')}:${String(date.minute).padStart(2, '0')}`;
}

/** The second line of an appointment's card: "5/8/2025 à 09:05 – 10:00". */
export function cardSubtitle(rendezVous: RendezVous): string {
  return `${formatDateComplete(rendezVous.dateDebut)} à ${formatHeure(rendezVous.dateDebut)} – ${formatHeure(rendezVous.dateFin)}`;
}

/** The appointments that start on `day`, in list order. */
export function getEvents(list: readonly RendezVous[], day: CalendarDay): RendezVous[] {
  return list.filter((rendezVous) => isSameCalendarDay(calendarDayOf(rendezVous.dateDebut), day));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The list under the calendar: with no day selected, the appointments that start no earlier than 24 hours
 * before `now`; with one, those of that day. Earliest start first.
 */
export function shownAppointments(
  list: readonly RendezVous[],
  selectedDay: CalendarDay | null,
  now: DateTime,
): RendezVous[] {
  const shown =
    selectedDay === null
      ? list.filter(
          (rendezVous) =>
            rendezVous.dateDebut.epochMicroseconds >= now.epochMicroseconds - BigInt(DAY_MS) * 1000n,
        )
      : getEvents(list, selectedDay);
  return shown.sort((a, b) => compareBigInt(a.dateDebut.epochMicroseconds, b.dateDebut.epochMicroseconds));
}

function compareBigInt(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The end time the second picker proposes: one hour after the start, around midnight (23:15 → 00:15). */
export function proposedEnd(start: HeureMinute): HeureMinute {
  return { hours: (start.hours + 1) % 24, minutes: start.minutes };
}

/** The appointment's start and end: `day` at the two picked times, local time. */
export function appointmentTimes(
  day: CalendarDay,
  start: HeureMinute,
  end: HeureMinute,
): { dateDebut: DateTime; dateFin: DateTime } {
  return {
    dateDebut: DateTime.local(day.year, day.month, day.day, start.hours, start.minutes),
    dateFin: DateTime.local(day.year, day.month, day.day, end.hours, end.minutes),
  };
}

/** An end is accepted only when strictly later than the start. */
export function endIsAfterStart(dateDebut: DateTime, dateFin: DateTime): boolean {
  return dateFin.epochMicroseconds > dateDebut.epochMicroseconds;
}

let lastId = 0n;

/**
 * The id of an appointment made now: microseconds since 1970-01-01 00:00 UTC in decimal. Two ids made in the
 * same microsecond would share a box entry; the later one takes the next microsecond instead.
 */
export function newRendezVousId(nowMicros: bigint = DateTime.now().epochMicroseconds): string {
  lastId = nowMicros > lastId ? nowMicros : lastId + 1n;
  return lastId.toString();
}
