// Every box the app keeps, with its key and value types. The store service opens the boxes in the order they
// stand here; adding a box is one entry here plus the code that uses it. Box names, keys and value forms
// never change once written: files on phones hold them.
import { type Box, type BoxListener } from './box';
import { type BoxInput, type BoxKey, type BoxValue } from './box-value';

export { type BoxInput, type BoxKey, type BoxValue };

/** Carries a box's entry types; never set. */
interface Entries<K extends BoxKey, V extends BoxInput, F> {
  readonly __key?: K;
  readonly __value?: V;
  readonly __fields?: F;
}

/** A box with free keys of type `K`, each holding a `V`. */
function keyed<K extends BoxKey, V extends BoxInput>(): Entries<K, V, never> {
  return {};
}

/** A box with a fixed set of text keys, `F` giving the value written under each. */
function fields<F extends { [key: string]: BoxInput }>(): Entries<keyof F & string, F[keyof F], F> {
  return {};
}

/** A stored appointment: its map form. */
export type RendezVousForm = { id: string; titre: string; dateDebut: string; dateFin: string };

/**
 * An inbox entry: a map with "title", "body", "timestamp" (texts), "read" (bool), "hospital", "doctor" (texts).
 * Rewrites keep fields as they were stored, whatever their kind, so the written form is any text-keyed map.
 */
export type InboxForm = { [field: string]: BoxInput };

export const STORE_SCHEMA = {
  settings: {
    name: 'settings',
    entries: fields<{
      /** JSON text of the signed-in user (secure store); after a registration, its reply as a map in the box. */
      user: string | { message: string | null; user_id: number };
      token: string;
      message: string | null;
      /** A two-letter language code. */
      locale: string;
      themeMode: 'dark' | 'light';
      notificationsEnabled: boolean;
    }>(),
    /** Kept in the secure store, never in the box file, when they pass through the store service. */
    sessionKeys: ['token', 'user'],
  },
  rendezVous: { name: 'rendez_vous', entries: keyed<string, RendezVousForm>(), sessionKeys: [] },
  notifications: { name: 'notifications', entries: keyed<number, InboxForm>(), sessionKeys: [] },
} as const satisfies {
  [id: string]: {
    name: string;
    entries: Entries<BoxKey, BoxInput, unknown>;
    sessionKeys: readonly string[];
  };
};

/**
 * The last pregnancy file the API returned for the signed-in patient, kept for when the network is down: her
 * canonical phone number (whose file it is), when it was received (ISO 8601, local) and the file as JSON text.
 */
export type KeptFileForm = { owner: string; savedAt: string; file: string };

/**
 * Boxes opened only in the "patient" data mode, after the three above. Health data bound to the session: the
 * session controller wipes them from the disk at sign-out.
 */
export const PATIENT_MODE_SCHEMA = {
  keptFile: {
    name: 'dossier_patiente',
    entries: fields<{ dossier: KeptFileForm }>(),
    sessionKeys: [],
  },
} as const satisfies {
  [id: string]: {
    name: string;
    entries: Entries<BoxKey, BoxInput, unknown>;
    sessionKeys: readonly string[];
  };
};

const ALL_BOXES = { ...STORE_SCHEMA, ...PATIENT_MODE_SCHEMA };

type Schema = typeof ALL_BOXES;
type BoxId = keyof Schema;

/** The boxes by their name in code; the values are the stored names. */
export const BOX_NAMES = Object.fromEntries(
  Object.entries(STORE_SCHEMA).map(([id, spec]) => [id, spec.name]),
) as { readonly [I in keyof typeof STORE_SCHEMA]: Schema[I]['name'] };

export type BoxName = Schema[BoxId]['name'];

/** The stored box names, in the order they are opened. */
export const BOX_ORDER: readonly BoxName[] = Object.values(BOX_NAMES);

export const KEPT_FILE_BOX = PATIENT_MODE_SCHEMA.keptFile.name;

/** The boxes the "patient" data mode opens after `BOX_ORDER`, in order. */
export const PATIENT_MODE_BOX_ORDER: readonly BoxName[] = [KEPT_FILE_BOX];

/** Boxes whose whole file is emptied at sign-out (when open). */
export const SIGN_OUT_WIPED_BOXES: readonly BoxName[] = [KEPT_FILE_BOX];

type SpecOf<B extends BoxName> = Extract<Schema[BoxId], { name: B }>;
type EntriesOf<B extends BoxName> = NonNullable<SpecOf<B>['entries']>;

/** The keys written to box `B`. */
export type KeyOf<B extends BoxName> = NonNullable<EntriesOf<B>['__key']>;

/** The value written under key `K` of box `B`. */
export type ValueOf<B extends BoxName, K extends KeyOf<B> = KeyOf<B>> =
  NonNullable<EntriesOf<B>['__fields']> extends infer F
    ? [F] extends [never]
      ? NonNullable<EntriesOf<B>['__value']>
      : F[K & keyof F]
    : never;

/** The keys of the box "settings". "token" and "user" are the session secrets. */
export type SettingKey = KeyOf<'settings'>;
export type SettingValue<K extends SettingKey> = ValueOf<'settings', K>;

export const SETTING_KEYS = {
  user: 'user',
  token: 'token',
  message: 'message',
  locale: 'locale',
  themeMode: 'themeMode',
  notificationsEnabled: 'notificationsEnabled',
} as const satisfies { [K in SettingKey]: K };

// Session keys must be keys of their box.
const SESSION_KEYS: { readonly [I in BoxId]: { readonly sessionKeys: readonly KeyOf<Schema[I]['name']>[] } } =
  ALL_BOXES;

/** Whether (box, key) is a session secret, kept in the secure store by the store service. */
export function isSessionKey(box: string, key: BoxKey): boolean {
  for (const id of Object.keys(ALL_BOXES) as BoxId[]) {
    if (ALL_BOXES[id].name === box) return (SESSION_KEYS[id].sessionKeys as readonly BoxKey[]).includes(key);
  }
  return false;
}

/** The settings that live in the box itself (the session secrets are read from the secure store). */
export type BoxSettingKey = Exclude<SettingKey, Schema['settings']['sessionKeys'][number]>;

const text = (stored: BoxValue): string | null => (typeof stored === 'string' ? stored : null);

/** How each box setting reads back: a stored value of another kind reads as absent. */
const SETTING_READS = {
  message: text,
  locale: text,
  themeMode: (stored: BoxValue): 'dark' | 'light' | null =>
    stored === 'dark' || stored === 'light' ? stored : null,
  notificationsEnabled: (stored: BoxValue): boolean | null => (typeof stored === 'boolean' ? stored : null),
} satisfies { [K in BoxSettingKey]: (stored: BoxValue) => SettingValue<K> | null };

export type SettingRead<K extends BoxSettingKey> = ReturnType<(typeof SETTING_READS)[K]>;

/** The setting `key` as stored in the settings box, or null when absent or not of its kind. */
export function readSetting<K extends BoxSettingKey>(settings: StoreBox<'settings'>, key: K): SettingRead<K> {
  const read = SETTING_READS[key] as (stored: BoxValue) => SettingRead<K>;
  return read(settings.get(key));
}

/**
 * An open box, typed by the schema: writes take its keys and values; reads give what the file holds, since a
 * file written by another version may hold anything. A `Box` is one.
 */
export interface StoreBox<B extends BoxName> {
  readonly name: string;
  readonly length: number;
  readonly isOpen: boolean;
  get(key: BoxKey, defaultValue?: BoxValue): BoxValue;
  containsKey(key: BoxKey): boolean;
  getAt(position: number): BoxValue;
  peekAt(position: number): BoxValue;
  keyAt(position: number): BoxKey;
  keys(): BoxKey[];
  values(): BoxValue[];
  readSlice: Box['readSlice'];
  readFieldSlice: Box['readFieldSlice'];
  listen(listener: BoxListener): () => void;
  put<K extends KeyOf<B>>(key: K, value: ValueOf<B, K>): Promise<void>;
  add(value: ValueOf<B>): Promise<number>;
  /** Rewrites the entry at a position, under the key the file has there. */
  putAt(position: number, value: ValueOf<B>): Promise<void>;
  /** Writes several entries as one write; keys may be any the file already holds. */
  putAll(entries: Map<BoxKey, ValueOf<B>>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
}

/** The boxes of the app's store: the ones the store service opened, by name. */
export interface StoreBoxes {
  /** The box `name`, the same open box every time. */
  openBox<B extends BoxName>(name: B): Promise<StoreBox<B>>;
  isBoxOpen(name: BoxName): boolean;
  /** The open box `name`; throws when it is not open. */
  box<B extends BoxName>(name: B): StoreBox<B>;
}
