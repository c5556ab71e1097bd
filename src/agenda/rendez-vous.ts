// One appointment of the patient's agenda, kept on the device only, and its map form in the box
// "rendez_vous": "id", "titre", and "dateDebut" / "dateFin" as ISO 8601 texts.
import { DateTime } from '../lib/date-time';
import { formatIso8601, parseIso8601 } from '../lib/iso-8601';

/** The map form of an appointment, as stored. */
// A type, not an interface: it must stay assignable to the store's map of texts.
export type RendezVousJson = {
  id: string;
  titre: string;
  dateDebut: string;
  dateFin: string;
};

/** A stored appointment that does not decode: a missing key, a value of the wrong kind, a bad date text. */
export class RendezVousFormatError extends TypeError {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Rendez-vous "${key}": ${reason}`);
    this.name = 'RendezVousFormatError';
  }
}

export class RendezVous {
  // The end as read, or its stored text when that is the agenda's own form of a real day, which always reads:
  // a load of thousands converts only the ends that are asked for (the cards drawn), each once.
  private end: DateTime | string;

  constructor(
    readonly id: string,
    readonly titre: string,
    readonly dateDebut: DateTime,
    dateFin: DateTime,
  ) {
    this.end = dateFin;
  }

  get dateFin(): DateTime {
    if (typeof this.end === 'string') this.end = parseDate('dateFin', this.end);
    return this.end;
  }

  /** Reads the map form; a missing key or a value of the wrong kind fails with `RendezVousFormatError`. */
  static fromJson(json: Readonly<Record<string, unknown>>): RendezVous {
    return new RendezVous(
      readText(json, 'id'),
      readText(json, 'titre'),
      readDate(json, 'dateDebut'),
      readDate(json, 'dateFin'),
    );
  }

  /** `fromJson` of a map whose four values are texts, read as they stand. */
  static fromTexts(id: string, titre: string, dateDebut: string, dateFin: string): RendezVous {
    const start = parseDate('dateDebut', dateDebut);
    if (!readsSurely(dateFin)) return new RendezVous(id, titre, start, parseDate('dateFin', dateFin));
    const rendezVous = new RendezVous(id, titre, start, start);
    rendezVous.end = dateFin;
    return rendezVous;
  }

  toJson(): RendezVousJson {
    return {
      id: this.id,
      titre: this.titre,
      dateDebut: formatRendezVousDate(this.dateDebut),
      dateFin: formatRendezVousDate(this.dateFin),
    };
  }
}

/**
 * 2025-08-20T10:30:00.000 (three more digits when there are microseconds, "Z" for UTC). Years outside
 * 0..9999 take a sign and six digits, negative ones included.
 */
export function formatRendezVousDate(value: DateTime): string {
  const text = formatIso8601(value);
  // The shared writer keeps four digits down to -9999; this form widens every negative year.
  return value.year < 0 && value.year >= -9999 ? `-00${text.slice(1)}` : text;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

function readText(json: Readonly<Record<string, unknown>>, key: string): string {
  if (!Object.hasOwn(json, key)) throw new RendezVousFormatError(key, 'missing');
  const value = json[key];
  if (typeof value !== 'string')
    throw new RendezVousFormatError(key, `expected a text, got ${describe(value)}`);
  return value;
}

// The form the agenda writes (local, no microseconds: 2025-08-20T10:30:00.000), read by position without the
// general parser's big integers and without a pattern: an agenda of thousands loads on every open. Anything
// else, or a field out of range, takes the general parser.
const AGENDA_FORM_LENGTH = 23;
// Where the separators stand and their character codes ("-", "-", "T", ":", ":", "."): two flat lists, as a
// list of pairs costs a destructuring per separator where the bundle lowers it to helper calls.
const SEPARATOR_AT = [4, 7, 10, 13, 16, 19];
const SEPARATOR_CODE = [45, 45, 84, 58, 58, 46];

/** The decimal number of `count` digits at `from`; -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

// The fields of the last text `agendaFields` accepted: year, month, day, hour, minute, second, millisecond.
const fields = new Int32Array(7);

/** True when the text has the agenda's own form with every field in range; its fields are then in `fields`. */
function agendaFields(text: string): boolean {
  if (text.length !== AGENDA_FORM_LENGTH) return false;
  for (let i = 0; i < SEPARATOR_AT.length; i++) {
    if (text.charCodeAt(SEPARATOR_AT[i]!) !== SEPARATOR_CODE[i]) return false;
  }
  const year = (fields[0] = digitsAt(text, 0, 4));
  const month = (fields[1] = digitsAt(text, 5, 2));
  const day = (fields[2] = digitsAt(text, 8, 2));
  const hour = (fields[3] = digitsAt(text, 11, 2));
  const minute = (fields[4] = digitsAt(text, 14, 2));
  const second = (fields[5] = digitsAt(text, 17, 2));
  const millisecond = (fields[6] = digitsAt(text, 20, 3));
  if (year < 0 || millisecond < 0 || hour < 0 || minute < 0 || second < 0) return false;
  return month >= 1 && month <= 12 && day >= 1 && hour <= 23 && minute <= 59 && second <= 59;
}

function readAgendaForm(text: string): DateTime | null {
  if (!agendaFields(text)) return null;
  const year = fields[0]!;
  const month = fields[1]!;
  const day = fields[2]!;
  const hour = fields[3]!;
  const minute = fields[4]!;
  const second = fields[5]!;
  const millisecond = fields[6]!;
  // The constructor reads years 0 to 99 as 1900 to 1999; a day the month does not have rolls over.
  if (year >= 100) {
    const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (date.getDate() === day) return DateTime.fromEpochMilliseconds(date.getTime(), false);
  }
  // As DateTime.local builds it.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getDate() !== day) return null;
  date.setHours(hour, minute, second, millisecond);
  return DateTime.fromEpochMilliseconds(date.getTime(), false);
}

/**
 * The agenda's own form with every field in range, of a year from 100 on and a day its month has: such a text
 * always reads (as `readAgendaForm` does), so reading it may wait.
 */
function readsSurely(text: string): boolean {
  return agendaFields(text) && fields[0]! >= 100 && fields[2]! <= daysInMonth(fields[0]!, fields[1]!);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function readDate(json: Readonly<Record<string, unknown>>, key: string): DateTime {
  return parseDate(key, readText(json, key));
}

function parseDate(key: string, text: string): DateTime {
  const quick = readAgendaForm(text);
  if (quick !== null) return quick;
  try {
    return parseIso8601(text);
  } catch (error) {
    throw new RendezVousFormatError(key, error instanceof Error ? error.message : String(error));
  }
}
