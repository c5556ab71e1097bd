// The development database: one SQLite file, its schema created on first open. It holds health data and
// account secrets' hashes: the file and its -wal/-shm companions are readable by their owner only.

import { chmodSync, closeSync, constants, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 2;
const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

const schema = `
CREATE TABLE hopitaux (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  email TEXT
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  postnom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  email TEXT,
  telephone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  role TEXT NOT NULL CHECK (role IN ('patiente', 'medecin', 'admin')),
  photo_url TEXT,
  hospital_id INTEGER REFERENCES hopitaux (id),
  date_creation TEXT NOT NULL
);
CREATE TABLE tokens (
  hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_expiry ON tokens (expires_at);
CREATE TABLE patientes (
  id INTEGER PRIMARY KEY,
  email TEXT,
  nom TEXT,
  postnom TEXT,
  prenom TEXT,
  telephone TEXT,
  telephone_key TEXT,
  date_naissance TEXT,
  adresse TEXT,
  ville TEXT,
  province TEXT,
  has_carte INTEGER,
  creer_a_hopital INTEGER REFERENCES hopitaux (id),
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL
);
CREATE INDEX patientes_telephone ON patientes (telephone_key);
CREATE INDEX patientes_compte ON patientes (user_id);
CREATE TABLE cartes (
  id INTEGER PRIMARY KEY,
  patiente INTEGER NOT NULL UNIQUE REFERENCES patientes (id) ON DELETE CASCADE,
  uid_rfid TEXT,
  statut TEXT,
  date_attribution TEXT
);
CREATE TABLE grossesses (
  id INTEGER PRIMARY KEY,
  patiente INTEGER NOT NULL REFERENCES patientes (id) ON DELETE CASCADE,
  date_debut TEXT,
  dpa TEXT,
  statut TEXT
);
CREATE TABLE dossiers_obstetricaux (
  id INTEGER PRIMARY KEY,
  grossesse INTEGER NOT NULL UNIQUE REFERENCES grossesses (id) ON DELETE CASCADE,
  geste INTEGER,
  parite INTEGER,
  date_ddr TEXT,
  groupage_sanguin TEXT,
  rhesus TEXT,
  antecedents_medicaux TEXT,
  antecedents_obstetricaux TEXT,
  allergies TEXT,
  prise_medicaments TEXT,
  autres_infos TEXT,
  risque_grossesse TEXT
);
CREATE TABLE consultations (
  id INTEGER PRIMARY KEY,
  grossesse INTEGER NOT NULL REFERENCES grossesses (id) ON DELETE CASCADE,
  medecin INTEGER REFERENCES users (id),
  date_consultation TEXT,
  poids TEXT,
  tension_arterielle TEXT,
  hauteur_uterine TEXT,
  mouvements_foetaux INTEGER,
  oedemes INTEGER,
  presentation TEXT,
  examens_prescrits TEXT,
  examens_resultats TEXT,
  medicaments_prescrits TEXT,
  observations TEXT,
  prochaine_consultation TEXT,
  otp_verifie INTEGER,
  created_at TEXT,
  updated_at TEXT
);
CREATE TABLE rendezvous (
  id INTEGER PRIMARY KEY,
  grossesse INTEGER NOT NULL REFERENCES grossesses (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  valeur TEXT NOT NULL CHECK (json_valid(valeur))
);
CREATE TABLE vaccinations (
  id INTEGER PRIMARY KEY,
  grossesse INTEGER NOT NULL REFERENCES grossesses (id) ON DELETE CASCADE,
  medecin INTEGER REFERENCES users (id),
  vaccin_nom TEXT,
  date_administration TEXT,
  destine_a TEXT,
  remarque TEXT,
  otp_verifie INTEGER,
  created_at TEXT
);
`;

// Version 1 found files by phone number only; a file now belongs to an account (or to none yet).
const migrations: Record<number, string> = {
  1: `
ALTER TABLE patientes ADD COLUMN user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
CREATE INDEX patientes_compte ON patientes (user_id);
`,
};

/** The database file and the companions SQLite keeps beside it. */
export function databaseFiles(path: string): string[] {
  return [path, `${path}-wal`, `${path}-shm`, `${path}-journal`];
}

function restrictFiles(path: string): void {
  for (const file of databaseFiles(path)) {
    if (existsSync(file)) chmodSync(file, FILE_MODE);
  }
}

/**
 * Opens (and on first use creates) the database file, owner-only from its first byte; a missing folder is
 * created owner-only too. SQLite gives the -wal and -shm files the main file's permissions.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true, mode: DIR_MODE });
    // Created empty before SQLite opens it, so it is never readable by others, not even for a moment.
    closeSync(openSync(path, constants.O_CREAT | constants.O_WRONLY, FILE_MODE));
    // A file from an earlier run may have been created with wider permissions.
    restrictFiles(path);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  let version = db.pragma('user_version', { simple: true });
  if (version === 0) {
    db.transaction(() => {
      db.exec(schema);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    version = SCHEMA_VERSION;
  }
  while (typeof version === 'number' && version < SCHEMA_VERSION && migrations[version] !== undefined) {
    const step = migrations[version];
    const next = version + 1;
    db.transaction(() => {
      db.exec(step ?? '');
      db.pragma(`user_version = ${next}`);
    })();
    version = next;
  }
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `Base ${path} : version de schéma ${String(version)} inconnue (attendue ${SCHEMA_VERSION}).`,
    );
  }
  if (path !== ':memory:') restrictFiles(path);
  return db;
}
