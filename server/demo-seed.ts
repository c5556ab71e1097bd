// The demonstration data: a patient with her account and her complete pregnancy file, her hospital in Kinshasa
// and her doctor.
// Each piece is written once; a later start leaves it as it is (only the demo passwords follow the settings).

import { type AccountStore } from './account-store';
import { type Db } from './database';
import { hashPassword, verifyPassword } from './password-hash';
import { type Json } from './patient-files';

export const DEMO_PHONE = '243899001122';
export const DEMO_PHONE_LOCAL = '0899001122';
export const DEMO_DOCTOR_PHONE = '243811223344';
const HOSPITAL_NAME = 'Centre Médical de Kinshasa';

type Cell = string | number | null;

interface ConsultationSeed {
  date_consultation: string;
  poids: string | null;
  tension_arterielle: string | null;
  hauteur_uterine: string | null;
  mouvements_foetaux: boolean | null;
  oedemes: boolean | null;
  presentation: string | null;
  examens_prescrits: string | null;
  examens_resultats: string | null;
  medicaments_prescrits: string | null;
  observations: string | null;
  prochaine_consultation: string | null;
  otp_verifie: boolean;
  created_at: string;
  updated_at: string;
}

interface VaccinationSeed {
  vaccin_nom: string;
  date_administration: string;
  destine_a: string;
  remarque: string | null;
  otp_verifie: boolean;
  created_at: string;
}

interface GrossesseSeed {
  date_debut: string;
  dpa: string;
  statut: string;
  dossier: {
    geste: number;
    parite: number;
    date_ddr: string;
    groupage_sanguin: string;
    rhesus: string;
    antecedents_medicaux: string;
    antecedents_obstetricaux: string;
    allergies: string;
    prise_medicaments: string;
    autres_infos: string | null;
    risque_grossesse: string;
  };
  consultations: ConsultationSeed[];
  rendezvous: Json[];
  vaccinations: VaccinationSeed[];
}

const earlierPregnancy: GrossesseSeed = {
  date_debut: '2023-01-10',
  dpa: '2023-08-27',
  statut: 'terminée',
  dossier: {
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

const currentPregnancy: GrossesseSeed = {
  date_debut: '2026-06-20',
  dpa: '2027-02-14',
  statut: 'en cours',
  dossier: {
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

function bit(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

export interface SeedOptions {
  demoPassword: string;
  /** The demo doctor can sign in only when this is set. */
  doctorPassword?: string;
}

/** Makes the stored password of a demo account the configured one; no password configured means no sign-in. */
async function alignPassword(
  accounts: AccountStore,
  userId: number,
  stored: string | null,
  password: string | undefined,
) {
  if (password === undefined) {
    if (stored !== null) accounts.setPasswordHash(userId, null);
    return;
  }
  if (stored !== null && (await verifyPassword(password, stored))) return;
  accounts.setPasswordHash(userId, await hashPassword(password));
}

export async function seedDemoData(db: Db, accounts: AccountStore, options: SeedOptions): Promise<void> {
  const run = (sql: string, ...params: Cell[]) =>
    Number(db.prepare<Cell[]>(sql).run(...params).lastInsertRowid);
  const findId = (sql: string, param: Cell) => db.prepare<[Cell], { id: number }>(sql).get(param)?.id;

  db.transaction(() => {
    const hospitalId =
      findId('SELECT id FROM hopitaux WHERE nom = ?', HOSPITAL_NAME) ??
      run(
        'INSERT INTO hopitaux (nom, email) VALUES (?, ?)',
        HOSPITAL_NAME,
        'contact@centre-medical-kinshasa.example',
      );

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
        hospitalId,
        dateCreation: '2022-09-01T07:30:00.000000Z',
      });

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

    const existingFile = findId('SELECT id FROM patientes WHERE telephone_key = ?', DEMO_PHONE);
    if (existingFile !== undefined) {
      // A database from before files belonged to accounts: her file becomes hers.
      run('UPDATE patientes SET user_id = ? WHERE id = ? AND user_id IS NULL', patientId, existingFile);
      return;
    }
    const patienteId = run(
      `INSERT INTO patientes (email, nom, postnom, prenom, telephone, telephone_key, date_naissance, adresse, ville,
         province, has_carte, creer_a_hopital, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      'kalinda.bakemba@example.com',
      'Bakemba',
      'Koleta',
      'Kalinda',
      '+243899001122',
      DEMO_PHONE,
      '1999-04-12',
      'Av. de l’Université n° 12, Q. Ngaba, C. Ngaba',
      'Kinshasa',
      'Kinshasa',
      1,
      hospitalId,
      patientId,
    );
    run(
      'INSERT INTO cartes (patiente, uid_rfid, statut, date_attribution) VALUES (?, ?, ?, ?)',
      patienteId,
      '04:A3:5B:1C:7E:22:80',
      'active',
      '2026-06-20T10:15:00+01:00',
    );
    for (const g of [earlierPregnancy, currentPregnancy]) {
      const grossesseId = run(
        'INSERT INTO grossesses (patiente, date_debut, dpa, statut) VALUES (?, ?, ?, ?)',
        patienteId,
        g.date_debut,
        g.dpa,
        g.statut,
      );
      const d = g.dossier;
      run(
        `INSERT INTO dossiers_obstetricaux (grossesse, geste, parite, date_ddr, groupage_sanguin, rhesus,
           antecedents_medicaux, antecedents_obstetricaux, allergies, prise_medicaments, autres_infos, risque_grossesse)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        grossesseId,
        d.geste,
        d.parite,
        d.date_ddr,
        d.groupage_sanguin,
        d.rhesus,
        d.antecedents_medicaux,
        d.antecedents_obstetricaux,
        d.allergies,
        d.prise_medicaments,
        d.autres_infos,
        d.risque_grossesse,
      );
      for (const c of g.consultations) {
        run(
          `INSERT INTO consultations (grossesse, medecin, date_consultation, poids, tension_arterielle, hauteur_uterine,
             mouvements_foetaux, oedemes, presentation, examens_prescrits, examens_resultats, medicaments_prescrits,
             observations, prochaine_consultation, otp_verifie, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          grossesseId,
          doctorId,
          c.date_consultation,
          c.poids,
          c.tension_arterielle,
          c.hauteur_uterine,
          bit(c.mouvements_foetaux),
          bit(c.oedemes),
          c.presentation,
          c.examens_prescrits,
          c.examens_resultats,
          c.medicaments_prescrits,
          c.observations,
          c.prochaine_consultation,
          bit(c.otp_verifie),
          c.created_at,
          c.updated_at,
        );
      }
      g.rendezvous.forEach((value, position) => {
        run(
          'INSERT INTO rendezvous (grossesse, position, valeur) VALUES (?, ?, ?)',
          grossesseId,
          position,
          JSON.stringify(value),
        );
      });
      for (const v of g.vaccinations) {
        run(
          `INSERT INTO vaccinations (grossesse, medecin, vaccin_nom, date_administration, destine_a, remarque,
             otp_verifie, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          grossesseId,
          doctorId,
          v.vaccin_nom,
          v.date_administration,
          v.destine_a,
          v.remarque,
          bit(v.otp_verifie),
          v.created_at,
        );
      }
    }
  })();

  // Passwords last: hashing is slow and cannot run inside the transaction.
  const demo = accounts.findByPhone(DEMO_PHONE);
  if (demo) await alignPassword(accounts, demo.id, demo.password_hash, options.demoPassword);
  const doctor = accounts.findByPhone(DEMO_DOCTOR_PHONE);
  if (doctor) await alignPassword(accounts, doctor.id, doctor.password_hash, options.doctorPassword);
}
