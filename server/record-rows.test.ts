/*
 * Seeds one patient file into an in-memory database, reads it back through the store and the app's
 * own JSON decoder, and compares the result with the seed. The round trip exercises both
 * directions of the record mapping: values become column cells on insert, then cells become typed
 * JSON on reading. Each test gets a fresh database, which is why the expected ids can be fixed at
 * 1. A separate case checks that a wrongly typed seed value is refused.
 */
import { CreerAHopital, grossesseReponseFromJson } from '../src/api/grossesse-model';
import { writeJson } from '../src/lib/json';
import { AccountStore } from './account-store';
import { type Db, openDatabase } from './database';
import { type PatientFileSeed, seedPatientFile } from './demo-seed';
import { PatientFileStore } from './patient-files';
import { insertRow } from './record-rows';

/**
 * The canonical form of the seed's '0812345678'. The store looks files up by this key, while the
 * reply keeps the number as it was recorded.
 */
const PHONE = '243812345678';

// A second patient, written the way a seed is: the reply's form without the ids the database gives.
const file: PatientFileSeed = {
  patiente: {
    nom: 'Mwamba',
    telephone: '0812345678',
    date_naissance: '2001-09-30',
    has_carte: false,
    creer_a_hopital: { nom: 'Hôpital de Lubumbashi', email: null },
  },
  grossesses: [
    {
      date_debut: '2026-07-01',
      statut: 'en cours',
      dossier_obstetrical: { geste: 1, rhesus: '-' },
      consultations: [{ date_consultation: '2026-07-01T09:00:00+02:00', oedemes: true, poids: '51 kg' }],
      rendezvous: ['2026-08-01', { motif: 'CPN 2' }, 3.5],
      vaccinations: [{ vaccin_nom: 'VAT 1', otp_verifie: false }],
    },
  ],
};

let db: Db;
let accounts: AccountStore;

beforeEach(() => {
  db = openDatabase(':memory:');
  accounts = new AccountStore(db, () => 0, 1000);
});

afterEach(() => db.close());

function account(telephone: string, role: 'patiente' | 'medecin') {
  return accounts.createUser({
    nom: 'N',
    postnom: 'P',
    prenom: 'R',
    email: null,
    telephone,
    passwordHash: null,
    role,
  });
}

describe('a seeded patient file', () => {
  it('comes back from the search as the file that was seeded, with the ids the database gave', () => {
    const userId = account(PHONE, 'patiente');
    const doctorId = account('243811111111', 'medecin');
    seedPatientFile(db, file, userId, doctorId);

    const replies = new PatientFileStore(db).filesOfAccount(userId, PHONE);
    // Going through JSON text puts the reply before the same decoder the app uses, so a wrong key
    // or type would show here.
    const [decoded, ...others] = grossesseReponseFromJson(writeJson(replies));
    expect(others).toEqual([]);
    const reply = decoded!.toJson();
    expect(reply.patiente).toMatchObject({
      id: 1,
      nom: 'Mwamba',
      prenom: null,
      telephone: '0812345678',
      date_naissance: '2001-09-30',
      has_carte: false,
      creer_a_hopital: { id: 1, nom: 'Hôpital de Lubumbashi', email: null },
    });
    expect(reply.carte).toBeNull();
    const [grossesse] = decoded!.grossesses;
    expect(grossesse).toMatchObject({ id: 1, statut: 'en cours', dpa: null });
    expect(grossesse?.dossier_obstetrical).toMatchObject({
      geste: 1,
      parite: null,
      rhesus: '-',
      grossesse: 1,
    });
    expect(grossesse?.consultations.map((c) => [c.oedemes, c.poids, c.medecin, c.grossesse])).toEqual([
      [true, '51 kg', doctorId, 1],
    ]);
    // Compared as text because the list mixes a string, an object and a number, and each must keep
    // its kind and place.
    expect(writeJson([...(grossesse?.rendezvous ?? [])])).toBe('["2026-08-01",{"motif":"CPN 2"},3.5]');
    expect(grossesse?.vaccinations.map((v) => [v.vaccin_nom, v.otp_verifie, v.medecin])).toEqual([
      ['VAT 1', false, doctorId],
    ]);
  });

  it('refuses a seed value of the wrong type', () => {
    // Typed as a plain object so the wrong value compiles and reaches the check made at run time.
    const seed: object = { nom: 5 };
    expect(() => insertRow(db, 'hopitaux', CreerAHopital.fields, seed)).toThrow(
      'The seed value of nom is not a text',
    );
  });
});
