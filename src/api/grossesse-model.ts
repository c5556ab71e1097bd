// The patient's pregnancy file as the search endpoint returns it. Each record is its table of fields (see
// record-fields.ts); fields carry their JSON key names, and the tables list them in the service's order.
import { asObject, type JsonObject, parseJsonArray, within } from '../lib/json';
import {
  date,
  dateTime,
  type FieldsOf,
  flag,
  int,
  readFields,
  record,
  recordOf,
  records,
  text,
  values,
} from './record-fields';

/**
 * The order of the entries is the order of the keys in the encoded JSON. It is also the order of
 * reading, so it decides which of two wrong values is reported.
 */
const creerAHopitalFields = {
  id: int('id'),
  nom: text('nom'),
  email: text('email'),
};

/**
 * Follows from what the readers return, so an edit to the table changes it too: `id` is `number |
 * null`, the two texts `string | null`.
 */
export type CreerAHopitalFields = FieldsOf<typeof creerAHopitalFields>;

/**
 * Has to stand above `patienteFields`, which uses the class as a value while the module loads; a
 * class used before its declaration throws a ReferenceError. The same holds for the other nested
 * records, so they run from the innermost outwards.
 */
export class CreerAHopital extends recordOf(creerAHopitalFields) {
  /**
   * Reads all fields before the constructor runs, so a wrong value throws before a record exists.
   * Keys that the table does not list are ignored, and are therefore absent when the record is
   * encoded again.
   */
  static fromJson(json: JsonObject): CreerAHopital {
    return new CreerAHopital(readFields(creerAHopitalFields, json));
  }
}

/**
 * `date_naissance` accepts a full date-time but is written as a date, so a time of day in the
 * input does not come back out. `has_carte` has three states: true, false, and null when the
 * service gives none.
 */
const patienteFields = {
  id: int('id'),
  email: text('email'),
  nom: text('nom'),
  postnom: text('postnom'),
  prenom: text('prenom'),
  telephone: text('telephone'),
  date_naissance: date('date_naissance'),
  adresse: text('adresse'),
  ville: text('ville'),
  province: text('province'),
  has_carte: flag('has_carte'),
  creer_a_hopital: record('creer_a_hopital', CreerAHopital),
};

export type PatienteFields = FieldsOf<typeof patienteFields>;

export class Patiente extends recordOf(patienteFields) {
  static fromJson(json: JsonObject): Patiente {
    return new Patiente(readFields(patienteFields, json));
  }
}

/**
 * `date_attribution` keeps its time when written: "2025-01-15T10:30:00Z" becomes
 * "2025-01-15T10:30:00.000Z".
 */
const carteFields = {
  uid_rfid: text('uid_rfid'),
  statut: text('statut'),
  date_attribution: dateTime('date_attribution'),
};

export type CarteFields = FieldsOf<typeof carteFields>;

export class Carte extends recordOf(carteFields) {
  static fromJson(json: JsonObject): Carte {
    return new Carte(readFields(carteFields, json));
  }
}

/**
 * `grossesse` is a number and not a nested record. A record there would make this table and that
 * of `Grossess` need each other at load time.
 */
const dossierObstetricalFields = {
  id: int('id'),
  geste: int('geste'),
  parite: int('parite'),
  date_ddr: date('date_ddr'),
  groupage_sanguin: text('groupage_sanguin'),
  rhesus: text('rhesus'),
  antecedents_medicaux: text('antecedents_medicaux'),
  antecedents_obstetricaux: text('antecedents_obstetricaux'),
  allergies: text('allergies'),
  prise_medicaments: text('prise_medicaments'),
  autres_infos: text('autres_infos'),
  risque_grossesse: text('risque_grossesse'),
  grossesse: int('grossesse'),
};

export type DossierObstetricalFields = FieldsOf<typeof dossierObstetricalFields>;

export class DossierObstetrical extends recordOf(dossierObstetricalFields) {
  static fromJson(json: JsonObject): DossierObstetrical {
    return new DossierObstetrical(readFields(dossierObstetricalFields, json));
  }
}

/**
 * `poids`, `tension_arterielle` and `hauteur_uterine` are texts such as "64 kg" or "12/8", and a
 * JSON number in their place fails the decoding. `prochaine_consultation` is written as a date
 * alone; the other three dates keep their time.
 */
const consultationFields = {
  id: int('id'),
  date_consultation: dateTime('date_consultation'),
  poids: text('poids'),
  tension_arterielle: text('tension_arterielle'),
  hauteur_uterine: text('hauteur_uterine'),
  mouvements_foetaux: flag('mouvements_foetaux'),
  oedemes: flag('oedemes'),
  presentation: text('presentation'),
  examens_prescrits: text('examens_prescrits'),
  examens_resultats: text('examens_resultats'),
  medicaments_prescrits: text('medicaments_prescrits'),
  observations: text('observations'),
  prochaine_consultation: date('prochaine_consultation'),
  otp_verifie: flag('otp_verifie'),
  created_at: dateTime('created_at'),
  updated_at: dateTime('updated_at'),
  grossesse: int('grossesse'),
  medecin: int('medecin'),
};

export type ConsultationFields = FieldsOf<typeof consultationFields>;

export class Consultation extends recordOf(consultationFields) {
  static fromJson(json: JsonObject): Consultation {
    return new Consultation(readFields(consultationFields, json));
  }
}

/**
 * `date_administration` loses any time of day when written, while `created_at` keeps it.
 */
const vaccinationFields = {
  id: int('id'),
  vaccin_nom: text('vaccin_nom'),
  date_administration: date('date_administration'),
  destine_a: text('destine_a'),
  remarque: text('remarque'),
  otp_verifie: flag('otp_verifie'),
  created_at: dateTime('created_at'),
  grossesse: int('grossesse'),
  medecin: int('medecin'),
};

export type VaccinationFields = FieldsOf<typeof vaccinationFields>;

export class Vaccination extends recordOf(vaccinationFields) {
  static fromJson(json: JsonObject): Vaccination {
    return new Vaccination(readFields(vaccinationFields, json));
  }
}

/**
 * `dossier_obstetrical` may be null, but the three lists are not: a missing key or null gives an
 * empty list, so callers can loop over them without a check. It also means that
 * `"consultations":null` is written back as `[]`.
 */
const grossessFields = {
  id: int('id'),
  date_debut: date('date_debut'),
  dpa: date('dpa'),
  statut: text('statut'),
  dossier_obstetrical: record('dossier_obstetrical', DossierObstetrical),
  consultations: records('consultations', Consultation),
  /** Appointments as the service sends them; not interpreted here, written back unchanged. */
  rendezvous: values('rendezvous'),
  vaccinations: records('vaccinations', Vaccination),
};

export type GrossessFields = FieldsOf<typeof grossessFields>;

/**
 * The base constructor copies the lists, but not the records in them, which stay shared with
 * whoever passed them in.
 */
export class Grossess extends recordOf(grossessFields) {
  static fromJson(json: JsonObject): Grossess {
    return new Grossess(readFields(grossessFields, json));
  }
}

const grossesseReponseFields = {
  patiente: record('patiente', Patiente),
  carte: record('carte', Carte),
  grossesses: records('grossesses', Grossess),
};

export type GrossesseReponseFields = FieldsOf<typeof grossesseReponseFields>;

/** One patient's complete file. */
export class GrossesseReponse extends recordOf(grossesseReponseFields) {
  /**
   * Accepts `{}`, which gives a null patient, a null card and no pregnancies, so callers must be
   * ready for a null `patiente`.
   */
  static fromJson(json: JsonObject): GrossesseReponse {
    return new GrossesseReponse(readFields(grossesseReponseFields, json));
  }
}

/** The search reply: a JSON array of files, in its order. Fails whole on any wrong value. */
export function grossesseReponseFromJson(text: string): GrossesseReponse[] {
  // `within` puts the index in front of the path of any error from inside, and `asObject` starts
  // from an empty path because the item is the top there. For `[{}, 3]` the message therefore
  // begins with `[1]`.
  return parseJsonArray(text).map((item, i) =>
    within(i, () => GrossesseReponse.fromJson(asObject(item, []))),
  );
}
