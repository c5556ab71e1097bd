// The browser's stand-in for a system keystore: an AES-GCM key generated as non-extractable, so
// script can use it but never read it out, kept in IndexedDB beside the values it encrypts. Each
// value gets a fresh 12-byte IV and is bound to its key name, so records cannot be swapped.
import { type SecureStore } from './secure-store.types';

const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

/**
 * The record kept in the values store under its plain key name. IndexedDB clones binary values as
 * they are, so no text encoding is needed.
 */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Success here means the request has its result, not that its transaction has committed; writes
 * therefore wait on transactionDone instead.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/**
 * Call it in the same turn as the last request: a transaction that has already completed fires no
 * further event, and the promise would stay pending.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

/**
 * Checks the shape before anything reaches decryption; null means the record exists but cannot be
 * a sealed value, which getItem reports as damaged.
 */
function asSealed(record: unknown): SealedValue | null {
  if (typeof record !== 'object' || record === null) return null;
  const { iv, data } = record as Record<string, unknown>;
  if (!(iv instanceof Uint8Array) || iv.length !== 12 || !(data instanceof ArrayBuffer)) return null;
  return { iv: new Uint8Array(iv), data };
}

export class WebSecureStore implements SecureStore {
  /**
   * Both fields hold promises rather than results, so calls made at the same time share one
   * database opening and one key.
   */
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;

  constructor(private readonly databaseName = 'norvane-secure-store') {}

  async getItem(key: string): Promise<string | null> {
    const db = await this.db();
    const record: unknown = await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (record === undefined) return null;
    const sealed = asSealed(record);
    if (sealed === null) throw new Error(`The secure value "${key}" is damaged.`);
    let plain: ArrayBuffer;
    // A wrong key name, altered data and a key that fails to load all end in the same error. A
    // record moved from "a" to "b" fails because the key name is authenticated with the data.
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.key(),
        sealed.data,
      );
    } catch {
      throw new Error(`The secure value "${key}" cannot be decrypted.`);
    }
    return decoder.decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    // Opened only once the encryption is finished: an IndexedDB transaction commits itself when it
    // has no pending request, so awaiting crypto inside it would leave it inactive before the put.
    const transaction = (await this.db()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(sealed, key);
    await transactionDone(transaction);
  }

  async deleteItem(key: string): Promise<void> {
    const transaction = (await this.db()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(key);
    await transactionDone(transaction);
  }

  private db(): Promise<IDBDatabase> {
    if (this.database === null) {
      // Runs when the connection closes later on, so that the next call opens a new one.
      const forget = () => {
        this.database = null;
      };
      this.database = openDatabase(this.databaseName, forget).catch((error: unknown) => {
        // A failed opening is not kept, so the next call tries again.
        this.database = null;
        throw error;
      });
    }
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    if (this.cryptoKey === null) {
      this.cryptoKey = this.loadOrCreateKey().catch((error: unknown) => {
        this.cryptoKey = null;
        throw error;
      });
    }
    return this.cryptoKey;
  }

  /** The first tab to store its key wins; any other tab adopts the stored one. */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored: unknown = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MAIN_KEY));
    if (stored instanceof CryptoKey) return stored;
    // Generated before the write transaction starts, which would not stay active across this
    // await.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The key is looked up again because another tab may have stored one meanwhile. Write
    // transactions on one store run one after the other: if tabs A and B both found nothing and A
    // writes first, B's lookup finds A's key and B drops its own. Overwriting it would make values
    // sealed with A's key unreadable.
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const existing = keys.get(MAIN_KEY);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else keys.put(fresh, MAIN_KEY);
    };
    // `chosen` is settled only by the lookup's success handler, so it is read after the commit.
    await transactionDone(transaction);
    return chosen;
  }
}

/**
 * Creates the two stores when the database is new.
 */
function openDatabase(name: string, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version of the app upgrade the database in another tab.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      // The browser fires this when it closes the connection itself, not after `db.close()`, which
      // is why the handler above calls onClosed directly.
      db.onclose = onClosed;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The secure store database cannot be opened.'));
  });
}
