/**
 * Stores named values as JSON encrypted with AES-GCM, each beside the iv needed to open it again.
 * Every public call first awaits one shared attempt to open the database, and its outcome picks
 * the path: IndexedDB, or a map in memory. On the database path the key is fetched, or made on
 * first need, through the same helper and object store as the values, so the database has to be
 * open before the key can be had.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The key shares the object store with the values, so no value may be stored under this name: it
 * would replace the key and leave earlier values unreadable.
 */
const KEY_ENTRY = '__key';

/**
 * Protected store of a browser or of the desktop shell's window: values are sealed with AES-GCM under a
 * key that cannot be exported, and both live in this origin's IndexedDB. Where that is missing, values
 * live in memory for this run only, never in the clear on disk.
 */
export class BrowserCredentialStore {
  private readonly memory = new Map<string, unknown>();
  /**
   * Holds the promise and not the database, so calls made at the same time share one opening. A
   * failed opening is kept too, and the instance then stays on memory.
   */
  private db?: Promise<IDBDatabase | undefined>;

  constructor(private readonly name: string) {}

  async get<T = unknown>(name: string): Promise<T | undefined> {
    const db = await this.open();
    if (!db) return this.memory.get(name) as T | undefined;
    const sealed = await this.op<Sealed | undefined>(db, 'readonly', (s) => s.get(name));
    // Tested before the key is asked for, so reading an unknown name does not create a key.
    if (!sealed) return undefined;
    const key = await this.key(db);
    // AES-GCM also authenticates, so data that was altered or sealed under another key makes this
    // reject instead of returning garbage.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }

  async set(name: string, value: unknown): Promise<void> {
    const db = await this.open();
    if (!db) {
      // The clone keeps later changes to the caller's object out of the store.
      this.memory.set(name, structuredClone(value));
      return;
    }
    const key = await this.key(db);
    // A fresh 12-byte iv for each write, because reusing one under the same key breaks AES-GCM. It
    // is not secret and is stored with the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value)));
    // The transaction is opened only after encryption has finished; IndexedDB would close an idle
    // one during that wait.
    await this.op(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memory.delete(name);
      return;
    }
    await this.op(db, 'readwrite', (s) => s.delete(name));
  }

  private open(): Promise<IDBDatabase | undefined> {
    if (!this.db) {
      this.db = new Promise((resolve) => {
        if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return resolve(undefined);
        const request = indexedDB.open(this.name + '.protected', 1);
        // Runs when the database is first created. The store has no key path, so each put must
        // pass its name separately.
        request.onupgradeneeded = () => request.result.createObjectStore('items');
        request.onsuccess = () => resolve(request.result);
        // Resolves instead of rejecting, which sends callers to the memory path.
        request.onerror = () => resolve(undefined);
      });
    }
    return this.db;
  }

  /**
   * Caching the promise stops two simultaneous first writes from each generating a key, where the
   * later one would orphan the other's data.
   */
  private keying?: Promise<CryptoKey>;

  /** One key for the store's life; made once, on first use. */
  private key(db: IDBDatabase): Promise<CryptoKey> {
    this.keying ??= this.loadKey(db);
    return this.keying;
  }

  private async loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const held = await this.op<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ENTRY));
    if (held) return held;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A CryptoKey can be structured-cloned, so IndexedDB holds the key object without its bytes
    // being exported.
    await this.op(db, 'readwrite', (s) => s.put(key, KEY_ENTRY));
    return key;
  }

  private op<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const request = run(db.transaction('items', mode).objectStore('items'));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  }
}
