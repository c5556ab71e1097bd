// The fixed demonstration content of the pregnancy detail screen. Only the patient's surname, birth date,
// address and telephone come from the fetched file; everything here is shown as it is.

export const demoPatientData = {
  name: 'Kalinda Morvel',
  age: '27 ans',
  phone: '+33 6 00 11 22 33',
  address: '12 rue des Lilas, 75015 Paris',
  partnerName: 'Alain Dorsey',
  medicalFileNumber: 'PM-2024-05647',
  lastPeriodDate: '15 Novembre 2024',
  dueDate: '15 Août 2025',
  gestationalAge: '24 SA',
  bloodType: 'A+',
  pregnancyHistory: 'G2P1',
  medicalHistory: 'Aucun antécédent particulier. Première grossesse sans complications.',
} as const;

/**
 * One row of the appointments table. Only the date is required: the page turns an absent optional
 * text into an empty value under its caption.
 */
export interface DemoAppointment {
  /**
   * Shown as written, dd/MM/yyyy. It is also the React key of the appointment's card, so two
   * entries must not share a date.
   */
  readonly date: string;
  readonly gestationalAge?: string;
  readonly observations?: string;
  /**
   * In the entries below this repeats the date of the following entry, so a search for 15/03/2025
   * finds both the second (as its next visit) and the third (as its own date).
   */
  readonly nextAppointment?: string;
}

/**
 * The order is the display order, and the position goes into the test ids: the entry of 15/01/2025
 * is appointment-0, that of 10/04/2025 appointment-3.
 */
export const demoAppointments: readonly DemoAppointment[] = [
  {
    date: '15/01/2025',
    gestationalAge: '8 SA',
    observations: 'Première consultation. Échographie de datation. Développement normal.',
    nextAppointment: '12/02/2025',
  },
  {
    date: '12/02/2025',
    gestationalAge: '12 SA',
    observations: 'Échographie T1. Dépistage trisomie 21 négatif. Tout va bien.',
    nextAppointment: '15/03/2025',
  },
  {
    date: '15/03/2025',
    gestationalAge: '16 SA',
    observations: 'Consultation de suivi. Tension normale. Poids: +3kg.',
    nextAppointment: '10/04/2025',
  },
  {
    date: '10/04/2025',
    gestationalAge: '20 SA',
    observations: 'Échographie morphologique T2. Bébé en bonne santé. Sexe: fille.',
    nextAppointment: '08/05/2025',
  },
];

/**
 * The texts of the notes section; each becomes a single entry, captioned by the key of the same
 * name in Captions.
 */
export interface NotesData {
  readonly vaccins: string;
  readonly echographies: string;
  readonly conseils: string;
}

/**
 * Builds a new object from constant texts on each call, so it may be called during rendering and
 * callers share no instance.
 */
export function getNotesData(): NotesData {
  return {
    vaccins: 'Tétanos (rappel): 10/12/2024, COVID-19: 05/01/2025, Coqueluche: 15/02/2025',
    echographies:
      '1er trimestre (12 SA): Normal, 2ème trimestre (20 SA): Morphologie normale, 3ème trimestre: Prévu à 32 SA',
    conseils:
      'Alimentation équilibrée riche en fer et calcium. Hydratation recommandée: 1,5L/jour. Activité physique douce: marche 30min/jour.',
  };
}

/** Captions of the displayed entries. */
export const Captions = {
  telephone: 'Téléphone',
  adresse: 'Adresse',
  dueDateHeader: "Date Probable d'Accouchement",
  weekHeader: 'Semaine de grossesse',
  fullName: 'Nom complet',
  age: 'Âge',
  address: 'Adresse',
  phoneNumber: 'Numéro de téléphone',
  partnerName: 'Nom du conjoint',
  medicalFileNumber: 'Numéro du dossier médical',
  lastPeriodDate: 'Date des dernières règles (DDR)',
  dueDate: "Date probable d'accouchement (DPA)",
  pregnancyHistory: 'Nombre de grossesses / accouchements (G/P)',
  bloodType: 'Groupe sanguin et rhésus',
  medicalHistory: 'Antécédents médicaux importants',
  appointmentDate: 'Date',
  appointmentGestationalAge: 'Âge gestationnel',
  appointmentObservations: 'Observations',
  appointmentNext: 'Prochain rendez-vous',
  vaccins: 'Vaccins reçus',
  echographies: 'Échographies effectuées',
  conseils: 'Conseils nutrition / hygiène de vie',
} as const;

/**
 * Headings of the four section cards. The appointments title appears twice while its section is
 * open: on the card's head and again above the rows.
 */
export const SectionTitles = {
  patient: 'Informations de la patiente',
  medical: 'Informations médicales de base',
  appointments: 'Tableau des rendez-vous prénatals',
  notes: 'Notes complémentaires',
} as const;
