// The store service. The session values ("token" and "user" of "settings") are secrets: they go to the
// platform's protected credential storage under the same names and never into a box file.
import { serviceKey } from '../lib/service-key';
import { type SecureStore } from '../platform/secure-store.types';
import { type Box } from './box';
import { type BoxStore } from './box-store';
import {
  BOX_NAMES,
  BOX_ORDER,
  type BoxName,
  isSessionKey,
  type KeyOf,
  SETTING_KEYS,
  type SettingKey,
  type StoreBoxes,
} from './schema';

export { BOX_NAMES, type BoxName, SETTING_KEYS, type SettingKey };

/** The keys a box takes through the store service, which reads and writes texts only. */
export type StoreKey<B extends BoxName> = [KeyOf<B>] extends [number] ? string : KeyOf<B> & string;

export interface StorageActions {
  getData<B extends BoxName>(box: B, key: StoreKey<B>): Promise<string | null>;
  /** True once written; fails when the write fails or the box is not open. */
  saveData<B extends BoxName>(box: B, key: StoreKey<B>, value: string): Promise<boolean>;
  deleteData<B extends BoxName>(box: B, key: StoreKey<B>): Promise<void>;
}

/** The store service in the registry. */
export const StorageActionsService = serviceKey<StorageActions>('StorageActions');
/** The open boxes, for the few places that work on a box directly. Ready before the others. */
export const BoxStoreService = serviceKey<StoreBoxes>('BoxStore');

export class StorageActionsBoxImpl implements StorageActions {
  /** The boxes of the schema by name, in the order they are opened. */
  readonly boxes: ReadonlyMap<BoxName, Box>;
  private readonly boxStore: BoxStore | undefined;

  constructor(
    boxes: ReadonlyMap<BoxName, Box>,
    private readonly secureStore: SecureStore,
    store?: BoxStore,
    /** Boxes opened after the schema's three (the "patient" data mode's), in order. */
    extraBoxes: readonly BoxName[] = [],
  ) {
    this.boxes = new Map(
      [...BOX_ORDER, ...extraBoxes].flatMap((name) => {
        const box = boxes.get(name);
        if (box === undefined) throw new Error(`Box "${name}" is missing.`);
        return [[name, box] as const];
      }),
    );
    this.boxStore = store;
  }

  /**
   * Opens every box of the schema, one after the other in its order, then `extraBoxes` in theirs, and builds
   * the service.
   */
  static async open(
    store: BoxStore,
    secureStore: SecureStore,
    extraBoxes: readonly BoxName[] = [],
  ): Promise<StorageActionsBoxImpl> {
    const boxes = new Map<BoxName, Box>();
    for (const name of [...BOX_ORDER, ...extraBoxes]) boxes.set(name, await store.openBox(name));
    return new StorageActionsBoxImpl(boxes, secureStore, store, extraBoxes);
  }

  /** The store the boxes came from (set when built by `open`). */
  get store(): BoxStore {
    if (this.boxStore === undefined)
      throw new Error('This store service was built from boxes, without their store.');
    return this.boxStore;
  }

  /** One of the boxes by name, or undefined. */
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
