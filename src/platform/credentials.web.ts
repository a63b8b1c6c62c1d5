import type { CredentialStore, GenericCredential } from './credentials.types';

// The browser has no keychain. Entries are kept in IndexedDB encrypted with AES-GCM under a
// key that is made on first use and is not extractable, so no secret sits there in the clear.
const DB_NAME = 'pelorn-credentials';
const ENTRIES = 'entries';
const KEYS = 'keys';
const MASTER = 'master';
const GENERIC = 'generic';
const SERVICE_PREFIX = 'service:';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function createWebCredentialStore(idb: IDBFactory, subtle: SubtleCrypto, random: Crypto): CredentialStore {
  let opened: Promise<IDBDatabase> | undefined;
  let master: Promise<CryptoKey> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!opened) {
      opened = new Promise<IDBDatabase>((resolve, reject) => {
        const request = idb.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(ENTRIES);
          request.result.createObjectStore(KEYS);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      });
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  }

  async function get<T>(store: string, key: string): Promise<T | undefined> {
    const db = await open();
    return (await promised(db.transaction(store, 'readonly').objectStore(store).get(key))) as T | undefined;
  }

  // A write counts once its transaction has committed, flushed to disk: a request's success
  // comes before that, and a page closed in between loses the write.
  async function write(store: string, change: (objects: IDBObjectStore) => void): Promise<void> {
    const db = await open();
    const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    change(tx.objectStore(store));
    await committed;
  }

  const put = (store: string, key: string, value: unknown) => write(store, (objects) => objects.put(value, key));
  const remove = (store: string, key: string) => write(store, (objects) => objects.delete(key));

  function masterKey(): Promise<CryptoKey> {
    if (!master) {
      master = (async () => {
        const existing = await get<CryptoKey>(KEYS, MASTER);
        if (existing) return existing;
        const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await put(KEYS, MASTER, made);
        return made;
      })();
      master.catch(() => {
        master = undefined;
      });
    }
    return master;
  }

  async function seal(name: string, text: string): Promise<void> {
    const key = await masterKey();
    const iv = random.getRandomValues(new Uint8Array(12));
    // The entry name is bound in as additional data, so a sealed entry cannot be moved to another name.
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(text),
    );
    await put(ENTRIES, name, { iv, data } satisfies Sealed);
  }

  async function unseal(name: string): Promise<string | undefined> {
    const sealed = await get<Sealed>(ENTRIES, name);
    if (!sealed) return undefined;
    const key = await masterKey();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable is the same as absent.
      return undefined;
    }
  }

  return {
    async getGeneric() {
      const text = await unseal(GENERIC);
      if (text === undefined) return false;
      try {
        const entry = JSON.parse(text) as GenericCredential;
        return typeof entry?.password === 'string' ? entry : false;
      } catch {
        return false;
      }
    },
    setGeneric: (username, password) => seal(GENERIC, JSON.stringify({ username, password })),
    resetGeneric: () => remove(ENTRIES, GENERIC),
    async retrieveKey(service) {
      const password = await unseal(SERVICE_PREFIX + service);
      return password === undefined ? undefined : { password };
    },
    storeKey: (service, text) => seal(SERVICE_PREFIX + service, text),
    removeKey: (service) => remove(ENTRIES, SERVICE_PREFIX + service),
  };
}

export const credentials = createWebCredentialStore(globalThis.indexedDB, globalThis.crypto?.subtle, globalThis.crypto);
