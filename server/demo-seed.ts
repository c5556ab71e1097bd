// The demonstration data: a patient with her account and her complete pregnancy file, her hospital in Kinshasa
// and her doctor.
// Each piece is written once; a later start leaves it as it is (only the demo passwords follow the settings).

import {
  Carte,
  Consultation,
  CreerAHopital,
  DossierObstetrical,
  Grossess,
  type GrossesseReponse,
  Patiente,
  Vaccination,
} from '../src/api/grossesse-model';
import { type AccountStore } from './account-store';
import { type Db } from './database';
import { hashPassword, type ScryptCost, verifyPassword } from './password-hash';
import { normalisePhone } from './phone-number';
import { type Cell, insertRow, type SeedOf } from './record-rows';

/**
 * Used both to look up the patient's account and to create it. The file below finds its own number
 * in demoFile, written there with a plus sign: change both together, or the account is linked to a
 * file under another number.
 */
export const DEMO_PHONE = '243899001122';
/**
 * The same number as dialled inside the country: a leading 0 takes the place of the country code
 * 243.
 */
export const DEMO_PHONE_LOCAL = '0899001122';
/**
 * Finds or creates the doctor's account, which is recorded as the doctor of every seeded
 * consultation and vaccination, the second patient's included.
 */
export const DEMO_DOCTOR_PHONE = '243811223344';
/** A second patient with a file of her own, seeded when her password is set, so that two accounts can be told apart. */
export const SECOND_PATIENT_PHONE = '243970112233';
export const SECOND_PATIENT_PHONE_LOCAL = '0970112233';
/** Her last menstrual period lies this many days before the day she is seeded: 19 weeks and 2 days. */
export const SECOND_PATIENT_DAYS_PREGNANT = 19 * 7 + 2;
/**
 * The name is also the key by which hospitalId finds the row. After a change of name, the next
 * start on an existing database adds a second hospital and leaves the old one, with the accounts
 * and files that point to it.
 */
const HOSPITAL_NAME = 'Centre Médical de Kinshasa';

/** A patient file to seed: a search reply's file, without the ids that the database gives. */
export type PatientFileSeed = SeedOf<typeof GrossesseReponse.fields, 'id' | 'grossesse' | 'medecin'>;
/**
 * One element of the list of pregnancies: NonNullable drops the null or undefined that the list
 * itself may be, then the index takes the element type.
 */
type GrossesseSeed = NonNullable<PatientFileSeed['grossesses']>[number];
/**
 * Both the patient and her hospital may be absent in the reply's type, so each step of the path
 * needs its own NonNullable.
 */
type HospitalSeed = NonNullable<NonNullable<PatientFileSeed['patiente']>['creer_a_hopital']>;

/**
 * Shared by the doctor's account and the first patient's file. Both pass it to hospitalId, so they
 * end up pointing to one row.
 */
const hospital: HospitalSeed = { nom: HOSPITAL_NAME, email: 'contact@centre-medical-kinshasa.example' };

/**
 * The finished pregnancy. Its dates must agree with each other: dpa is 280 days after date_ddr,
 * and the weeks quoted in the texts count from date_ddr, not from date_debut. The first
 * consultation falls 51 days after date_ddr, which is 7 weeks and 2 days, hence its 7 SA.
 */
const earlierPregnancy: GrossesseSeed = {
  date_debut: '2023-01-10',
  dpa: '2023-08-27',
  statut: 'terminée',
  dossier_obstetrical: {
    geste: 1,
    parite: 0,
    date_ddr: '2022-11-20',
    groupage_sanguin: 'O',
    rhesus: '+',
    antecedents_medicaux: 'Aucun antécédent médical notable.',
    antecedents_obstetricaux: 'Primigeste.',
    allergies: 'Pénicilline (éruption cutanée).',
    prise_medicaments: 'Acide folique 5 mg par jour.',
    autres_infos: 'Accouchement par voie basse le 24/08/2023 à 39 SA + 4 j ; fille de 3,2 kg, Apgar 9/10.',
    risque_grossesse: 'faible',
  },
  consultations: [
    {
      date_consultation: '2023-01-10T09:15:00+01:00',
      poids: '55 kg',
      tension_arterielle: '110/70 mmHg',
      hauteur_uterine: null,
      mouvements_foetaux: false,
      oedemes: false,
      presentation: null,
      examens_prescrits:
        'Groupe sanguin et rhésus, NFS, test VIH, sérologie syphilis, échographie de datation.',
      examens_resultats: 'Groupe O Rh+, Hb 12,1 g/dl, VIH négatif, syphilis négative.',
      medicaments_prescrits: 'Fer + acide folique : 1 comprimé par jour.',
      observations: 'Première consultation prénatale à 7 SA. Grossesse évolutive, bon état général.',
      prochaine_consultation: '2023-03-02',
      otp_verifie: true,
      created_at: '2023-01-10T08:31:44.102938Z',
      updated_at: '2023-01-10T08:31:44.102938Z',
    },
    {
      date_consultation: '2023-05-11T10:00:00+01:00',
      poids: '62 kg',
      tension_arterielle: '115/75 mmHg',
      hauteur_uterine: '24 cm',
      mouvements_foetaux: true,
      oedemes: false,
      presentation: 'céphalique',
      examens_prescrits: 'Échographie morphologique.',
      examens_resultats: 'Morphologie normale, placenta antérieur haut.',
      medicaments_prescrits: 'Sulfadoxine-pyriméthamine (TPI 2), fer + acide folique.',
      observations: 'Croissance harmonieuse, bruits du cœur fœtal réguliers à 142 bpm.',
      prochaine_consultation: '2023-07-13',
      otp_verifie: true,
      created_at: '2023-05-11T09:12:05.880211Z',
      updated_at: '2023-05-11T09:40:51.004117Z',
    },
    {
      date_consultation: '2023-07-13T09:30:00+01:00',
      poids: '66 kg',
      tension_arterielle: '120/80 mmHg',
      hauteur_uterine: '31 cm',
      mouvements_foetaux: true,
      oedemes: true,
      presentation: 'céphalique',
      examens_prescrits: 'Protéinurie à la bandelette.',
      examens_resultats: 'Protéinurie négative.',
      medicaments_prescrits: null,
      observations:
        'Légers œdèmes des chevilles en fin de journée, sans signe de gravité. Plan d’accouchement discuté.',
      prochaine_consultation: '2023-08-10',
      otp_verifie: false,
      created_at: '2023-07-13T08:47:30.551902Z',
      updated_at: '2023-07-13T08:47:30.551902Z',
    },
  ],
  rendezvous: [17, { date: '2023-08-10T09:00:00+01:00', motif: 'CPN 4', statut: 'honoré' }],
  vaccinations: [
    {
      vaccin_nom: 'VAT 1 (antitétanique)',
      date_administration: '2023-03-02',
      destine_a: 'mère',
      remarque: 'Aucune réaction.',
      otp_verifie: true,
      created_at: '2023-03-02T09:05:12.000000Z',
    },
    {
      vaccin_nom: 'VAT 2 (antitétanique)',
      date_administration: '2023-04-06',
      destine_a: 'mère',
      remarque: null,
      otp_verifie: true,
      created_at: '2023-04-06T10:22:40.318475Z',
    },
  ],
};

/**
 * The pregnancy under way, with fixed dates that do not move with the day of seeding, unlike the
 * second patient's. dpa is again 280 days after date_ddr. Each prochaine_consultation is the day
 * of the consultation after it, and the last one is the day of the first entry in rendezvous, so
 * moving one date means moving its counterpart.
 */
const currentPregnancy: GrossesseSeed = {
  date_debut: '2026-06-20',
  dpa: '2027-02-14',
  statut: 'en cours',
  dossier_obstetrical: {
    geste: 2,
    parite: 1,
    date_ddr: '2026-05-10',
    groupage_sanguin: 'O',
    rhesus: '+',
    antecedents_medicaux: 'Paludisme simple traité en 2024. Pas d’hypertension ni de diabète connus.',
    antecedents_obstetricaux: 'G2P1 : accouchement par voie basse à terme en août 2023, sans complication.',
    allergies: 'Pénicilline (éruption cutanée).',
    prise_medicaments: 'Fer + acide folique 1 comprimé par jour ; TPI selon le calendrier.',
    autres_infos: 'Moustiquaire imprégnée remise le 20/06/2026.',
    risque_grossesse: 'faible',
  },
  consultations: [
    {
      date_consultation: '2026-06-20T09:30:00+01:00',
      poids: '58 kg',
      tension_arterielle: '110/70 mmHg',
      hauteur_uterine: null,
      mouvements_foetaux: null,
      oedemes: false,
      presentation: null,
      examens_prescrits:
        'Groupe sanguin et rhésus, NFS, glycémie à jeun, test VIH, sérologie syphilis, échographie de datation.',
      examens_resultats: 'Groupe O Rh+, Hb 11,8 g/dl, glycémie 0,86 g/l, VIH négatif, syphilis négative.',
      medicaments_prescrits: 'Fer + acide folique : 1 comprimé par jour.',
      observations: 'CPN 1 à 6 SA. Échographie : grossesse intra-utérine évolutive, embryon unique.',
      prochaine_consultation: '2026-08-15',
      otp_verifie: true,
      created_at: '2026-06-20T08:42:17.532418Z',
      updated_at: '2026-06-20T08:42:17.532418Z',
    },
    {
      date_consultation: '2026-08-15T10:15:00+01:00',
      poids: '61 kg',
      tension_arterielle: '115/70 mmHg',
      hauteur_uterine: '12 cm',
      mouvements_foetaux: false,
      oedemes: false,
      presentation: null,
      examens_prescrits: 'Échographie du premier trimestre, examen des urines.',
      examens_resultats: 'Clarté nucale 1,4 mm. Urines sans particularité.',
      medicaments_prescrits: 'Sulfadoxine-pyriméthamine (TPI 1) sous observation directe.',
      observations: 'CPN 2 à 14 SA. Nausées en diminution. Conseils d’hygiène alimentaire.',
      prochaine_consultation: '2026-10-10',
      otp_verifie: true,
      created_at: '2026-08-15T09:20:03.118870Z',
      updated_at: '2026-08-15T09:58:44.270031Z',
    },
    {
      date_consultation: '2026-10-10T09:00:00+01:00',
      poids: '64,5 kg',
      tension_arterielle: '120/80 mmHg',
      hauteur_uterine: '21 cm',
      mouvements_foetaux: true,
      oedemes: false,
      presentation: 'indéterminée',
      examens_prescrits: 'Échographie morphologique du deuxième trimestre.',
      examens_resultats: 'Morphologie normale, liquide amniotique en quantité normale, placenta postérieur.',
      medicaments_prescrits: 'TPI 2, fer + acide folique.',
      observations: 'CPN 3 à 22 SA. Mouvements actifs perçus par la mère. Bruits du cœur fœtal à 145 bpm.',
      prochaine_consultation: '2026-12-05',
      otp_verifie: true,
      created_at: '2026-10-10T08:07:55.004961Z',
      updated_at: '2026-10-10T08:07:55.004961Z',
    },
    {
      date_consultation: '2026-12-05T09:45:00+01:00',
      poids: '67 kg',
      tension_arterielle: '118/76 mmHg',
      hauteur_uterine: '28 cm',
      mouvements_foetaux: true,
      oedemes: false,
      presentation: 'céphalique',
      examens_prescrits: 'NFS de contrôle, échographie du troisième trimestre à 32 SA.',
      examens_resultats: null,
      medicaments_prescrits: 'TPI 3, fer + acide folique.',
      observations:
        'CPN 4 à 30 SA. Bon état général, pas de contractions. Préparation à l’accouchement proposée.',
      prochaine_consultation: '2027-01-02',
      otp_verifie: false,
      created_at: '2026-12-05T08:51:29.667302Z',
      updated_at: '2026-12-05T09:03:12.190455Z',
    },
  ],
  // Recorded by several tools over the years: the app keeps these values as they come.
  rendezvous: [
    { date: '2027-01-02T09:00:00+01:00', motif: 'CPN 5', lieu: HOSPITAL_NAME },
    '2027-01-16 : échographie du troisième trimestre',
    42,
    36.5,
    true,
    null,
    ['2027-02-01', 'bilan pré-partum'],
  ],
  vaccinations: [
    {
      vaccin_nom: 'VAT 1 (antitétanique)',
      date_administration: '2026-08-15',
      destine_a: 'mère',
      remarque: 'Rappel après la grossesse de 2023.',
      otp_verifie: true,
      created_at: '2026-08-15T09:40:10.000000Z',
    },
    {
      vaccin_nom: 'VAT 2 (antitétanique)',
      date_administration: '2026-09-12',
      destine_a: 'mère',
      remarque: 'Légère douleur au point d’injection.',
      otp_verifie: true,
      created_at: '2026-09-12T10:02:48.913520Z',
    },
    {
      vaccin_nom: 'Grippe saisonnière',
      date_administration: '2026-10-10',
      destine_a: 'mère',
      remarque: null,
      otp_verifie: false,
      created_at: '2026-10-10T08:30:00.000000Z',
    },
  ],
};

/**
 * The whole file of the first patient, in the nested shape of a search reply. seedPatientFile
 * takes it apart into rows and replaces the nested hospital by its id. The pregnancies are
 * inserted in the order of the list, the earlier one first.
 */
const demoFile: PatientFileSeed = {
  patiente: {
    email: 'kalinda.bakemba@example.com',
    nom: 'Bakemba',
    postnom: 'Koleta',
    prenom: 'Kalinda',
    telephone: '+243899001122',
    date_naissance: '1999-04-12',
    adresse: 'Av. de l’Université n° 12, Q. Ngaba, C. Ngaba',
    ville: 'Kinshasa',
    province: 'Kinshasa',
    has_carte: true,
    creer_a_hopital: hospital,
  },
  carte: {
    uid_rfid: '04:A3:5B:1C:7E:22:80',
    statut: 'active',
    date_attribution: '2026-06-20T10:15:00+01:00',
  },
  grossesses: [earlierPregnancy, currentPregnancy],
};

/**
 * 24 × 60 × 60 × 1000. Every day has this length in the UTC arithmetic below, where no clock
 * change can shift a date.
 */
const DAY_MS = 86_400_000;

/** The UTC calendar date `days` after the day of `today`, as yyyy-mm-dd. */
function isoDay(today: number, days: number): string {
  // Rounds down to UTC midnight before adding whole days, so the hour of seeding plays no part.
  // With today at 1.5 days after the epoch and days = -1, the floor gives day 1, and the result is
  // day 0, the epoch's own date. A negative count goes back in time.
  return new Date(Math.floor(today / DAY_MS) * DAY_MS + days * DAY_MS).toISOString().slice(0, 10);
}

/** Her file, dated from the day she is seeded: about 19 weeks, two consultations, the next one in two weeks. */
export function secondPatientFile(today: number): PatientFileSeed {
  // Turns days since her last period into a calendar date. Day 0 lies 135 days before today (19 ×
  // 7 + 2), day 135 is today, and anything above 135 is still to come.
  const day = (sinceDdr: number) => isoDay(today, sinceDdr - SECOND_PATIENT_DAYS_PREGNANT);
  // Day 84, which is 51 days before the day of seeding. The account's creation date in
  // seedDemoData uses the same 12 weeks, so the account starts on the day of this consultation.
  const first = 12 * 7;
  // Day 127, which is 8 days before the day of seeding: both consultations are in the past
  // whatever day the seed runs.
  const second = 18 * 7 + 1;
  // With the offsets above, date_debut falls 65 days before today (70 - 135), dpa 145 days after
  // it (280 - 135) and the next consultation 14 days after it (149 - 135). The hours are fixed
  // text added to a computed day. The texts name weeks too, so a change to first or second must be
  // carried into them.
  return {
    patiente: {
      email: 'amani.mukendi@example.com',
      nom: 'Mukendi',
      postnom: 'Tshala',
      prenom: 'Amani',
      telephone: '+243970112233',
      date_naissance: '2002-09-23',
      adresse: 'Av. Kabambare n° 7, Q. Righini, C. Lemba',
      ville: 'Kinshasa',
      province: 'Kinshasa',
      has_carte: false,
      creer_a_hopital: { nom: 'Hôpital de Référence de Limete', email: 'accueil@hopital-limete.example' },
    },
    carte: null,
    grossesses: [
      {
        date_debut: day(10 * 7),
        dpa: day(280),
        statut: 'en cours',
        dossier_obstetrical: {
          geste: 1,
          parite: 0,
          date_ddr: day(0),
          groupage_sanguin: 'B',
          rhesus: '-',
          antecedents_medicaux: 'Drépanocytose : trait AS, sans crise.',
          antecedents_obstetricaux: 'Primigeste.',
          allergies: 'Aucune connue.',
          prise_medicaments: 'Fer + acide folique 1 comprimé par jour.',
          autres_infos: null,
          risque_grossesse: 'moyen',
        },
        consultations: [
          {
            date_consultation: `${day(first)}T08:30:00+01:00`,
            poids: '54 kg',
            tension_arterielle: '105/65 mmHg',
            hauteur_uterine: null,
            mouvements_foetaux: null,
            oedemes: false,
            presentation: null,
            examens_prescrits: 'Groupe sanguin et rhésus, électrophorèse de l’hémoglobine, test VIH.',
            examens_resultats: 'Groupe B Rh−, Hb AS, VIH négatif.',
            medicaments_prescrits: 'Fer + acide folique : 1 comprimé par jour.',
            observations: 'CPN 1 à 12 SA. Rhésus négatif : recherche d’agglutinines irrégulières prévue.',
            prochaine_consultation: day(second),
            otp_verifie: true,
            created_at: `${day(first)}T07:41:09.220114Z`,
            updated_at: `${day(first)}T07:41:09.220114Z`,
          },
          {
            date_consultation: `${day(second)}T10:00:00+01:00`,
            poids: '57 kg',
            tension_arterielle: '110/70 mmHg',
            hauteur_uterine: '17 cm',
            mouvements_foetaux: true,
            oedemes: false,
            presentation: 'mobile',
            examens_prescrits: 'Échographie morphologique à 22 SA.',
            examens_resultats: 'Agglutinines irrégulières négatives.',
            medicaments_prescrits: 'Sulfadoxine-pyriméthamine (TPI 1).',
            observations: 'CPN 2 à 18 SA. Premiers mouvements perçus.',
            prochaine_consultation: day(SECOND_PATIENT_DAYS_PREGNANT + 14),
            otp_verifie: true,
            created_at: `${day(second)}T09:12:44.008311Z`,
            updated_at: `${day(second)}T09:12:44.008311Z`,
          },
        ],
        rendezvous: [],
        vaccinations: [
          {
            vaccin_nom: 'VAT 1 (antitétanique)',
            date_administration: day(first),
            destine_a: 'mère',
            remarque: null,
            otp_verifie: true,
            created_at: `${day(first)}T08:05:00.000000Z`,
          },
          {
            vaccin_nom: 'VAT 2 (antitétanique)',
            date_administration: day(second),
            destine_a: 'mère',
            remarque: 'Aucune réaction.',
            otp_verifie: true,
            created_at: `${day(second)}T09:30:00.000000Z`,
          },
        ],
      },
    ],
  };
}

/**
 * Runs a query with one bound parameter and gives the id of its first row, or undefined when there
 * is none. The query must select a column called id, since the cast to that row type is not
 * checked at run time.
 */
function findId(db: Db, sql: string, param: Cell): number | undefined {
  return db.prepare<[Cell], { id: number }>(sql).get(param)?.id;
}

/** The hospital of that name, recorded on first use. */
function hospitalId(db: Db, seed: HospitalSeed): number {
  // A hospital to seed needs a name: in SQL, nom = NULL matches no row, and the column is NOT
  // NULL.
  const nom = seed.nom ?? null;
  // The table has no unique constraint on nom, so this lookup before the insert is what prevents
  // duplicates. A hospital that is found keeps its stored email, even if the seed's differs.
  return (
    findId(db, 'SELECT id FROM hopitaux WHERE nom = ?', nom) ??
    insertRow(db, 'hopitaux', CreerAHopital.fields, seed)
  );
}

/**
 * Records a patient file for the account `userId`, its consultations and vaccinations by `doctorId`, unless a
 * file is recorded under her number already. Inside the caller's transaction.
 */
export function seedPatientFile(db: Db, file: PatientFileSeed, userId: number, doctorId: number): void {
  // The steps below go from parent to child, because foreign keys are enforced: hospital, then
  // patient, then card and pregnancies, then what hangs from each pregnancy. Each insert gives the
  // id that the next level refers to.
  const patiente = file.patiente ?? {};
  // The comparison uses the normalised number, the same value that is stored in telephone_key, so
  // the plus sign in the seed does not matter.
  const phoneKey = normalisePhone(patiente.telephone ?? '');
  // Throwing here rolls back the caller's transaction, so a seed with a bad number leaves no
  // partial data.
  if (phoneKey === null) throw new Error('A seeded file needs a valid phone number');
  // The index on telephone_key is not unique: only this lookup keeps a second start from recording
  // the file twice.
  const existingFile = findId(db, 'SELECT id FROM patientes WHERE telephone_key = ?', phoneKey);
  // An existing file is at most linked, never rewritten, so changes to the seed texts do not reach
  // a database that already has the file. The user_id IS NULL condition keeps a file that belongs
  // to another account with that account. It also covers an account that was deleted: the foreign
  // key then set user_id to null, and the file goes to the newly created account.
  if (existingFile !== undefined) {
    // A database from before files belonged to accounts: her file becomes hers.
    db.prepare('UPDATE patientes SET user_id = ? WHERE id = ? AND user_id IS NULL').run(userId, existingFile);
    return;
  }
  // The last argument carries the columns that the seed cannot hold as they are: the normalised
  // number, the account, and the hospital's id in place of the nested object. hospitalId runs
  // while the arguments are evaluated, so the hospital's row exists before the patient's refers to
  // it.
  const patienteId = insertRow(db, 'patientes', Patiente.fields, patiente, {
    telephone_key: phoneKey,
    creer_a_hopital: patiente.creer_a_hopital ? hospitalId(db, patiente.creer_a_hopital) : null,
    user_id: userId,
  });
  // A null card, as in the second patient's file, gives no row. The table allows one card per
  // patient.
  if (file.carte) insertRow(db, 'cartes', Carte.fields, file.carte, { patiente: patienteId });
  // A file without a list of pregnancies is valid and ends here with the patient and her card.
  for (const g of file.grossesses ?? []) {
    // The constant bears the name of the foreign key column, because it is passed below as a
    // shorthand property: renaming it would change the column that is written.
    const grossesse = insertRow(db, 'grossesses', Grossess.fields, g, { patiente: patienteId });
    // At most one obstetrical record per pregnancy: the column grossesse is unique in this table.
    if (g.dossier_obstetrical)
      insertRow(db, 'dossiers_obstetricaux', DossierObstetrical.fields, g.dossier_obstetrical, { grossesse });
    // The seed type leaves out medecin, so the doctor is supplied here, the same one for each
    // consultation.
    for (const c of g.consultations ?? [])
      insertRow(db, 'consultations', Consultation.fields, c, { grossesse, medecin: doctorId });
    // The index, from 0, is stored as position, which keeps the order of the list without relying
    // on ids.
    (g.rendezvous ?? []).forEach((value, position) => {
      // Entries may be objects, strings, numbers, booleans, lists or null, so each is stored as
      // JSON text. A null entry becomes the four letters null, which satisfies both the NOT NULL
      // and the json_valid constraints of the column; 36.5 becomes the text 36.5, and a string
      // keeps its quotes.
      db.prepare<Cell[]>('INSERT INTO rendezvous (grossesse, position, valeur) VALUES (?, ?, ?)').run(
        grossesse,
        position,
        JSON.stringify(value),
      );
    });
    for (const v of g.vaccinations ?? [])
      insertRow(db, 'vaccinations', Vaccination.fields, v, { grossesse, medecin: doctorId });
  }
}

/**
 * Settings read at each start, not only at the first: the passwords are compared with the stored
 * hashes every time, whereas now matters only for a second patient who is not recorded yet.
 */
export interface SeedOptions {
  /**
   * The first patient's password. If her stored password was changed in the meantime, the next
   * start puts this one back.
   */
  demoPassword: string;
  /** The demo doctor can sign in only when this is set. */
  doctorPassword?: string;
  /** The scrypt parameters of the server's new hashes (its default when left out). */
  passwordCost?: ScryptCost;
  /** The second patient is seeded, and can sign in, only when this is set. */
  secondPatientPassword?: string;
  /** Milliseconds since the epoch: the day the second patient's dates count from. */
  now?: () => number;
}

/** Makes the stored password of a demo account the configured one; no password configured means no sign-in. */
async function alignPassword(
  accounts: AccountStore,
  userId: number,
  stored: string | null,
  password: string | undefined,
  cost?: ScryptCost,
) {
  // Only undefined counts as not configured; an empty string would go on to be hashed like any
  // other password.
  if (password === undefined) {
    // Removes the hash left by an earlier start that had a password configured. An account that
    // has none is not written to.
    if (stored !== null) accounts.setPasswordHash(userId, null);
    return;
  }
  // A hash that already matches is kept, so a start with unchanged settings writes nothing. It
  // also means that a new passwordCost does not reach this account until its password changes.
  if (stored !== null && (await verifyPassword(password, stored))) return;
  // Reached when the account has no hash yet, as just after its creation, or when the configured
  // password differs from the stored one.
  accounts.setPasswordHash(userId, await hashPassword(password, cost));
}

/**
 * Works in two phases: one transaction records the accounts and files, then the passwords are
 * aligned one after the other. New accounts start with a null hash, so if the process stops
 * between the phases, the next start finds them and completes the passwords. It can be run again
 * on a seeded database, because each piece is looked up before it is written.
 */
export async function seedDemoData(db: Db, accounts: AccountStore, options: SeedOptions): Promise<void> {
  // An exception anywhere inside rolls back all the rows, so no account is left without its file.
  // This requires that the account store writes through this same connection. The callback must
  // stay synchronous, as better-sqlite3 commits as soon as it returns.
  db.transaction(() => {
    // Runs even when the doctor exists already; it then only finds the row. It comes first because
    // a new doctor's account refers to it.
    const doctorHospitalId = hospitalId(db, hospital);
    // The doctor comes before the patient files, whose consultations and vaccinations refer to
    // this id. An account found under the number is used as it stands: the names, role and
    // hospital below apply only on creation.
    const doctorId =
      accounts.findByPhone(DEMO_DOCTOR_PHONE)?.id ??
      accounts.createUser({
        nom: 'Lusenga',
        postnom: 'Mbuyi',
        prenom: 'Eric',
        email: 'eric.lusenga@centre-medical-kinshasa.example',
        telephone: DEMO_DOCTOR_PHONE,
        passwordHash: null,
        role: 'medecin',
        hospitalId: doctorHospitalId,
        dateCreation: '2022-09-01T07:30:00.000000Z',
      });

    // The same find-or-create for the patient, with no hospital on the account: hers is recorded
    // in the file, as the place where it was created.
    const patientId =
      accounts.findByPhone(DEMO_PHONE)?.id ??
      accounts.createUser({
        nom: 'Bakemba',
        postnom: 'Koleta',
        prenom: 'Kalinda',
        email: 'kalinda.bakemba@example.com',
        telephone: DEMO_PHONE,
        passwordHash: null,
        role: 'patiente',
        dateCreation: '2026-06-20T09:20:31.204815Z',
      });

    seedPatientFile(db, demoFile, patientId, doctorId);

    // Without this password, neither her account nor her file is created.
    if (options.secondPatientPassword !== undefined) {
      // Read once, so that the account's creation date and all the dates of the file count from
      // the same day, even if midnight passes during the seeding.
      const today = (options.now ?? Date.now)();
      // When the account is new, its creation date is 84 - 135 = -51 days from today, the day of
      // the first consultation in her file.
      const secondId =
        accounts.findByPhone(SECOND_PATIENT_PHONE)?.id ??
        accounts.createUser({
          nom: 'Mukendi',
          postnom: 'Tshala',
          prenom: 'Amani',
          email: 'amani.mukendi@example.com',
          telephone: SECOND_PATIENT_PHONE,
          passwordHash: null,
          role: 'patiente',
          dateCreation: `${isoDay(today, 12 * 7 - SECOND_PATIENT_DAYS_PREGNANT)}T07:30:00.000000Z`,
        });
      // The file is built at each start but recorded only once: on later starts seedPatientFile
      // finds her number and returns, so her dates stay those of the first seeding and her
      // pregnancy does not appear to stand still.
      seedPatientFile(db, secondPatientFile(today), secondId, doctorId);
    }
  })();

  // Passwords last: hashing is slow and cannot run inside the transaction.
  const demo = accounts.findByPhone(DEMO_PHONE);
  // The account is read again after the commit, because the transaction kept only its id and the
  // comparison needs the stored hash.
  if (demo)
    await alignPassword(accounts, demo.id, demo.password_hash, options.demoPassword, options.passwordCost);
  const doctor = accounts.findByPhone(DEMO_DOCTOR_PHONE);
  // An undefined doctorPassword is passed on deliberately: alignPassword then clears any stored
  // hash.
  if (doctor)
    await alignPassword(
      accounts,
      doctor.id,
      doctor.password_hash,
      options.doctorPassword,
      options.passwordCost,
    );
  const second =
    options.secondPatientPassword === undefined ? undefined : accounts.findByPhone(SECOND_PATIENT_PHONE);
  if (second)
    await alignPassword(
      accounts,
      second.id,
      second.password_hash,
      options.secondPatientPassword,
      options.passwordCost,
    );
}
