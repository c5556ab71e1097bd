/*
 * Checks the texts the detail screen shows for a fetched file: dates as day/month/year, and a dash
 * for whatever is absent. Most inputs pass through the JSON decoder first, so the dates carry the
 * zone that decoding gives them.
 */
import { GrossesseReponse, grossesseReponseFromJson, Patiente } from '../api/grossesse-model';
import { DateTime } from '../lib/date-time';
import { formatDate, patientValues } from './detail-grossesse-values';

/**
 * The decoder takes a JSON array, so the patient is wrapped in a list of one file and that file is
 * taken back out.
 */
function fileWith(patiente: Record<string, unknown> | null): GrossesseReponse {
  const [file] = grossesseReponseFromJson(JSON.stringify([{ patiente }]));
  if (file === undefined) throw new Error('no file');
  return file;
}

describe('formatDate', () => {
  // The second row tells the zones apart: 23:30 UTC on 5 January is already 6 January on a device
  // at UTC+1, yet the fifth is expected.
  it.each([
    ['a local date', '1999-04-12', '12/04/1999'],
    ['a UTC date-time, by its UTC fields', '2025-01-05T23:30:00Z', '05/01/2025'],
    ['a year below 1000, padded', '0987-11-03', '03/11/0987'],
  ])('%s', (_, text, shown) => {
    const [file] = grossesseReponseFromJson(JSON.stringify([{ patiente: { date_naissance: text } }]));
    const date = file?.patiente?.date_naissance;
    if (date === null || date === undefined) throw new Error('no date');
    expect(formatDate(date)).toBe(shown);
  });
});

describe('patientValues', () => {
  it('takes the surname, birth date, telephone and address from the file', () => {
    expect(
      patientValues(
        fileWith({
          nom: 'Bakemba',
          date_naissance: '1999-04-12',
          telephone: '243899001122',
          adresse: 'Kalamu',
        }),
      ),
    ).toEqual({ nom: 'Bakemba', dateNaissance: '12/04/1999', telephone: '243899001122', adresse: 'Kalamu' });
  });

  it.each([
    ['no patient', new GrossesseReponse()],
    ['a patient with nothing', fileWith({})],
    ['null and blank values', fileWith({ nom: null, date_naissance: null, telephone: '  ', adresse: '' })],
  ])('puts a dash for what is missing: %s', (_, file) => {
    expect(patientValues(file)).toEqual({ nom: '—', dateNaissance: '—', telephone: '—', adresse: '—' });
  });

  it('reads the date in its own zone', () => {
    // `Date.UTC` counts months from 0, so 3 is April. At UTC+1 or further east this moment falls
    // on 13 April locally, and reading local fields would show the wrong birthday.
    const utcLate = new GrossesseReponse({
      patiente: new Patiente({
        date_naissance: DateTime.fromEpochMilliseconds(Date.UTC(1999, 3, 12, 23, 0), true),
      }),
    });
    expect(patientValues(utcLate).dateNaissance).toBe('12/04/1999');
  });
});
