/*
 * Pins which spellings of a phone number fold into one canonical text and which give null.
 */
import { normalisePhone } from './phone-number';

describe('normalisePhone', () => {
  it.each([
    ['+243899001122', '243899001122'],
    ['243899001122', '243899001122'],
    ['0899001122', '243899001122'],
    ['+243 89 900 11 22', '243899001122'],
    ['  0899 001\t122\n', '243899001122'],
    ['0899\u00a0001\u00a0122', '243899001122'],
  ])('%j is %s', (text, canonical) => {
    expect(normalisePhone(text)).toBe(canonical);
  });

  // Only white space is dropped, so hyphens fail, as does the letter O in the last entry.
  it.each([
    '',
    '899001122',
    '12',
    '+24389900112',
    '+2438990011223',
    '08990011',
    '243-899-001-122',
    '+33600112233',
    '0899O01122',
  ])('refuses %j', (text) => {
    expect(normalisePhone(text)).toBeNull();
  });
});
