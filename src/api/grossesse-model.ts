// The patient's pregnancy file as the search endpoint returns it. Fields carry their JSON key names.
import { type DateTime } from '../lib/date-time';
import { formatIso8601, formatIsoDate } from '../lib/iso-8601';
import {
  asObject,
  type JsonObject,
  type JsonValue,
  parseJsonArray,
  readBool,
  readDateTime,
  readInt,
  readList,
  readRecord,
  readRecordList,
  readText,
  within,
} from '../lib/json';

// Encoders of the two date kinds. An absent date-only value is written as null, like every other absent value.
const dateOnly = (value: DateTime | null): string | null => (value === null ? null : formatIsoDate(value));
const dateTime = (value: DateTime | null): string | null => (value === null ? null : formatIso8601(value));

export interface CreerAHopitalFields {
  id: number | null;
  nom: string | null;
  email: string | null;
}

export class CreerAHopital implements CreerAHopitalFields {
  readonly id: number | null;
  readonly nom: string | null;
  readonly email: string | null;

  constructor(init: Partial<CreerAHopitalFields> = {}) {
    this.id = init.id ?? null;
    this.nom = init.nom ?? null;
    this.email = init.email ?? null;
  }

  static fromJson(json: JsonObject): CreerAHopital {
    return new CreerAHopital({
      id: readInt(json, 'id'),
      nom: readText(json, 'nom'),
      email: readText(json, 'email'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, nom: this.nom, email: this.email };
  }
}

export interface PatienteFields {
  id: number | null;
  email: string | null;
  nom: string | null;
  postnom: string | null;
  prenom: string | null;
  telephone: string | null;
  date_naissance: DateTime | null;
  adresse: string | null;
  ville: string | null;
  province: string | null;
  has_carte: boolean | null;
  creer_a_hopital: CreerAHopital | null;
}

export class Patiente implements PatienteFields {
  readonly id: number | null;
  readonly email: string | null;
  readonly nom: string | null;
  readonly postnom: string | null;
  readonly prenom: string | null;
  readonly telephone: string | null;
  readonly date_naissance: DateTime | null;
  readonly adresse: string | null;
  readonly ville: string | null;
  readonly province: string | null;
  readonly has_carte: boolean | null;
  readonly creer_a_hopital: CreerAHopital | null;

  constructor(init: Partial<PatienteFields> = {}) {
    this.id = init.id ?? null;
    this.email = init.email ?? null;
    this.nom = init.nom ?? null;
    this.postnom = init.postnom ?? null;
    this.prenom = init.prenom ?? null;
    this.telephone = init.telephone ?? null;
    this.date_naissance = init.date_naissance ?? null;
    this.adresse = init.adresse ?? null;
    this.ville = init.ville ?? null;
    this.province = init.province ?? null;
    this.has_carte = init.has_carte ?? null;
    this.creer_a_hopital = init.creer_a_hopital ?? null;
  }

  static fromJson(json: JsonObject): Patiente {
    return new Patiente({
      id: readInt(json, 'id'),
      email: readText(json, 'email'),
      nom: readText(json, 'nom'),
      postnom: readText(json, 'postnom'),
      prenom: readText(json, 'prenom'),
      telephone: readText(json, 'telephone'),
      date_naissance: readDateTime(json, 'date_naissance'),
      adresse: readText(json, 'adresse'),
      ville: readText(json, 'ville'),
      province: readText(json, 'province'),
      has_carte: readBool(json, 'has_carte'),
      creer_a_hopital: readRecord(json, 'creer_a_hopital', CreerAHopital.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      nom: this.nom,
      postnom: this.postnom,
      prenom: this.prenom,
      telephone: this.telephone,
      date_naissance: dateOnly(this.date_naissance),
      adresse: this.adresse,
      ville: this.ville,
      province: this.province,
      has_carte: this.has_carte,
      creer_a_hopital: this.creer_a_hopital?.toJson() ?? null,
    };
  }
}

export interface CarteFields {
  uid_rfid: string | null;
  statut: string | null;
  date_attribution: DateTime | null;
}

export class Carte implements CarteFields {
  readonly uid_rfid: string | null;
  readonly statut: string | null;
  readonly date_attribution: DateTime | null;

  constructor(init: Partial<CarteFields> = {}) {
    this.uid_rfid = init.uid_rfid ?? null;
    this.statut = init.statut ?? null;
    this.date_attribution = init.date_attribution ?? null;
  }

  static fromJson(json: JsonObject): Carte {
    return new Carte({
      uid_rfid: readText(json, 'uid_rfid'),
      statut: readText(json, 'statut'),
      date_attribution: readDateTime(json, 'date_attribution'),
    });
  }

  toJson(): JsonObject {
    return {
      uid_rfid: this.uid_rfid,
      statut: this.statut,
      date_attribution: dateTime(this.date_attribution),
    };
  }
}

export interface DossierObstetricalFields {
  id: number | null;
  geste: number | null;
  parite: number | null;
  date_ddr: DateTime | null;
  groupage_sanguin: string | null;
  rhesus: string | null;
  antecedents_medicaux: string | null;
  antecedents_obstetricaux: string | null;
  allergies: string | null;
  prise_medicaments: string | null;
  autres_infos: string | null;
  risque_grossesse: string | null;
  grossesse: number | null;
}

export class DossierObstetrical implements DossierObstetricalFields {
  readonly id: number | null;
  readonly geste: number | null;
  readonly parite: number | null;
  readonly date_ddr: DateTime | null;
  readonly groupage_sanguin: string | null;
  readonly rhesus: string | null;
  readonly antecedents_medicaux: string | null;
  readonly antecedents_obstetricaux: string | null;
  readonly allergies: string | null;
  readonly prise_medicaments: string | null;
  readonly autres_infos: string | null;
  readonly risque_grossesse: string | null;
  readonly grossesse: number | null;

  constructor(init: Partial<DossierObstetricalFields> = {}) {
    this.id = init.id ?? null;
    this.geste = init.geste ?? null;
    this.parite = init.parite ?? null;
    this.date_ddr = init.date_ddr ?? null;
    this.groupage_sanguin = init.groupage_sanguin ?? null;
    this.rhesus = init.rhesus ?? null;
    this.antecedents_medicaux = init.antecedents_medicaux ?? null;
    this.antecedents_obstetricaux = init.antecedents_obstetricaux ?? null;
    this.allergies = init.allergies ?? null;
    this.prise_medicaments = init.prise_medicaments ?? null;
    this.autres_infos = init.autres_infos ?? null;
    this.risque_grossesse = init.risque_grossesse ?? null;
    this.grossesse = init.grossesse ?? null;
  }

  static fromJson(json: JsonObject): DossierObstetrical {
    return new DossierObstetrical({
      id: readInt(json, 'id'),
      geste: readInt(json, 'geste'),
      parite: readInt(json, 'parite'),
      date_ddr: readDateTime(json, 'date_ddr'),
      groupage_sanguin: readText(json, 'groupage_sanguin'),
      rhesus: readText(json, 'rhesus'),
      antecedents_medicaux: readText(json, 'antecedents_medicaux'),
      antecedents_obstetricaux: readText(json, 'antecedents_obstetricaux'),
      allergies: readText(json, 'allergies'),
      prise_medicaments: readText(json, 'prise_medicaments'),
      autres_infos: readText(json, 'autres_infos'),
      risque_grossesse: readText(json, 'risque_grossesse'),
      grossesse: readInt(json, 'grossesse'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      geste: this.geste,
      parite: this.parite,
      date_ddr: dateOnly(this.date_ddr),
      groupage_sanguin: this.groupage_sanguin,
      rhesus: this.rhesus,
      antecedents_medicaux: this.antecedents_medicaux,
      antecedents_obstetricaux: this.antecedents_obstetricaux,
      allergies: this.allergies,
      prise_medicaments: this.prise_medicaments,
      autres_infos: this.autres_infos,
      risque_grossesse: this.risque_grossesse,
      grossesse: this.grossesse,
    };
  }
}

export interface ConsultationFields {
  id: number | null;
  date_consultation: DateTime | null;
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
  prochaine_consultation: DateTime | null;
  otp_verifie: boolean | null;
  created_at: DateTime | null;
  updated_at: DateTime | null;
  grossesse: number | null;
  medecin: number | null;
}

export class Consultation implements ConsultationFields {
  readonly id: number | null;
  readonly date_consultation: DateTime | null;
  readonly poids: string | null;
  readonly tension_arterielle: string | null;
  readonly hauteur_uterine: string | null;
  readonly mouvements_foetaux: boolean | null;
  readonly oedemes: boolean | null;
  readonly presentation: string | null;
  readonly examens_prescrits: string | null;
  readonly examens_resultats: string | null;
  readonly medicaments_prescrits: string | null;
  readonly observations: string | null;
  readonly prochaine_consultation: DateTime | null;
  readonly otp_verifie: boolean | null;
  readonly created_at: DateTime | null;
  readonly updated_at: DateTime | null;
  readonly grossesse: number | null;
  readonly medecin: number | null;

  constructor(init: Partial<ConsultationFields> = {}) {
    this.id = init.id ?? null;
    this.date_consultation = init.date_consultation ?? null;
    this.poids = init.poids ?? null;
    this.tension_arterielle = init.tension_arterielle ?? null;
    this.hauteur_uterine = init.hauteur_uterine ?? null;
    this.mouvements_foetaux = init.mouvements_foetaux ?? null;
    this.oedemes = init.oedemes ?? null;
    this.presentation = init.presentation ?? null;
    this.examens_prescrits = init.examens_prescrits ?? null;
    this.examens_resultats = init.examens_resultats ?? null;
    this.medicaments_prescrits = init.medicaments_prescrits ?? null;
    this.observations = init.observations ?? null;
    this.prochaine_consultation = init.prochaine_consultation ?? null;
    this.otp_verifie = init.otp_verifie ?? null;
    this.created_at = init.created_at ?? null;
    this.updated_at = init.updated_at ?? null;
    this.grossesse = init.grossesse ?? null;
    this.medecin = init.medecin ?? null;
  }

  static fromJson(json: JsonObject): Consultation {
    return new Consultation({
      id: readInt(json, 'id'),
      date_consultation: readDateTime(json, 'date_consultation'),
      poids: readText(json, 'poids'),
      tension_arterielle: readText(json, 'tension_arterielle'),
      hauteur_uterine: readText(json, 'hauteur_uterine'),
      mouvements_foetaux: readBool(json, 'mouvements_foetaux'),
      oedemes: readBool(json, 'oedemes'),
      presentation: readText(json, 'presentation'),
      examens_prescrits: readText(json, 'examens_prescrits'),
      examens_resultats: readText(json, 'examens_resultats'),
      medicaments_prescrits: readText(json, 'medicaments_prescrits'),
      observations: readText(json, 'observations'),
      prochaine_consultation: readDateTime(json, 'prochaine_consultation'),
      otp_verifie: readBool(json, 'otp_verifie'),
      created_at: readDateTime(json, 'created_at'),
      updated_at: readDateTime(json, 'updated_at'),
      grossesse: readInt(json, 'grossesse'),
      medecin: readInt(json, 'medecin'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date_consultation: dateTime(this.date_consultation),
      poids: this.poids,
      tension_arterielle: this.tension_arterielle,
      hauteur_uterine: this.hauteur_uterine,
      mouvements_foetaux: this.mouvements_foetaux,
      oedemes: this.oedemes,
      presentation: this.presentation,
      examens_prescrits: this.examens_prescrits,
      examens_resultats: this.examens_resultats,
      medicaments_prescrits: this.medicaments_prescrits,
      observations: this.observations,
      prochaine_consultation: dateOnly(this.prochaine_consultation),
      otp_verifie: this.otp_verifie,
      created_at: dateTime(this.created_at),
      updated_at: dateTime(this.updated_at),
      grossesse: this.grossesse,
      medecin: this.medecin,
    };
  }
}

export interface VaccinationFields {
  id: number | null;
  vaccin_nom: string | null;
  date_administration: DateTime | null;
  destine_a: string | null;
  remarque: string | null;
  otp_verifie: boolean | null;
  created_at: DateTime | null;
  grossesse: number | null;
  medecin: number | null;
}

export class Vaccination implements VaccinationFields {
  readonly id: number | null;
  readonly vaccin_nom: string | null;
  readonly date_administration: DateTime | null;
  readonly destine_a: string | null;
  readonly remarque: string | null;
  readonly otp_verifie: boolean | null;
  readonly created_at: DateTime | null;
  readonly grossesse: number | null;
  readonly medecin: number | null;

  constructor(init: Partial<VaccinationFields> = {}) {
    this.id = init.id ?? null;
    this.vaccin_nom = init.vaccin_nom ?? null;
    this.date_administration = init.date_administration ?? null;
    this.destine_a = init.destine_a ?? null;
    this.remarque = init.remarque ?? null;
    this.otp_verifie = init.otp_verifie ?? null;
    this.created_at = init.created_at ?? null;
    this.grossesse = init.grossesse ?? null;
    this.medecin = init.medecin ?? null;
  }

  static fromJson(json: JsonObject): Vaccination {
    return new Vaccination({
      id: readInt(json, 'id'),
      vaccin_nom: readText(json, 'vaccin_nom'),
      date_administration: readDateTime(json, 'date_administration'),
      destine_a: readText(json, 'destine_a'),
      remarque: readText(json, 'remarque'),
      otp_verifie: readBool(json, 'otp_verifie'),
      created_at: readDateTime(json, 'created_at'),
      grossesse: readInt(json, 'grossesse'),
      medecin: readInt(json, 'medecin'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      vaccin_nom: this.vaccin_nom,
      date_administration: dateOnly(this.date_administration),
      destine_a: this.destine_a,
      remarque: this.remarque,
      otp_verifie: this.otp_verifie,
      created_at: dateTime(this.created_at),
      grossesse: this.grossesse,
      medecin: this.medecin,
    };
  }
}

export interface GrossessFields {
  id: number | null;
  date_debut: DateTime | null;
  dpa: DateTime | null;
  statut: string | null;
  dossier_obstetrical: DossierObstetrical | null;
  consultations: readonly Consultation[];
  /** Appointments as the service sends them; not interpreted here, written back unchanged. */
  rendezvous: readonly JsonValue[];
  vaccinations: readonly Vaccination[];
}

export class Grossess implements GrossessFields {
  readonly id: number | null;
  readonly date_debut: DateTime | null;
  readonly dpa: DateTime | null;
  readonly statut: string | null;
  readonly dossier_obstetrical: DossierObstetrical | null;
  readonly consultations: readonly Consultation[];
  readonly rendezvous: readonly JsonValue[];
  readonly vaccinations: readonly Vaccination[];

  constructor(init: Partial<GrossessFields> = {}) {
    this.id = init.id ?? null;
    this.date_debut = init.date_debut ?? null;
    this.dpa = init.dpa ?? null;
    this.statut = init.statut ?? null;
    this.dossier_obstetrical = init.dossier_obstetrical ?? null;
    this.consultations = [...(init.consultations ?? [])];
    this.rendezvous = [...(init.rendezvous ?? [])];
    this.vaccinations = [...(init.vaccinations ?? [])];
  }

  static fromJson(json: JsonObject): Grossess {
    return new Grossess({
      id: readInt(json, 'id'),
      date_debut: readDateTime(json, 'date_debut'),
      dpa: readDateTime(json, 'dpa'),
      statut: readText(json, 'statut'),
      dossier_obstetrical: readRecord(json, 'dossier_obstetrical', DossierObstetrical.fromJson),
      consultations: readRecordList(json, 'consultations', Consultation.fromJson),
      rendezvous: readList(json, 'rendezvous') ?? [],
      vaccinations: readRecordList(json, 'vaccinations', Vaccination.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date_debut: dateOnly(this.date_debut),
      dpa: dateOnly(this.dpa),
      statut: this.statut,
      dossier_obstetrical: this.dossier_obstetrical?.toJson() ?? null,
      consultations: this.consultations.map((c) => c.toJson()),
      rendezvous: [...this.rendezvous],
      vaccinations: this.vaccinations.map((v) => v.toJson()),
    };
  }
}

export interface GrossesseReponseFields {
  patiente: Patiente | null;
  carte: Carte | null;
  grossesses: readonly Grossess[];
}

/** One patient's complete file. */
export class GrossesseReponse implements GrossesseReponseFields {
  readonly patiente: Patiente | null;
  readonly carte: Carte | null;
  readonly grossesses: readonly Grossess[];

  constructor(init: Partial<GrossesseReponseFields> = {}) {
    this.patiente = init.patiente ?? null;
    this.carte = init.carte ?? null;
    this.grossesses = [...(init.grossesses ?? [])];
  }

  static fromJson(json: JsonObject): GrossesseReponse {
    return new GrossesseReponse({
      patiente: readRecord(json, 'patiente', Patiente.fromJson),
      carte: readRecord(json, 'carte', Carte.fromJson),
      grossesses: readRecordList(json, 'grossesses', Grossess.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      patiente: this.patiente?.toJson() ?? null,
      carte: this.carte?.toJson() ?? null,
      grossesses: this.grossesses.map((g) => g.toJson()),
    };
  }
}

/** The search reply: a JSON array of files, in its order. Fails whole on any wrong value. */
export function grossesseReponseFromJson(text: string): GrossesseReponse[] {
  return parseJsonArray(text).map((item, i) =>
    within(i, () => GrossesseReponse.fromJson(asObject(item, []))),
  );
}
