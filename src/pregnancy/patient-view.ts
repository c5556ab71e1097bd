// What the screens show of her own file and agenda in the "patient" data mode: plain functions of the file, the
// stored appointments and the day, so that tests and the benchmark need no screen. "—" stands where the file
// has nothing, never a made-up figure.
import { type Consultation, type Grossess, type GrossesseReponse } from '../api/grossesse-model';
import { type DateTime } from '../lib/date-time';
import { type AntenatalContact, remainingContacts } from './antenatal-contacts';
import { calendarDateOf, formatCalendarDate, type GestationalAge, gestationalAge } from './gestational-age';
import { type Fiche, type FicheStatus } from './mes-fiches-data';
import { type RecordsContent, type SummaryContent } from './pregnancy-sources';

export const NONE = '—';

/** An appointment of her agenda, as the home card needs it. */
export interface AgendaItem {
  readonly id: string;
  readonly titre: string;
  readonly start: Date;
  readonly end: Date;
}

/** The pregnancy under way: the first one "en cours", else the most recent (the API lists it first). */
export function currentPregnancy(file: GrossesseReponse | null): Grossess | null {
  if (file === null) return null;
  // The status goes through `statusOf`, so a pregnancy with no status, or one in unknown words,
  // also counts as under way. With none under way the first in the list is used, even if it has
  // ended; an empty list gives null.
  return file.grossesses.find((g) => statusOf(g.statut) === 'En cours') ?? file.grossesses[0] ?? null;
}

/**
 * Matches parts of words in lower case, so "terminée" and "Terminé" both give "Terminé".
 * Interruption is tested first and wins when a text mentions both. Null and unrecognised texts end
 * as "En cours".
 */
export function statusOf(statut: string | null): FicheStatus {
  const s = (statut ?? '').toLowerCase();
  if (s.includes('interromp') || s.includes('arrêt') || s.includes('fausse')) return 'Interrompu';
  if (s.includes('termin') || s.includes('accouch') || s.includes('clôtur')) return 'Terminé';
  return 'En cours';
}

/**
 * An undated consultation counts as older than any dated one, so it is chosen only when none has a
 * date.
 */
function time(value: DateTime | null): number {
  return value === null ? Number.NEGATIVE_INFINITY : value.epochMilliseconds;
}

export function lastConsultation(g: Grossess | null): Consultation | null {
  if (g === null || g.consultations.length === 0) return null;
  // Sorted on a copy, newest first, because sorting in place would reorder the file held in the
  // controller's state. The order in which the file lists the consultations does not matter.
  return (
    [...g.consultations].sort((a, b) => time(b.date_consultation) - time(a.date_consultation))[0] ?? null
  );
}

/**
 * Null means no week can be shown; the callers then print NONE and leave the progress at 0.
 */
export function ageOf(file: GrossesseReponse | null, now: Date): GestationalAge | null {
  return gestationalAge(currentPregnancy(file)?.dossier_obstetrical?.date_ddr ?? null, now);
}

/**
 * A value of spaces alone counts as missing; anything else is returned as it stands, untrimmed.
 */
const text = (value: string | null | undefined): string =>
  value === null || value === undefined || value.trim() === '' ? NONE : value;

const day = (value: DateTime | null): string =>
  value === null ? NONE : formatCalendarDate(calendarDateOf(value));

function trimesterText(n: 1 | 2 | 3): string {
  return n === 1 ? '1er trimestre' : `${n}ème trimestre`;
}

/** Her name as the records screen's top bar shows it. */
export function patientTitle(
  file: GrossesseReponse | null,
  fallback: { prenom: string | null; nom: string | null } | null,
): string {
  // First and last name fall back separately, so a file with only a last name can still take the
  // first name from the account. The fallback applies to null or undefined, not to a blank string.
  const prenom = file?.patiente?.prenom ?? fallback?.prenom ?? null;
  const nom = file?.patiente?.nom ?? fallback?.nom ?? null;
  // Blank parts are dropped before joining, so a lone last name gives "Madame Mukendi" without a
  // double space.
  const name = [prenom, nom].filter((p): p is string => p !== null && p.trim() !== '').join(' ');
  return name === '' ? 'Patiente' : `Madame ${name}`;
}

/** Her records: one per pregnancy of her file, the week from her file. */
export function patientRecords(
  file: GrossesseReponse | null,
  user: { prenom: string | null; nom: string | null } | null,
  now: Date,
): RecordsContent {
  const hospital = text(file?.patiente?.creer_a_hopital?.nom);
  // Keeps the file's order; a pregnancy without a start date is named by its position, counted
  // from 1.
  const fiches: Fiche[] = (file?.grossesses ?? []).map((g, i) => {
    const status = statusOf(g.statut);
    const ddr = g.dossier_obstetrical?.date_ddr ?? null;
    // Serves both as the reference date of an ended pregnancy and as the source of the doctor's
    // number.
    const last = lastConsultation(g);
    // Under way: today's week; ended: the week of the last consultation.
    const at = status === 'En cours' ? now : (last?.date_consultation?.toDate() ?? g.dpa?.toDate() ?? now);
    // For an ended pregnancy the count stops at `at`: with a `date_ddr` of 20 November 2022 and a
    // last consultation on 13 July 2023, 235 days give week 33. Without a dated consultation the
    // due date is used, then today.
    const age = gestationalAge(ddr, at);
    const doctor = last?.medecin ?? null;
    return {
      name: g.date_debut === null ? `Grossesse ${i + 1}` : `Grossesse du ${day(g.date_debut)}`,
      status,
      dossierId:
        g.dossier_obstetrical?.id != null
          ? `#D${g.dossier_obstetrical.id}`
          : g.id != null
            ? `#G${g.id}`
            : NONE,
      startDate: day(g.date_debut),
      doctor: doctor === null ? NONE : `Médecin n° ${doctor}`,
      hospital,
      semaine: age?.weeks ?? null,
    };
  });
  return { title: patientTitle(file, user), fiches, weeksOf: 40 };
}

/** The summary screen's values from her file; "—" where it has none. */
export function patientSummary(file: GrossesseReponse | null, now: Date): SummaryContent {
  const g = currentPregnancy(file);
  const age = ageOf(file, now);
  // The mother's values come from this one consultation: what it lacks shows as NONE and is not
  // looked up in an older one.
  const last = lastConsultation(g);
  const d = g?.dossier_obstetrical ?? null;
  // Group "B" and rhesus "-" give "B-". A group without a rhesus shows alone, but a rhesus without
  // a group gives NONE.
  const blood = d?.groupage_sanguin == null ? NONE : `${d.groupage_sanguin}${d.rhesus ?? ''}`;
  // Three cases: false is an answer ("Non perçus"), while null or undefined means nothing was
  // recorded.
  const movements =
    last?.mouvements_foetaux == null ? NONE : last.mouvements_foetaux ? 'Perçus' : 'Non perçus';
  const next = last?.prochaine_consultation ?? null;
  return {
    tiles: [
      {
        caption: 'Phase',
        value: g === null ? NONE : statusOf(g.statut) === 'En cours' ? 'Prénatal' : 'Terminée',
        icon: 'calendar-today',
      },
      { caption: 'Trimestre', value: age === null ? NONE : trimesterText(age.trimester), icon: 'timeline' },
    ],
    weekLabel: `Semaine ${age === null ? NONE : age.weeks}`,
    weekChip: `${age === null ? NONE : age.weeks}/40`,
    progress: age?.progress ?? 0,
    daysRemaining: age === null ? NONE : String(age.daysRemaining),
    babyColumns: [
      { caption: 'Taille du bébé', value: NONE, icon: 'straighten' },
      { caption: 'Poids du bébé', value: NONE, icon: 'monitor-weight' },
      { caption: 'Comparaison', value: NONE, icon: 'emoji-food-beverage', forceSingleLine: true },
    ],
    motherCards: [
      ['Poids', text(last?.poids), 'scale'],
      ['Pression artérielle', text(last?.tension_arterielle), 'favorite'],
      ['Hauteur utérine', text(last?.hauteur_uterine), 'straighten'],
      ['Présentation', text(last?.presentation), 'baby-changing-station'],
      ['Groupe sanguin', blood, 'water-drop'],
      ['Risque', text(d?.risque_grossesse), 'warning-amber'],
      ['Antécédents', text(d?.antecedents_medicaux), 'history'],
    ],
    babyCards: [
      ['DPA', age === null ? day(g?.dpa ?? null) : formatCalendarDate(age.dueDate), 'calendar-today'],
      ['Âge gestationnel', age === null ? NONE : `${age.weeks} semaines + ${age.days} jours`, 'access-time'],
      ['Mouvements', movements, 'directions-run'],
    ],
    lists: [
      ['🏥 Rendez-vous à venir', [next === null ? NONE : `Consultation prénatale – ${day(next)}`]],
      ['🧪 Analyses médicales', [text(last?.examens_resultats)]],
      [
        '💉 Vaccinations',
        g === null || g.vaccinations.length === 0
          ? [NONE]
          : g.vaccinations.map((v) => `${text(v.vaccin_nom)} – ${day(v.date_administration)}`),
      ],
    ],
  };
}

/**
 * The winner of the comparison in `nextAppointment`, from either source. When `dayOnly` is true,
 * `start` is local midnight and its hour means nothing, so callers must not print it.
 */
export interface NextAppointment {
  readonly title: string;
  readonly start: Date;
  /** Only the day is known (her file's next consultation date). */
  readonly dayOnly: boolean;
  /**
   * Null for the file's consultation, which has no hours; the clinic and doctor are null for an
   * agenda appointment, which does not carry them.
   */
  readonly end: Date | null;
  readonly clinic: string | null;
  readonly doctor: string | null;
}

/**
 * Built from the local date parts, so it stays right on days when the clocks change, unlike
 * rounding to 24 hours.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The earliest upcoming appointment among her agenda's (not yet begun) and her file's next consultation date
 * (today or later).
 */
export function nextAppointment(
  file: GrossesseReponse | null,
  agenda: readonly AgendaItem[],
  now: Date,
  consultationTitle: string,
): NextAppointment | null {
  // The agenda is searched first, then the file's date has to beat the best found there.
  let best: NextAppointment | null = null;
  for (const item of agenda) {
    // An appointment starting exactly now is kept; one already begun is dropped even if it has not
    // ended.
    if (item.start.getTime() < now.getTime()) continue;
    // Strictly earlier, so the first in the list wins between equal starts, and the agenda wins
    // over the file's date on an exact tie.
    if (best === null || item.start.getTime() < best.start.getTime()) {
      best = {
        title: item.titre,
        start: item.start,
        dayOnly: false,
        end: item.end,
        clinic: null,
        doctor: null,
      };
    }
  }
  const last = lastConsultation(currentPregnancy(file));
  const next = last?.prochaine_consultation ?? null;
  if (next !== null) {
    const c = calendarDateOf(next);
    // Local midnight of that day, which is why the test below compares with the start of today:
    // compared with `now`, a consultation due today would already be past. Midnight also puts it
    // ahead of an agenda appointment later the same day: one at 08:30 on 30 December loses to a
    // consultation on the 30th.
    const start = new Date(c.year, c.month - 1, c.day);
    if (
      start.getTime() >= startOfDay(now).getTime() &&
      (best === null || start.getTime() < best.start.getTime())
    ) {
      best = {
        title: consultationTitle,
        start,
        dayOnly: true,
        end: null,
        clinic: file?.patiente?.creer_a_hopital?.nom ?? null,
        doctor: last?.medecin == null ? null : `Médecin n° ${last.medecin}`,
      };
    }
  }
  return best;
}

/** The remaining WHO contacts that her agenda does not hold yet (same title on the same day). */
export function contactsToAdd(
  file: GrossesseReponse | null,
  agenda: readonly AgendaItem[],
  now: Date,
  titleOf: (contact: AntenatalContact) => string,
): AntenatalContact[] {
  const ddr = currentPregnancy(file)?.dossier_obstetrical?.date_ddr ?? null;
  // Without a usable age nothing is proposed, in step with the home card, which then shows no
  // week.
  if (ageOf(file, now) === null) return [];
  // Title and day make one key, with a NUL character between them so that a title ending in digits
  // cannot run into the time. The hour is left out: a contact moved from 09:00 to 15:00 still
  // counts as held, but one renamed or moved to another day does not.
  const held = new Set(agenda.map((a) => `${a.titre}\u0000${startOfDay(a.start).getTime()}`));
  return remainingContacts(ddr, now).filter((c) => {
    // Must be built the same way as `startOfDay`, from local date parts, or the two keys would
    // never match. The contact's month counts from 1, the Date constructor's from 0.
    const dayStart = new Date(c.date.year, c.date.month - 1, c.date.day).getTime();
    return !held.has(`${titleOf(c)}\u0000${dayStart}`);
  });
}
