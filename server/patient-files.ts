// Assembles complete patient files from the tables, by the app's own record tables: keys in the order of the
// model, each column read as its field's type.

import {
  Carte,
  Consultation,
  CreerAHopital,
  DossierObstetrical,
  Grossess,
  GrossesseReponse,
  Patiente,
  Vaccination,
} from '../src/api/grossesse-model';
import { type Db } from './database';
import { type Cell, type Json, type JsonObject, rowJson } from './record-rows';

type Row = Record<string, Cell>;

function id(row: Row): number {
  const value = row.id;
  return typeof value === 'number' ? value : -1;
}

export class PatientFileStore {
  private readonly patientes;
  private readonly patientesOfAccount;
  private readonly hopital;
  private readonly carte;
  private readonly grossesses;
  private readonly dossier;
  private readonly consultations;
  private readonly rendezvous;
  private readonly vaccinations;

  constructor(db: Db) {
    this.patientes = db.prepare<[string], Row>('SELECT * FROM patientes WHERE telephone_key = ? ORDER BY id');
    this.patientesOfAccount = db.prepare<[number, string], Row>(
      'SELECT * FROM patientes WHERE user_id = ? AND telephone_key = ? ORDER BY id',
    );
    this.hopital = db.prepare<[number], Row>('SELECT * FROM hopitaux WHERE id = ?');
    this.carte = db.prepare<[number], Row>('SELECT * FROM cartes WHERE patiente = ?');
    // The pregnancy under way comes first.
    this.grossesses = db.prepare<[number], Row>(
      'SELECT * FROM grossesses WHERE patiente = ? ORDER BY date_debut DESC, id DESC',
    );
    this.dossier = db.prepare<[number], Row>('SELECT * FROM dossiers_obstetricaux WHERE grossesse = ?');
    this.consultations = db.prepare<[number], Row>(
      'SELECT * FROM consultations WHERE grossesse = ? ORDER BY date_consultation, id',
    );
    this.rendezvous = db.prepare<[number], { valeur: string }>(
      'SELECT valeur FROM rendezvous WHERE grossesse = ? ORDER BY position, id',
    );
    this.vaccinations = db.prepare<[number], Row>(
      'SELECT * FROM vaccinations WHERE grossesse = ? ORDER BY date_administration, id',
    );
  }

  /** Every file recorded under this canonical phone number, whoever it belongs to (for hospital staff). */
  filesForPhone(phoneKey: string): JsonObject[] {
    return this.patientes.all(phoneKey).map((row) => this.file(row));
  }

  /**
   * The files under this phone number that belong to the account. Sharing a file's number is not enough: a
   * file that no account owns yet is nobody's to read.
   */
  filesOfAccount(userId: number, phoneKey: string): JsonObject[] {
    return this.patientesOfAccount.all(userId, phoneKey).map((row) => this.file(row));
  }

  private file(patiente: Row): JsonObject {
    const patienteId = id(patiente);
    const hopitalId = patiente.creer_a_hopital;
    const hopital = typeof hopitalId === 'number' ? this.hopital.get(hopitalId) : undefined;
    const carte = this.carte.get(patienteId);
    return rowJson({}, GrossesseReponse.fields, {
      patiente: () =>
        rowJson(patiente, Patiente.fields, {
          creer_a_hopital: () => (hopital ? rowJson(hopital, CreerAHopital.fields, {}) : null),
        }),
      carte: () => (carte ? rowJson(carte, Carte.fields, {}) : null),
      grossesses: () => this.grossesses.all(patienteId).map((row) => this.grossesse(row)),
    });
  }

  private grossesse(row: Row): JsonObject {
    const grossesseId = id(row);
    const dossier = this.dossier.get(grossesseId);
    return rowJson(row, Grossess.fields, {
      dossier_obstetrical: () => (dossier ? rowJson(dossier, DossierObstetrical.fields, {}) : null),
      consultations: () =>
        this.consultations.all(grossesseId).map((c) => rowJson(c, Consultation.fields, {})),
      // Stored as JSON text and handed back untouched in kind: objects, texts, numbers, whatever was recorded.
      rendezvous: () => this.rendezvous.all(grossesseId).map((r) => JSON.parse(r.valeur) as Json),
      vaccinations: () => this.vaccinations.all(grossesseId).map((v) => rowJson(v, Vaccination.fields, {})),
    });
  }
}
