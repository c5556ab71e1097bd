/*
 * Pins down the agenda's rules for text, day selection, end times and ids, using fixed local
 * dates. The cases sit on the boundaries: midnight, exactly 24 hours ago, an end equal to the
 * start, and two ids asked for at the same microsecond. The lists are written out of start order,
 * so an expected array shows whether a function sorts or keeps the order it was given.
 */
import { DateTime } from '../lib/date-time';
import {
  appointmentTimes,
  cardSubtitle,
  endIsAfterStart,
  formatDateComplete,
  formatHeure,
  getEvents,
  newRendezVousId,
  proposedEnd,
  shownAppointments,
} from './agenda-logic';
import { RendezVous } from './rendez-vous';

const HOUR_MS = 60 * 60 * 1000;

function at(id: string, start: DateTime, minutes = 60): RendezVous {
  return new RendezVous(
    id,
    `rdv ${id}`,
    start,
    DateTime.fromEpochMilliseconds(start.epochMilliseconds + minutes * 60_000, false),
  );
}

describe('dates and times of the agenda', () => {
  // Day and month are written without padding, while hours and minutes take two digits: 5/8/2025
  // but 09:05.
  it.each([
    ['5/8/2025', '09:05', DateTime.local(2025, 8, 5, 9, 5)],
    ['31/12/2025', '23:59', DateTime.local(2025, 12, 31, 23, 59)],
    ['1/1/2026', '00:00', DateTime.local(2026, 1, 1, 0, 0)],
  ])('reads %s at %s', (complete, heure, date) => {
    expect(formatDateComplete(date)).toBe(complete);
    expect(formatHeure(date)).toBe(heure);
  });

  it('writes a card line as date à start – end', () => {
    const rdv = new RendezVous(
      '1',
      'Écho',
      DateTime.local(2025, 8, 5, 9, 5),
      DateTime.local(2025, 8, 5, 10, 0),
    );
    expect(cardSubtitle(rdv)).toBe('5/8/2025 à 09:05 – 10:00');
  });
});

// '4' and '5' match 5 August in day and month or in day and year only, so all three parts must
// agree. '3' starts before '1' yet comes second, because this function doesn't sort.
describe('getEvents', () => {
  const list = [
    at('1', DateTime.local(2025, 8, 5, 23, 30), 120), // ends the next day: counted on the 5th only
    at('2', DateTime.local(2025, 8, 6, 0, 0)),
    at('3', DateTime.local(2025, 8, 5, 8, 0)),
    at('4', DateTime.local(2024, 8, 5, 8, 0)),
    at('5', DateTime.local(2025, 9, 5, 8, 0)),
  ];

  it.each([
    ['5/8/2025', { year: 2025, month: 8, day: 5 }, ['1', '3']],
    ['6/8/2025', { year: 2025, month: 8, day: 6 }, ['2']],
    ['7/8/2025', { year: 2025, month: 8, day: 7 }, []],
  ])('gives the appointments that start on %s, in list order', (_, day, expected) => {
    expect(getEvents(list, day).map((r) => r.id)).toEqual(expected);
  });
});

describe('the list under the calendar', () => {
  const now = DateTime.local(2025, 8, 20, 12, 0);
  // A negative argument gives a time ahead of `now`: `ago(-48)` is 22 August at 12:00.
  const ago = (hours: number) =>
    DateTime.fromEpochMilliseconds(now.epochMilliseconds - hours * HOUR_MS, false);

  it('shows in upcoming mode what started 23 hours ago, not what started 25 hours ago, earliest first', () => {
    const list = [
      at('future', ago(-48)),
      at('25h', ago(25)),
      at('23h', ago(23)),
      at('24h', ago(24)),
      at('soon', ago(-1)),
    ];
    // '24h' starts exactly on the limit and is still shown; only '25h' drops out.
    expect(shownAppointments(list, null, now).map((r) => r.id)).toEqual(['24h', '23h', 'soon', 'future']);
  });

  // 1 August is 19 days before `now`, so the 24-hour limit must not apply once a day is selected.
  it('shows the appointments of the selected day, past ones included, by start', () => {
    const list = [
      at('late', DateTime.local(2025, 8, 1, 16, 0)),
      at('other', DateTime.local(2025, 8, 2, 9, 0)),
      at('early', DateTime.local(2025, 8, 1, 8, 0)),
    ];
    expect(shownAppointments(list, { year: 2025, month: 8, day: 1 }, now).map((r) => r.id)).toEqual([
      'early',
      'late',
    ]);
  });

  it('does not reorder the list it was given', () => {
    // 'b' starts an hour after 'a', so sorting the given array in place would swap them and show
    // up below.
    const list = [at('b', ago(-2)), at('a', ago(-1))];
    shownAppointments(list, null, now);
    expect(list.map((r) => r.id)).toEqual(['b', 'a']);
  });
});

describe('the end time', () => {
  const day = { year: 2025, month: 8, day: 5 };

  // The proposal is one hour later and wraps at midnight. It is only a time of day and carries no
  // date, so 23:30 gives 00:30 with no sign that a day has passed.
  it.each([
    ['09:00', '10:00', { hours: 9, minutes: 0 }, { hours: 10, minutes: 0 }],
    ['23:15', '00:15', { hours: 23, minutes: 15 }, { hours: 0, minutes: 15 }],
    ['23:30', '00:30', { hours: 23, minutes: 30 }, { hours: 0, minutes: 30 }],
  ])('proposed after %s is %s', (_s, _e, start, end) => {
    expect(proposedEnd(start)).toEqual(end);
  });

  // Both times land on the same day, so 00:30 comes 23 hours before 23:30 and is refused. The
  // comparison is strict: equal times are refused too, and one minute is enough.
  it.each([
    [
      '23:30 → the proposed 00:30, the same day',
      false,
      { hours: 23, minutes: 30 },
      { hours: 0, minutes: 30 },
    ],
    ['an end equal to the start', false, { hours: 9, minutes: 0 }, { hours: 9, minutes: 0 }],
    ['an end one minute before', false, { hours: 9, minutes: 0 }, { hours: 8, minutes: 59 }],
    ['an end one minute after', true, { hours: 9, minutes: 0 }, { hours: 9, minutes: 1 }],
  ])('%s: accepted %s', (_, accepted, start, end) => {
    const { dateDebut, dateFin } = appointmentTimes(day, start, end);
    expect(endIsAfterStart(dateDebut, dateFin)).toBe(accepted);
  });

  it('puts both times on the given day, in local time', () => {
    const { dateDebut, dateFin } = appointmentTimes(
      { year: 2025, month: 9, day: 15 },
      { hours: 9, minutes: 5 },
      { hours: 10, minutes: 0 },
    );
    // The text has no zone suffix, as the values are local, and the title of two spaces comes
    // through untrimmed.
    expect(new RendezVous('1', '  ', dateDebut, dateFin).toJson()).toEqual({
      id: '1',
      titre: '  ',
      dateDebut: '2025-09-15T09:05:00.000',
      dateFin: '2025-09-15T10:00:00.000',
    });
  });
});

describe('ids of new appointments', () => {
  it('are the microseconds since the epoch, 16 digits today, and never repeat', () => {
    const now = DateTime.local(2025, 8, 20, 10, 30).epochMicroseconds;
    const first = newRendezVousId(now);
    expect(first).toBe(now.toString());
    expect(first).toMatch(/^[1-9]\d{15}$/);
    // The same microsecond asked for twice gives the next number, so an id depends on those
    // already issued and the order of these calls matters.
    expect(newRendezVousId(now)).toBe((now + 1n).toString());
    // Ids are strings, so they are turned back into big integers to compare by value.
    expect(BigInt(newRendezVousId())).toBeGreaterThan(now);
  });
});
