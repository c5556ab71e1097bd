/*
 * Checks how an appointment goes to its map form and back, and that the shortcuts in the reading
 * change no result. The later groups compare the quick reader and the postponed end date with a
 * slower reference: `parseIso8601` for the texts, `fromJson` for `fromTexts`. Refusals by
 * `RendezVous` must be a `RendezVousFormatError`, since the storage's load skips an entry on that
 * class and fails as a whole on another.
 */
import { DateTime } from '../lib/date-time';
import { parseIso8601 } from '../lib/iso-8601';
import { formatRendezVousDate, RendezVous, RendezVousFormatError } from './rendez-vous';

const valid = {
  id: '1755678600000000',
  titre: 'Échographie',
  dateDebut: '2025-08-20T10:30:00.000',
  dateFin: '2025-08-20T11:30:00.000',
};

describe('RendezVous map form', () => {
  it('writes local times with zero seconds as 2025-08-20T10:30:00.000 and reads them back as the same local time', () => {
    const rdv = new RendezVous(
      '1755678600000000',
      'Échographie',
      DateTime.local(2025, 8, 20, 10, 30),
      DateTime.local(2025, 8, 20, 11, 30),
    );
    expect(rdv.toJson()).toEqual(valid);
    const back = RendezVous.fromJson(rdv.toJson());
    expect(back.dateDebut.isUtc).toBe(false);
    expect([
      back.dateDebut.year,
      back.dateDebut.month,
      back.dateDebut.day,
      back.dateDebut.hour,
      back.dateDebut.minute,
    ]).toEqual([2025, 8, 20, 10, 30]);
    expect(back.dateDebut.equals(rdv.dateDebut)).toBe(true);
    expect(back.toJson()).toEqual(rdv.toJson());
  });

  // Only the year 0 text has the 23 characters of the quick reader, and takes its branch for years
  // below 100; the four others are longer and go to the general parser. For year -5 the shared
  // writer gives -0005, which `formatRendezVousDate` widens to -000005.
  it.each([
    ['microseconds', '2025-08-20T10:30:05.007042', DateTime.local(2025, 8, 20, 10, 30, 5, 7, 42)],
    ['UTC', '2025-08-20T10:30:00.000Z', DateTime.utc(2025, 8, 20, 10, 30)],
    ['year 10000', '+010000-01-02T03:04:00.000', DateTime.local(10000, 1, 2, 3, 4)],
    ['year -5', '-000005-01-02T03:04:00.000', DateTime.local(-5, 1, 2, 3, 4)],
    ['year 0', '0000-01-02T03:04:00.000', DateTime.local(0, 1, 2, 3, 4)],
  ])('writes %s as %s and reads it back', (_, text, value) => {
    expect(formatRendezVousDate(value)).toBe(text);
    const back = RendezVous.fromJson({ ...valid, dateDebut: text });
    expect(back.dateDebut.equals(value)).toBe(true);
  });

  it('reads the other common ISO 8601 forms; a zone gives a UTC value', () => {
    // 10:30 at +01:00 is 09:30 UTC; the basic form has no zone and stays local.
    const zoned = RendezVous.fromJson({
      ...valid,
      dateDebut: '2025-08-20T10:30:00+01:00',
      dateFin: '20250820T1130',
    });
    expect(zoned.dateDebut.isUtc).toBe(true);
    expect(zoned.dateDebut.equals(DateTime.utc(2025, 8, 20, 9, 30))).toBe(true);
    expect(zoned.dateFin.equals(DateTime.local(2025, 8, 20, 11, 30))).toBe(true);
  });

  it('ignores keys it does not know', () => {
    expect(RendezVous.fromJson({ ...valid, lieu: 'Kinshasa' }).toJson()).toEqual(valid);
  });

  // An absent key and a null value give different messages, because `readText` looks for the key
  // before it looks at the value. Date errors carry the parser's own message behind the name of
  // the key.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a missing id',
      { titre: valid.titre, dateDebut: valid.dateDebut, dateFin: valid.dateFin },
      /"id": missing/,
    ],
    ['a numeric id', { ...valid, id: 1755678600000000 }, /"id": expected a text, got a number/],
    ['a null title', { ...valid, titre: null }, /"titre": expected a text, got null/],
    ['a missing end', { id: valid.id, titre: valid.titre, dateDebut: valid.dateDebut }, /"dateFin": missing/],
    ['a date that is a map', { ...valid, dateDebut: new Map() }, /"dateDebut": expected a text, got a map/],
    [
      'a date text that does not parse',
      { ...valid, dateFin: 'demain' },
      /"dateFin": Invalid date-time "demain"/,
    ],
    [
      'the 31st of June',
      { ...valid, dateDebut: '2025-06-31T10:00:00.000' },
      /"dateDebut": .*day out of range/,
    ],
  ])('fails on %s', (_, json, message) => {
    expect(() => RendezVous.fromJson(json)).toThrow(RendezVousFormatError);
    expect(() => RendezVous.fromJson(json)).toThrow(message);
  });
});

describe('dates of the stored form', () => {
  // The first four have the quick reader's form, the others fall through to the general parser.
  // 02:30 on 30 March 2025 does not exist where clocks jump from 02:00 to 03:00 that night; both
  // readers must then settle on the same moment.
  it.each([
    '2025-08-20T10:30:00.000',
    '2024-02-29T23:59:59.999',
    '0099-01-01T00:00:00.000',
    '2025-03-30T02:30:00.000',
    '2025-08-20T10:30:00.000123',
    '2025-08-20T10:30:00.000Z',
    '2025-08-20T10:30',
    '+012025-08-20T10:30:00.000',
  ])('reads %s as the ISO 8601 reader does', (text) => {
    const read = RendezVous.fromJson({ id: '1', titre: 't', dateDebut: text, dateFin: text });
    expect(read.dateDebut.equals(parseIso8601(text))).toBe(true);
    expect(read.dateFin.equals(parseIso8601(text))).toBe(true);
  });

  // Each text has the right length and separators, so it is refused for a field and not for its
  // shape. 29 February 2025 passes the range checks, rolls over to 1 March, and is caught because
  // day 1 is not 29.
  it.each([
    '2025-02-29T10:00:00.000',
    '2025-13-01T10:00:00.000',
    '2025-04-31T10:00:00.000',
    '2025-08-20T24:00:00.000',
    '2025-0a-20T10:00:00.000',
  ])('refuses %s as the ISO 8601 reader does', (text) => {
    expect(() => parseIso8601(text)).toThrow();
    expect(() => RendezVous.fromJson({ id: '1', titre: 't', dateDebut: text, dateFin: text })).toThrow(
      RendezVousFormatError,
    );
  });
});

describe('RendezVous.fromTexts, as a load reads the stored form', () => {
  // Only the first two ends are kept as text until asked for; the year below 100 and the three
  // other shapes fail `readsSurely` and are parsed at once.
  it.each([
    ['the agenda form', '2025-08-20T11:30:00.000'],
    ['the last day of February in a leap year', '2024-02-29T23:59:59.999'],
    ['a year before 100', '0099-01-01T00:00:00.000'],
    ['microseconds', '2025-08-20T10:30:00.000123'],
    ['UTC', '2025-08-20T10:30:00.000Z'],
    ['the basic form', '20250820T1130'],
  ])('reads an end in %s as fromJson does', (_, text) => {
    const read = RendezVous.fromTexts(valid.id, valid.titre, valid.dateDebut, text);
    const eager = RendezVous.fromJson({ ...valid, dateFin: text });
    expect(read.dateFin.equals(eager.dateFin)).toBe(true);
    // The getter replaces the text with the value it parsed, so a second read gives the same
    // object.
    expect(read.dateFin).toBe(read.dateFin);
    expect(read.toJson()).toEqual(eager.toJson());
  });

  // The error has to come from `fromTexts` itself: thrown later by the `dateFin` getter, it would
  // miss the catch around the load's decoding. February 2025 has 28 days, so an end on the 29th is
  // not postponed.
  it.each(['2025-02-29T10:00:00.000', '2025-04-31T10:00:00.000', '2025-08-20T24:00:00.000', '20/08/2025'])(
    'refuses an end of %s at once, as fromJson does',
    (text) => {
      expect(() => RendezVous.fromTexts('1', 't', valid.dateDebut, text)).toThrow(RendezVousFormatError);
      expect(() => RendezVous.fromTexts('1', 't', text, valid.dateFin)).toThrow(RendezVousFormatError);
    },
  );
});
