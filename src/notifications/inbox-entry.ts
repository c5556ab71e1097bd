// One inbox entry as the box "notifications" holds it: a map with text keys. Readers never trust the shape
// of a stored value; a missing `read` (or anything but true) counts as unread.
import { DateTime } from '../lib/date-time';
import { formatIso8601 } from '../lib/iso-8601';
import { BOX_NAMES, type BoxInput, type BoxValue } from '../storage/schema';

export const INBOX_BOX = BOX_NAMES.notifications;

export const DEMO_TITLE = 'Notification de rendez-vous';
export const DEMO_BODY =
  'Madame Kalinda, votre rendez-vous est confirmé pour demain à 10h. Consultation prénatale trimestre 1.rozoro vavorov Erivodad.avec le Dr. Luc Benzali.';
export const DEMO_HOSPITAL = 'Rozoro Vavorov Erivodad';
export const DEMO_DOCTOR = 'Dr. Luc Benzali';

export const UNKNOWN_HOSPITAL = "Nom de l'hôpital inconnu";
export const UNKNOWN_DOCTOR = 'Docteur inconnu';

/** The fields of an entry as screens read them; an absent (or non-text) field is undefined. */
export interface InboxEntry {
  title?: string;
  body?: string;
  timestamp?: string;
  read: boolean;
  hospital?: string;
  doctor?: string;
}

function field(value: BoxValue, name: string): BoxValue | undefined {
  return value instanceof Map ? value.get(name) : undefined;
}

function textField(value: BoxValue, name: string): string | undefined {
  const found = field(value, name);
  return typeof found === 'string' ? found : undefined;
}

export const READ_FIELD = 'read';

/** Unread unless `read` is exactly true. */
export function isUnread(value: BoxValue): boolean {
  return field(value, READ_FIELD) !== true;
}

export function readEntry(value: BoxValue): InboxEntry {
  return {
    title: textField(value, 'title'),
    body: textField(value, 'body'),
    timestamp: textField(value, 'timestamp'),
    read: !isUnread(value),
    hospital: textField(value, 'hospital'),
    doctor: textField(value, 'doctor'),
  };
}

/** The entry a generator tick appends, stamped with the local time `now`. */
export function demoEntry(now: DateTime = DateTime.now()): Record<string, BoxInput> {
  return {
    title: DEMO_TITLE,
    body: DEMO_BODY,
    timestamp: formatIso8601(now),
    read: false,
    hospital: DEMO_HOSPITAL,
    doctor: DEMO_DOCTOR,
  };
}

/**
 * The entry rewritten as read: title, body and timestamp kept as they are (a missing one stays missing), a
 * missing hospital or doctor filled with its fallback. Keys other than the six are not kept.
 */
export function markedRead(value: BoxValue): Record<string, BoxInput> {
  const out: Record<string, BoxInput> = {};
  for (const name of ['title', 'body', 'timestamp'] as const) {
    const kept = field(value, name);
    if (kept !== undefined && kept !== null) out[name] = kept;
  }
  out.read = true;
  out.hospital = present(field(value, 'hospital')) ?? UNKNOWN_HOSPITAL;
  out.doctor = present(field(value, 'doctor')) ?? UNKNOWN_DOCTOR;
  return out;
}

/** True when `markedRead(value)` would hold exactly what `value` holds already (a rewrite would change nothing). */
export function isMarkedRead(value: BoxValue): boolean {
  if (!(value instanceof Map) || value.get(READ_FIELD) !== true) return false;
  // What markedRead writes: title, body and timestamp when present and not none, read, hospital, doctor.
  let size = 3;
  for (const name of ['title', 'body', 'timestamp'] as const) {
    const kept = value.get(name);
    if (kept === undefined) continue;
    if (!isScalar(kept)) return false;
    size++;
  }
  return value.size === size && isScalar(value.get('hospital')) && isScalar(value.get('doctor'));
}

/** Present, not none, and not a list or map (which a rewrite would copy, not keep). */
function isScalar(value: BoxValue | undefined): boolean {
  return value !== undefined && value !== null && typeof value !== 'object';
}

function present(value: BoxValue | undefined): BoxValue | undefined {
  return value === null ? undefined : value;
}
