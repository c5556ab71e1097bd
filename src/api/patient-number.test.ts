/*
 * Checks that six spellings of one number give the same twelve digits, and that other input
 * throws.
 */
import { PatientNumberError, patientSearchQuery } from './patient-number';

describe('patientSearchQuery', () => {
  it.each([
    ['243970112233', '243970112233'],
    ['+243970112233', '243970112233'],
    ['+243 97 011 22 33', '243970112233'],
    ['00243970112233', '243970112233'],
    ['0970112233', '243970112233'],
    ['097-011-22-33', '243970112233'],
  ])('puts %j in the international form', (telephone, query) => {
    expect(patientSearchQuery(telephone)).toBe(query);
  });

  // Among these are nine digits without a prefix, another country's code, thirteen digits, and a
  // letter at the end.
  it.each([null, '', '970112233', '+33600112233', '2439701122334', '0970 11 22 3x'])(
    'refuses %j with a clear error',
    (telephone) => {
      expect(() => patientSearchQuery(telephone)).toThrow(PatientNumberError);
      expect(() => patientSearchQuery(telephone)).toThrow(/Numéro de téléphone de la patiente/);
    },
  );
});
