// The loaded agenda, indexed once: appointments by the calendar day they start on (in list order) and all
// of them by start. The calendar's marks and the list under it read the index instead of walking every
// appointment at each build; an add or a delete updates it in place of a rebuild.
import { type DateTime } from '../lib/date-time';
import { type CalendarDay } from './agenda-logic';
import { type RendezVous } from './rendez-vous';

/** A calendar day as one number (2025-08-05 → 20250805), unique for every year, negative ones included. */
export function dayNumber(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** `dayNumber` of the day a date-time falls on, in its own zone, from one `Date`. */
function startDay(value: DateTime): number {
  const date = value.toDate();
  return value.isUtc
    ? date.getUTCFullYear() * 10_000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate()
    : date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The calendar day of a local `Date` (the calendar's cells). */
export function dayOfDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Earliest start first; exact to the microsecond without building big integers. */
function byStart(a: RendezVous, b: RendezVous): number {
  return (
    a.dateDebut.epochMilliseconds - b.dateDebut.epochMilliseconds ||
    a.dateDebut.microsecond - b.dateDebut.microsecond
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

export class AgendaIndex {
  static readonly EMPTY = new AgendaIndex([], new Map(), []);

  // The last cut of the upcoming list, so that builds at the same cut give the same array.
  private upcomingCache: { from: number; list: readonly RendezVous[] } | null = null;
  private readonly sortedDays = new Map<number, readonly RendezVous[]>();

  private constructor(
    /** The appointments in list (creation) order. */
    readonly list: readonly RendezVous[],
    private readonly days: ReadonlyMap<number, readonly RendezVous[]>,
    /** Every appointment by start, equal starts in list order. */
    private readonly sorted: readonly RendezVous[],
  ) {}

  /** One pass over the list, then one sort. */
  static of(list: readonly RendezVous[]): AgendaIndex {
    if (list.length === 0) return AgendaIndex.EMPTY;
    const days = new Map<number, RendezVous[]>();
    for (const rendezVous of list) {
      const key = startDay(rendezVous.dateDebut);
      const bucket = days.get(key);
      if (bucket === undefined) days.set(key, [rendezVous]);
      else bucket.push(rendezVous);
    }
    return new AgendaIndex(list, days, [...list].sort(byStart));
  }

  get size(): number {
    return this.list.length;
  }

  /** The appointments that start on `day`, in list order. */
  eventsOn(day: CalendarDay): readonly RendezVous[] {
    return this.days.get(dayNumber(day)) ?? [];
  }

  countOn(day: CalendarDay): number {
    return this.days.get(dayNumber(day))?.length ?? 0;
  }

  /** The number of appointments of each of `days` (a calendar page), in their order: one look-up a day. */
  marks(days: readonly CalendarDay[]): number[] {
    return days.map((day) => this.countOn(day));
  }

  /** The appointments that start no earlier than 24 hours before `now`, earliest first. */
  upcoming(now: DateTime): readonly RendezVous[] {
    const limitMs = now.epochMilliseconds - DAY_MS;
    const limitMicro = now.microsecond;
    // First appointment whose start is not earlier than the limit.
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const start = this.sorted[mid]!.dateDebut;
      const earlier =
        start.epochMilliseconds < limitMs ||
        (start.epochMilliseconds === limitMs && start.microsecond < limitMicro);
      if (earlier) low = mid + 1;
      else high = mid;
    }
    if (this.upcomingCache?.from !== low) {
      this.upcomingCache = { from: low, list: low === 0 ? this.sorted : this.sorted.slice(low) };
    }
    return this.upcomingCache.list;
  }

  /** The appointments of `day`, earliest first (the same array for the same day). */
  onDay(day: CalendarDay): readonly RendezVous[] {
    const key = dayNumber(day);
    let shown = this.sortedDays.get(key);
    if (shown === undefined) {
      shown = [...this.eventsOn(day)].sort(byStart);
      this.sortedDays.set(key, shown);
    }
    return shown;
  }

  /** The list under the calendar: the upcoming appointments, or those of the selected day. */
  shown(selectedDay: CalendarDay | null, now: DateTime): readonly RendezVous[] {
    return selectedDay === null ? this.upcoming(now) : this.onDay(selectedDay);
  }

  /** The index with `rendezVous` appended to the list. */
  withAdded(rendezVous: RendezVous): AgendaIndex {
    const key = startDay(rendezVous.dateDebut);
    const days = new Map(this.days);
    days.set(key, [...(days.get(key) ?? []), rendezVous]);
    // After every appointment that starts no later: equal starts stay in list order.
    let at = this.sorted.length;
    while (at > 0 && byStart(this.sorted[at - 1]!, rendezVous) > 0) at--;
    const sorted = [...this.sorted.slice(0, at), rendezVous, ...this.sorted.slice(at)];
    return new AgendaIndex([...this.list, rendezVous], days, sorted);
  }

  /** The index without the appointments of this id (itself when there is none). */
  withRemoved(id: string): AgendaIndex {
    const removed = this.list.filter((rendezVous) => rendezVous.id === id);
    if (removed.length === 0) return this;
    const list = this.list.filter((rendezVous) => rendezVous.id !== id);
    if (list.length === 0) return AgendaIndex.EMPTY;
    const days = new Map(this.days);
    for (const rendezVous of removed) {
      const key = startDay(rendezVous.dateDebut);
      const rest = (days.get(key) ?? []).filter((other) => other.id !== id);
      if (rest.length === 0) days.delete(key);
      else days.set(key, rest);
    }
    return new AgendaIndex(
      list,
      days,
      this.sorted.filter((rendezVous) => rendezVous.id !== id),
    );
  }

  /**
   * This index when `list` holds the same appointments in the same order (as a reload after this index's
   * own add or delete gives), otherwise a new index of `list`.
   */
  follow(list: readonly RendezVous[]): AgendaIndex {
    if (list.length === this.list.length && list.every((rendezVous, i) => same(rendezVous, this.list[i]!)))
      return this;
    return AgendaIndex.of(list);
  }
}

function same(a: RendezVous, b: RendezVous): boolean {
  return (
    a === b ||
    (a.id === b.id && a.titre === b.titre && a.dateDebut.equals(b.dateDebut) && a.dateFin.equals(b.dateFin))
  );
}
