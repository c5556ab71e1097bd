/*
 * Checks the week count, trimester, due date and days remaining worked out from a last menstrual
 * period, then the contact schedule built on the same period. The current moment is passed in as
 * an argument, so every case fixes its own today. Rows sit on both sides of each limit: trimester
 * changes, term, 44 weeks and a future period.
 */
import { DateTime } from '../lib/date-time';
import { parseIso8601 } from '../lib/iso-8601';
import { nextContact, remainingContacts } from './antenatal-contacts';
import { formatCalendarDate, gestationalAge } from './gestational-age';

/** A local moment of the device. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const lmp = (text: string) => parseIso8601(text);

describe('gestationalAge', () => {
  // The expected tuple is weeks, days, trimester, due date, days remaining. Worked through for
  // week 14: 1 January to 9 April 2026 is 98 days, so 14 weeks and 0 days, with 280 - 98 = 182
  // remaining. The upper limit is inclusive: 308 days still give a result, 309 give null.
  it.each<[string, string, Date, [number, number, 1 | 2 | 3, string, number] | null]>([
    ['the day of the period', '2026-08-02', at(2026, 8, 2), [0, 0, 1, '09/05/2027', 280]],
    ['the last day of week 13', '2026-01-01', at(2026, 4, 1), [12, 6, 1, '08/10/2026', 190]],
    ['the day week 14 begins', '2026-01-01', at(2026, 4, 9), [14, 0, 2, '08/10/2026', 182]],
    ['the last day of week 27', '2026-01-01', at(2026, 7, 15, 23, 59), [27, 6, 2, '08/10/2026', 85]],
    ['the day week 28 begins', '2026-01-01', at(2026, 7, 16, 0, 1), [28, 0, 3, '08/10/2026', 84]],
    ['a leap February in the pregnancy', '2024-02-01', at(2024, 3, 1), [4, 1, 1, '07/11/2024', 251]],
    ['the same dates a year without 29 February', '2023-02-01', at(2023, 3, 1), [4, 0, 1, '08/11/2023', 252]],
    ['a period on 29 February', '2024-02-29', at(2024, 12, 5), [40, 0, 3, '05/12/2024', 0]],
    ['past term', '2026-01-01', at(2026, 10, 20), [41, 5, 3, '08/10/2026', 0]],
    ['44 weeks exactly', '2026-01-01', at(2026, 11, 5), [44, 0, 3, '08/10/2026', 0]],
    ['a day over 44 weeks', '2026-01-01', at(2026, 11, 6), null],
    ['a period tomorrow', '2026-12-21', at(2026, 12, 20, 23, 59), null],
    [
      'a date and time with a zone: its own calendar day',
      '2026-05-10T23:30:00Z',
      at(2026, 5, 17),
      [1, 0, 1, '14/02/2027', 273],
    ],
  ])('%s', (_name, period, now, expected) => {
    const age = gestationalAge(lmp(period), now);
    if (expected === null) {
      expect(age).toBeNull();
      return;
    }
    const [weeks, days, trimester, due, remaining] = expected;
    expect(age).toMatchObject({ weeks, days, trimester, daysRemaining: remaining });
    expect(formatCalendarDate(age!.dueDate)).toBe(due);
    // Progress counts completed weeks only, so 12 weeks and 6 days gives 12 / 40 = 0.3, and 41
    // weeks is capped at 1.
    expect(age!.progress).toBeCloseTo(Math.min(1, weeks / 40));
  });

  it('has no week without a last menstrual period', () => {
    expect(gestationalAge(null, at(2026, 12, 20))).toBeNull();
  });

  describe.each(['Africa/Kinshasa', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Paris'])(
    'in the time zone %s',
    (zone) => {
      const saved = process.env.TZ;
      beforeAll(() => {
        // Set in a hook because `describe` bodies all run while the tests are being collected;
        // assigned there, the last zone would replace the others before any test started.
        process.env.TZ = zone;
      });
      afterAll(() => {
        process.env.TZ = saved;
      });

      it('changes week at local midnight, whatever the UTC date', () => {
        const period = lmp('2026-06-01');
        // Month index 6 is July. 1 June to 12 July is 41 days (5 weeks, 6 days); two seconds after
        // this moment the local date is the 13th, day 42, and week 6 begins.
        const lastMinute = gestationalAge(period, new Date(2026, 6, 12, 23, 59, 59));
        const firstMinute = gestationalAge(period, new Date(2026, 6, 13, 0, 0, 1));
        expect([lastMinute?.weeks, lastMinute?.days]).toEqual([5, 6]);
        expect([firstMinute?.weeks, firstMinute?.days]).toEqual([6, 0]);
      });

      it('counts whole days across a clock change', () => {
        // Europe and North America change their clocks on the last Sunday of March / second Sunday of March.
        const age = gestationalAge(lmp('2026-03-01'), new Date(2026, 3, 5, 0, 30));
        // Where clocks went forward in between, only 34 days, 23 hours and 30 minutes have
        // elapsed. Dividing that by 24 hours would give 34 days, or 4 weeks and 6 days, instead of
        // 35.
        expect([age?.weeks, age?.days]).toEqual([5, 0]);
      });
    },
  );
});

describe('the WHO contact schedule', () => {
  const period = lmp('2026-08-02'); // week 20 begins on 20/12/2026

  // Columns: now, next contact's week, its date, contacts left. A contact still counts on its own
  // day: on 20 December week 20 is next with 7 left, and a day later it is week 26 with 6.
  it.each<[string, Date, number | null, string | null, number]>([
    ['before the first contact', at(2026, 9, 1), 12, '25/10/2026', 8],
    ['on the day of a contact', at(2026, 12, 20), 20, '20/12/2026', 7],
    ['the day after a contact', at(2026, 12, 21), 26, '31/01/2027', 6],
    ['between 38 and 40 weeks', at(2027, 5, 1), 40, '09/05/2027', 1],
    ['after 40 weeks', at(2027, 5, 10), null, null, 0],
  ])('%s', (_name, now, week, date, remaining) => {
    const next = nextContact(period, now);
    expect(next?.week ?? null).toBe(week);
    expect(next === null ? null : formatCalendarDate(next.date)).toBe(date);
    expect(remainingContacts(period, now)).toHaveLength(remaining);
  });

  it('lists the weeks of the model in order, each on the first day of its week', () => {
    // Asking on the first day of the period leaves no contact in the past, so the whole schedule
    // comes back.
    const all = remainingContacts(period, at(2026, 8, 2));
    expect(all.map((c) => c.week)).toEqual([12, 20, 26, 30, 34, 36, 38, 40]);
    expect(all.map((c) => c.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(formatCalendarDate(all[2]!.date)).toBe('31/01/2027');
  });

  it.each([
    ['no period', null],
    ['a period in the future', lmp('2027-01-01')],
  ])('has none with %s', (_name, value) => {
    expect(remainingContacts(value, at(2026, 12, 20))).toEqual([]);
  });

  // `calendarDateOf` reads the value's own year, month and day, so a date-only text decoded as UTC
  // midnight would not equal this local value.
  it('reads a date-only period as the local day', () => {
    expect(DateTime.local(2026, 8, 2).equals(lmp('2026-08-02'))).toBe(true);
  });
});
