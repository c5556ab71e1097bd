// What the home screen's two data cards show, from one source chosen once at assembly: the demonstration values
// by default, the patient's own ones in the "patient" data mode. The screen never asks which mode is in force.
import { createContext, type ReactNode, useContext } from 'react';

import { type ShownAppointment } from '../core/routes';
import { type AppLocalizations, type SupportedLocale } from '../l10n/app-localizations';

/** One appointment as the card and the detail page show it; absent parts are null. */
export type AppointmentShown = ShownAppointment;

export interface AppointmentCard {
  readonly date: string;
  readonly time: string;
  /** The rows under the date and time, in order. */
  readonly rows: readonly { icon: 'local-hospital' | 'person' | 'location-on'; text: string }[];
  /** What the detail page shows; none: its own demonstration content. */
  readonly detail?: AppointmentShown;
}

export interface SummaryCard {
  readonly phase: string;
  readonly trimester: string;
  /** The week figure ("24", or "—" when it is not known). */
  readonly week: string;
  readonly chip: string;
  readonly progress: number;
  readonly daysLeft: string;
  readonly babyHeight: string;
  readonly babyWeight: string;
  readonly comparison: string;
}

export interface ContactLine {
  readonly text: string;
  /** How many contacts are still to go into the agenda; 0 once they all are. */
  readonly toAdd: number;
  /** Puts the remaining contacts in her agenda; resolves with how many were added. */
  add(): Promise<number>;
}

export interface HomeCardsContent {
  /** Null: no upcoming appointment (an empty state with a way to the agenda). */
  readonly appointment: AppointmentCard | null;
  readonly summary: SummaryCard;
  /** Her next WHO antenatal contact; null when there is none to show. */
  readonly contact: ContactLine | null;
}

export interface HomeSources {
  /** A hook: the cards' content for this build. */
  useHomeCards(texts: AppLocalizations): HomeCardsContent;
}

const demoSummary: SummaryCard = {
  phase: 'Prénatal',
  trimester: '2ème trimestre',
  week: '24',
  chip: '24/40',
  progress: 0.6,
  daysLeft: '112',
  babyHeight: '30 cm',
  babyWeight: '600 g',
  comparison: 'Pomme',
};

const demoContents = new WeakMap<AppLocalizations, HomeCardsContent>();

/** The demonstration values: the same whoever is signed in. */
export const demoHomeSources: HomeSources = {
  useHomeCards(texts) {
    let content = demoContents.get(texts);
    if (content === undefined) {
      content = {
        appointment: {
          date: texts.demoAppointmentDate,
          time: texts.demoAppointmentTime,
          rows: [
            { icon: 'local-hospital', text: texts.demoHospitalName },
            { icon: 'person', text: texts.demoDoctorName },
            { icon: 'location-on', text: texts.demoAppointmentType },
          ],
        },
        summary: demoSummary,
        contact: null,
      };
      demoContents.set(texts, content);
    }
    return content;
  },
};

const HomeSourcesContext = createContext<HomeSources>(demoHomeSources);

export function HomeSourcesProvider({ sources, children }: { sources: HomeSources; children?: ReactNode }) {
  return <HomeSourcesContext.Provider value={sources}>{children}</HomeSourcesContext.Provider>;
}

export function useHomeSources(): HomeSources {
  return useContext(HomeSourcesContext);
}

/** Texts of the patient mode's home cards, in the four languages. */
export interface PatientHomeTexts {
  readonly noUpcoming: string;
  readonly openAgenda: string;
  readonly nextContact: (week: number, date: string) => string;
  readonly addContacts: (count: number) => string;
  readonly contactsInAgenda: string;
  readonly contactTitle: (number: number, week: number) => string;
  readonly consultation: string;
  readonly trimester: (n: 1 | 2 | 3) => string;
}

export const patientHomeTexts: Readonly<Record<SupportedLocale, PatientHomeTexts>> = {
  fr: {
    noUpcoming: 'Aucun rendez-vous à venir.',
    openAgenda: 'Ouvrir l’agenda',
    nextContact: (week, date) => `Prochain contact prénatal : semaine ${week}, vers le ${date}`,
    addContacts: (count) =>
      count === 1 ? 'Ajouter le contact à mon agenda' : `Ajouter les ${count} contacts à mon agenda`,
    contactsInAgenda: 'Contacts prénatals dans votre agenda',
    contactTitle: (number, week) => `Contact prénatal ${number} (semaine ${week})`,
    consultation: 'Consultation prénatale',
    trimester: (n) => (n === 1 ? '1er trimestre' : `${n}ème trimestre`),
  },
  en: {
    noUpcoming: 'No upcoming appointment.',
    openAgenda: 'Open the agenda',
    nextContact: (week, date) => `Next antenatal contact: week ${week}, around ${date}`,
    addContacts: (count) =>
      count === 1 ? 'Add the contact to my agenda' : `Add the ${count} contacts to my agenda`,
    contactsInAgenda: 'Antenatal contacts in your agenda',
    contactTitle: (number, week) => `Antenatal contact ${number} (week ${week})`,
    consultation: 'Antenatal consultation',
    trimester: (n) => (n === 1 ? '1st trimester' : n === 2 ? '2nd trimester' : '3rd trimester'),
  },
  sw: {
    noUpcoming: 'Hakuna miadi ijayo.',
    openAgenda: 'Fungua ajenda',
    nextContact: (week, date) => `Ziara ijayo ya kliniki ya ujauzito: wiki ${week}, karibu ${date}`,
    addContacts: (count) =>
      count === 1 ? 'Ongeza ziara kwenye ajenda yangu' : `Ongeza ziara ${count} kwenye ajenda yangu`,
    contactsInAgenda: 'Ziara za kliniki ziko kwenye ajenda yako',
    contactTitle: (number, week) => `Ziara ya kliniki ${number} (wiki ${week})`,
    consultation: 'Kliniki ya ujauzito',
    trimester: (n) => `Robo ya ${n}`,
  },
  af: {
    noUpcoming: 'Likita moko te oyo ezali koya.',
    openAgenda: 'Fungola ajenda',
    nextContact: (week, date) => `Likita ya CPN oyo ekolanda : mposo ${week}, pene na ${date}`,
    addContacts: (count) =>
      count === 1 ? 'Bakisa likita na ajenda na ngai' : `Bakisa makita ${count} na ajenda na ngai`,
    contactsInAgenda: 'Makita ya CPN ezali na ajenda na yo',
    contactTitle: (number, week) => `Likita ya CPN ${number} (mposo ${week})`,
    consultation: 'Consultation liboso ya kobota',
    trimester: (n) => `Trimestre ${n}`,
  },
};
