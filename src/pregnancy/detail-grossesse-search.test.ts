/*
 * Checks the detail screen's search in two halves: which sections a typed text opens, and which
 * entries and cards it lights up. The first table gives `performSearch` raw field text and
 * compares all four flags at once. The highlighting tests call the matchers directly, with queries
 * already in lower case, then check the colours and border widths `highlightLook` returns.
 */
import { Captions, demoAppointments, demoPatientData } from './detail-grossesse-data';
import {
  appointmentMatches,
  entryMatches,
  highlightLook,
  initialSections,
  matchesQuery,
  performSearch,
  type SectionFlags,
} from './detail-grossesse-search';

/**
 * Differs from `initialSections`, where the patient section is open, so an unmatched query ("zzz")
 * and an empty one give different results.
 */
const closed: SectionFlags = { patient: false, medical: false, appointments: false, notes: false };

function open(...keys: (keyof SectionFlags)[]): SectionFlags {
  return { ...closed, ...Object.fromEntries(keys.map((key) => [key, true])) };
}

describe('performSearch', () => {
  it.each<[string, string, SectionFlags]>([
    // The demo data holds "G2P1" (patient data) and it is the G/P value (medical).
    ['G2P1 with spaces around it', ' G2P1 ', open('patient', 'medical')],
    // The demo address, searched but never shown.
    ['lilas', 'lilas', open('patient')],
    // Patient: its search captions hold "Date de naissance"; medical: DDR and DPA; appointments: "Date".
    ['date', 'date', open('patient', 'medical', 'appointments')],
    ['an appointment date', '15/03/2025', open('appointments')],
    ['a vaccine of the notes', 'coqueluche', open('notes')],
    ['the caption "Âge gestationnel" with its accent', 'âge gestationnel', open('appointments')],
    ['"age gestationnel" without the accent: accents are not folded', 'age gestationnel', closed],
    // Not through "Âge…" but through the observation "Dépistage trisomie 21…".
    ['"age" alone', 'age', open('appointments')],
    ['a letter found everywhere', 'e', open('patient', 'medical', 'appointments', 'notes')],
    ['nothing known', 'zzz', closed],
    ['the empty text', '', initialSections],
    ['white space only', '   \t', initialSections],
  ])('%s', (_, text, sections) => {
    expect(performSearch(text).sections).toEqual(sections);
  });

  it('keeps the query trimmed and fully lower-cased, accents kept', () => {
    expect(performSearch('  ÂGE Gestationnel ').query).toBe('âge gestationnel');
    // Lower-casing this one capital yields two code points, an "i" and a combining dot, so the
    // expected text is not a plain "i".
    expect(performSearch('İ').query).toBe('i̇');
  });

  // The same query does light an entry whose value is "Bakemba" in the highlighting table below:
  // highlighting looks at the value it is given, sections do not.
  it('ignores the file’s values: the patient’s own surname opens nothing', () => {
    expect(performSearch('bakemba').sections).toEqual(closed);
  });
});

describe('highlighting', () => {
  // Columns: query, caption, value, expected. `matchesQuery` lower-cases the text but not the
  // query, so "G2P1" here would never match.
  it.each<[string, string, string, string | null, boolean]>([
    ['the G/P entry for " G2P1 "', 'g2p1', Captions.pregnancyHistory, demoPatientData.pregnancyHistory, true],
    [
      'the DDR entry for "date" (caption)',
      'date',
      Captions.lastPeriodDate,
      demoPatientData.lastPeriodDate,
      true,
    ],
    ['an appointment "Date" entry for "date"', 'date', Captions.appointmentDate, '15/01/2025', true],
    ['"Âge" for "age"', 'age', Captions.age, '12/04/1999', false],
    ['"Âge" for "âge"', 'âge', Captions.age, '12/04/1999', true],
    ['a value from the file', 'bakemba', Captions.fullName, 'Bakemba', true],
    ['a missing value', 'x', 'Nom', null, false],
    ['anything for the empty query', '', Captions.age, '12/04/1999', false],
  ])('%s', (_, query, caption, value, expected) => {
    expect(entryMatches(query, caption, value)).toBe(expected);
  });

  it('lights an appointment card by its values only, never by its captions', () => {
    const [first] = demoAppointments;
    if (first === undefined) throw new Error('no appointment');
    // "datation" occurs in the first card's values yet does not contain "date", so only the
    // caption could have matched.
    expect(appointmentMatches('date', first)).toBe(false);
    expect(appointmentMatches('datation', first)).toBe(true);
    expect(appointmentMatches('12/02/2025', first)).toBe(true);
    // Needs the explicit empty check in `matchesQuery`, since `includes('')` is true for every
    // string.
    expect(matchesQuery('', 'anything')).toBe(false);
  });

  it.each([
    ['light', 'rgba(255, 235, 59, 0.28)'],
    ['dark', 'rgba(255, 152, 0, 0.18)'],
    ['header', 'rgba(255, 152, 0, 0.14)'],
  ] as const)('fills a %s highlight translucently, with the orange-accent border', (place, fill) => {
    expect(highlightLook(true, place)).toEqual({
      backgroundColor: fill,
      borderColor: 'rgb(255, 171, 64)',
      borderWidth: 1.5,
    });
    expect(highlightLook(true, place, 1.6).borderWidth).toBe(1.6);
    expect(highlightLook(false, place)).toMatchObject({ borderWidth: 0 });
    // The pattern ends at the closing bracket, so only an alpha of exactly 0 passes: "rgba(255,
    // 235, 59, 0)" does, "0.28" does not.
    expect(highlightLook(false, place).backgroundColor).toMatch(/, 0\)$/);
  });
});
