// What the detail screen shows of the fetched file: the patient's surname, birth date, address and telephone.
import { type GrossesseReponse } from '../api/grossesse-model';
import { type DateTime } from '../lib/date-time';

/** Shown in place of a value the file does not hold. */
export const missingValue = '—';

/** A calendar date as "dd/MM/yyyy", from the value's own calendar fields (local or UTC as stored). */
export function formatDate(date: DateTime): string {
  const pad = (value: number, width: number) => String(Math.abs(value)).padStart(width, '0');
  const year = date.year < 0 ? `-${pad(date.year, 4)}` : pad(date.year, 4);
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${year}`;
}

export interface PatientValues {
  readonly nom: string;
  readonly dateNaissance: string;
  readonly telephone: string;
  readonly adresse: string;
}

function present(text: string | null | undefined): string {
  return text === null || text === undefined || text.trim().length === 0 ? missingValue : text;
}

export function patientValues(file: GrossesseReponse): PatientValues {
  const patiente = file.patiente;
  const birth = patiente?.date_naissance ?? null;
  return {
    nom: present(patiente?.nom),
    dateNaissance: birth === null ? missingValue : formatDate(birth),
    telephone: present(patiente?.telephone),
    adresse: present(patiente?.adresse),
  };
}
