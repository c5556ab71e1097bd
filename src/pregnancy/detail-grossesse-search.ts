// The detail screen's search: which sections a query opens and which entries it highlights. Sections are decided
// from the fixed captions and the demonstration data only; the file's own values take part in highlighting.
import { highlightColours } from '../style/colour-roles';
import {
  Captions,
  type DemoAppointment,
  demoAppointments,
  demoPatientData,
  getNotesData,
} from './detail-grossesse-data';

export type SectionKey = 'patient' | 'medical' | 'appointments' | 'notes';

export type SectionFlags = Readonly<Record<SectionKey, boolean>>;

/** The arrangement of a new screen and of an empty query: the patient section open, the others closed. */
export const initialSections: SectionFlags = {
  patient: true,
  medical: false,
  appointments: false,
  notes: false,
};

/** The query of a field text: surrounding white space removed, fully lower-cased (accents kept). */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether `text` matches `query` (already lower-cased): never for an empty query. */
export function matchesQuery(query: string, text: string | null | undefined): boolean {
  if (query.length === 0 || text === null || text === undefined) return false;
  return text.toLowerCase().includes(query);
}

// The patient section's search captions name the birth date "Date de naissance", although the entry shows "Âge".
const patientSearchCaptions = [
  Captions.fullName,
  'Date de naissance',
  Captions.address,
  Captions.phoneNumber,
  Captions.partnerName,
  Captions.medicalFileNumber,
];

const medicalSearchCaptions = [
  Captions.lastPeriodDate,
  Captions.dueDate,
  Captions.pregnancyHistory,
  Captions.bloodType,
  Captions.medicalHistory,
];

const appointmentSearchCaptions = [
  Captions.appointmentDate,
  Captions.appointmentGestationalAge,
  Captions.appointmentObservations,
  Captions.appointmentNext,
];

const notesSearchCaptions = [Captions.vaccins, Captions.echographies, Captions.conseils];

export function appointmentValues(appointment: DemoAppointment): (string | undefined)[] {
  return [
    appointment.date,
    appointment.gestationalAge,
    appointment.observations,
    appointment.nextAppointment,
  ];
}

function anyMatches(query: string, texts: readonly (string | undefined)[]): boolean {
  return texts.some((text) => matchesQuery(query, text));
}

export interface SearchResult {
  readonly query: string;
  readonly sections: SectionFlags;
}

/** The state a field text leads to: its query and the four open flags, all decided at once. */
export function performSearch(text: string): SearchResult {
  const query = searchQuery(text);
  if (query.length === 0) return { query, sections: initialSections };
  const d = demoPatientData;
  const notes = getNotesData();
  return {
    query,
    sections: {
      patient: anyMatches(query, patientSearchCaptions) || anyMatches(query, Object.values(d)),
      medical:
        anyMatches(query, medicalSearchCaptions) ||
        anyMatches(query, [d.lastPeriodDate, d.dueDate, d.pregnancyHistory, d.bloodType, d.medicalHistory]),
      appointments:
        demoAppointments.some((appointment) => anyMatches(query, appointmentValues(appointment))) ||
        anyMatches(query, appointmentSearchCaptions),
      notes:
        anyMatches(query, notesSearchCaptions) ||
        anyMatches(query, [notes.vaccins, notes.echographies, notes.conseils]),
    },
  };
}

/** An entry (caption over value) is highlighted when either matches. */
export function entryMatches(query: string, caption: string, value: string | null | undefined): boolean {
  return matchesQuery(query, caption) || matchesQuery(query, value);
}

/** An appointment card is highlighted as a whole when one of its values matches; its captions do not count. */
export function appointmentMatches(query: string, appointment: DemoAppointment): boolean {
  return anyMatches(query, appointmentValues(appointment));
}

// Highlight looks. Material yellow, orange and orange accent; translucent fills over the page or the blue header.
export type HighlightPlace = 'light' | 'dark' | 'header';

export const highlightDuration = 350;
export const entryBorderWidth = 1.5;
export const appointmentBorderWidth = 1.6;
const [borderR, borderG, borderB] = highlightColours.border;
export const highlightBorderColor = `rgb(${borderR}, ${borderG}, ${borderB})`;
const highlightFills: Readonly<Record<HighlightPlace, readonly [number, number, number, number]>> =
  highlightColours.fills;

export interface HighlightLook {
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly borderWidth: number;
}

function rgba([r, g, b]: readonly number[], alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The look of a box, highlighted or not. Not highlighted is the same colours fully transparent with no border
 * width, so that the change between the two can be animated channel by channel.
 */
export function highlightLook(
  highlighted: boolean,
  place: HighlightPlace,
  borderWidth = entryBorderWidth,
): HighlightLook {
  const fill = highlightFills[place];
  return highlighted
    ? { backgroundColor: rgba(fill, fill[3]), borderColor: highlightBorderColor, borderWidth }
    : { backgroundColor: rgba(fill, 0), borderColor: rgba(highlightColours.border, 0), borderWidth: 0 };
}
