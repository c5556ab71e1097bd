// Assembles complete patient files from the tables, keys in the order the app's model lists them.

import { type Db } from './database';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

type Cell = string | number | bigint | Buffer | null;
type Row = Record<string, Cell>;

function text(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

function integer(row: Row, key: string): number | null {
  const value = row[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function flag(row: Row, key: string): boolean | null {
  const value = row[key];
  return typeof value === 'number' ? value !== 0 : null;
}

function pick(row: Row, fields: readonly (readonly [string, 'text' | 'integer' | 'flag'])[]): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of fields) {
    out[key] = kind === 'text' ? text(row, key) : kind === 'integer' ? integer(row, key) : flag(row, key);
  }
  return out;
}

const patienteHead = [
  ['id', 'integer'],
  ['email', 'text'],
  ['nom', 'text'],
  ['postnom', 'text'],
  ['prenom', 'text'],
  ['telephone', 'text'],
  ['date_naissance', 'text'],
  ['adresse', 'text'],
  ['ville', 'text'],
  ['province', 'text'],
  ['has_carte', 'flag'],
] as const;

const hopitalFields = [
  ['id', 'integer'],
  ['nom', 'text'],
  ['email', 'text'],
] as const;

const carteFields = [
  ['uid_rfid', 'text'],
  ['statut', 'text'],
  ['date_attribution', 'text'],
] as const;

const grossesseHead = [
  ['id', 'integer'],
  ['date_debut', 'text'],
  ['dpa', 'text'],
  ['statut', 'text'],
] as const;

const dossierFields = [
  ['id', 'integer'],
  ['geste', 'integer'],
  ['parite', 'integer'],
  ['date_ddr', 'text'],
  ['groupage_sanguin', 'text'],
  ['rhesus', 'text'],
  ['antecedents_medicaux', 'text'],
  ['antecedents_obstetricaux', 'text'],
  ['allergies', 'text'],
  ['prise_medicaments', 'text'],
  ['autres_infos', 'text'],
  ['risque_grossesse', 'text'],
  ['grossesse', 'integer'],
] as const;

const consultationFields = [
  ['id', 'integer'],
  ['date_consultation', 'text'],
  ['poids', 'text'],
  ['tension_arterielle', 'text'],
  ['hauteur_uterine', 'text'],
  ['mouvements_foetaux', 'flag'],
  ['oedemes', 'flag'],
  ['presentation', 'text'],
  ['examens_prescrits', 'text'],
  ['examens_resultats', 'text'],
  ['medicaments_prescrits', 'text'],
  ['observations', 'text'],
  ['prochaine_consultation', 'text'],
  ['otp_verifie', 'flag'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['grossesse', 'integer'],
  ['medecin', 'integer'],
] as const;

const vaccinationFields = [
  ['id', 'integer'],
  ['vaccin_nom', 'text'],
  ['date_administration', 'text'],
  ['destine_a', 'text'],
  ['remarque', 'text'],
  ['otp_verifie', 'flag'],
  ['created_at', 'text'],
  ['grossesse', 'integer'],
  ['medecin', 'integer'],
] as const;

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
    const patienteId = integer(patiente, 'id') ?? -1;
    const hopitalId = integer(patiente, 'creer_a_hopital');
    const hopital = hopitalId === null ? undefined : this.hopital.get(hopitalId);
    const carte = this.carte.get(patienteId);
    return {
      patiente: {
        ...pick(patiente, patienteHead),
        creer_a_hopital: hopital ? pick(hopital, hopitalFields) : null,
      },
      carte: carte ? pick(carte, carteFields) : null,
      grossesses: this.grossesses.all(patienteId).map((row) => this.grossesse(row)),
    };
  }

  private grossesse(row: Row): JsonObject {
    const id = integer(row, 'id') ?? -1;
    const dossier = this.dossier.get(id);
    return {
      ...pick(row, grossesseHead),
      dossier_obstetrical: dossier ? pick(dossier, dossierFields) : null,
      consultations: this.consultations.all(id).map((c) => pick(c, consultationFields)),
      // Stored as JSON text and handed back untouched in kind: objects, texts, numbers, whatever was recorded.
      rendezvous: this.rendezvous.all(id).map((r) => JSON.parse(r.valeur) as Json),
      vaccinations: this.vaccinations.all(id).map((v) => pick(v, vaccinationFields)),
    };
  }
}
