// The store service. The session values ("token" and "user" of "settings") are secrets: they go to the
// platform's protected credential storage under the same names and never into a box file.
import { serviceKey } from '../core/service-registry';
import { type SecureStore } from '../platform/secure-store.types';
import { type Box } from './box';
import { type BoxStore } from './box-store';

/** The boxes of the application. */
export const BOX_NAMES = {
  settings: 'settings',
  rendezVous: 'rendez_vous',
  notifications: 'notifications',
} as const;

export type BoxName = (typeof BOX_NAMES)[keyof typeof BOX_NAMES];

/** The keys of the box "settings". "token" and "user" are the session secrets. */
export const SETTING_KEYS = {
  user: 'user',
  token: 'token',
  message: 'message',
  locale: 'locale',
  themeMode: 'themeMode',
  notificationsEnabled: 'notificationsEnabled',
} as const;

export type SettingKey = (typeof SETTING_KEYS)[keyof typeof SETTING_KEYS];

/** The keys a box takes through the store service: the settings box only its own table. */
export type StoreKey<B extends BoxName> = B extends typeof BOX_NAMES.settings ? SettingKey : string;

export interface StorageActions {
  getData<B extends BoxName>(box: B, key: StoreKey<B>): Promise<string | null>;
  /** True once written; fails when the write fails or the box is not open. */
  saveData<B extends BoxName>(box: B, key: StoreKey<B>, value: string): Promise<boolean>;
  deleteData<B extends BoxName>(box: B, key: StoreKey<B>): Promise<void>;
}

/** The store service in the registry. */
export const StorageActionsService = serviceKey<StorageActions>('StorageActions');
/** The box store itself, for the few places that work on a box directly. Ready before the others. */
export const BoxStoreService = serviceKey<BoxStore>('BoxStore');

const SESSION_KEYS: ReadonlySet<string> = new Set([SETTING_KEYS.token, SETTING_KEYS.user]);

function isSessionKey(box: BoxName, key: string): boolean {
  return box === BOX_NAMES.settings && SESSION_KEYS.has(key);
}

export class StorageActionsBoxImpl implements StorageActions {
  /** The three boxes by name, in the order they are opened. */
  readonly boxes: ReadonlyMap<BoxName, Box>;
  private readonly boxStore: BoxStore | undefined;

  constructor(
    boxes: { settings: Box; rendezVous: Box; notifications: Box },
    private readonly secureStore: SecureStore,
    store?: BoxStore,
  ) {
    this.boxes = new Map<BoxName, Box>([
      [BOX_NAMES.settings, boxes.settings],
      [BOX_NAMES.rendezVous, boxes.rendezVous],
      [BOX_NAMES.notifications, boxes.notifications],
    ]);
    this.boxStore = store;
  }

  /** Opens "settings", "rendez_vous" and "notifications", in that order, and builds the service. */
  static async open(store: BoxStore, secureStore: SecureStore): Promise<StorageActionsBoxImpl> {
    const settings = await store.openBox(BOX_NAMES.settings);
    const rendezVous = await store.openBox(BOX_NAMES.rendezVous);
    const notifications = await store.openBox(BOX_NAMES.notifications);
    return new StorageActionsBoxImpl({ settings, rendezVous, notifications }, secureStore, store);
  }

  /** The store the boxes came from (set when built by `open`). */
  get store(): BoxStore {
    if (this.boxStore === undefined)
      throw new Error('This store service was built from boxes, without their store.');
    return this.boxStore;
  }

  /** One of the three boxes by name, or undefined. */
  box(name: BoxName): Box | undefined {
    return this.boxes.get(name);
  }

  async getData<B extends BoxName>(box: B, key: StoreKey<B>): Promise<string | null> {
    if (isSessionKey(box, key)) return this.secureStore.getItem(key);
    const target = this.boxes.get(box);
    if (target === undefined) return null;
    const value = target.get(key);
    if (value === null || typeof value === 'string') return value;
    throw new TypeError(`The value of "${key}" in box "${box}" is not a text.`);
  }

  async saveData<B extends BoxName>(box: B, key: StoreKey<B>, value: string): Promise<boolean> {
    if (isSessionKey(box, key)) {
      await this.secureStore.setItem(key, value);
      return true;
    }
    const target = this.boxes.get(box);
    // A write that went nowhere is a failure, not a success.
    if (target === undefined) throw new Error(`Box "${box}" is not open.`);
    await target.put(key, value);
    return true;
  }

  async deleteData<B extends BoxName>(box: B, key: StoreKey<B>): Promise<void> {
    const target = this.boxes.get(box);
    const results = await Promise.allSettled([
      target?.delete(key),
      isSessionKey(box, key) ? this.secureStore.deleteItem(key) : undefined,
    ]);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  }
}
