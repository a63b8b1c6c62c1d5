/*
 * Runs the browser credential store against an in-memory IndexedDB with Node's real Web Crypto.
 * The cases check that writes commit before they are reported, that entries survive into a second
 * store over the same database, that stored data is encrypted, and that lost keys read as nothing
 * stored. Helpers read the raw object stores or make write transactions abort. Each case creates
 * its own database factory, so nothing carries over between cases.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'crypto';

import { createWebCredentialStore } from './credentials.web';

// jest's preset swaps in a structuredClone polyfill that turns a CryptoKey into a plain object;
// IndexedDB in a browser clones with the real algorithm, so the test does too.
const { MessageChannel, receiveMessageOnPort } = require('worker_threads');
// Posting through a message port runs Node's own structured clone, which keeps a CryptoKey intact.
// receiveMessageOnPort takes the message synchronously, as structuredClone must return its copy at
// once.
globalThis.structuredClone = <T>(value: T): T => {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const copy = receiveMessageOnPort(port2).message as T;
  port1.close();
  return copy;
};

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = webcrypto as unknown as Crypto;

/**
 * Goes past the credential store to see what is really saved. The database must already have been
 * created by a store, since no upgrade handler here makes the object stores.
 */
function readRaw(idb: IDBFactory, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('pelorn-credentials', 1);
    open.onsuccess = () => {
      const all = open.result.transaction(store, 'readonly').objectStore(store).getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** A database whose write transactions are aborted right after their request succeeded. */
function abortingAfterSuccess(idb: IDBFactory): IDBFactory {
  // Bound to the real factory, because the wrapper below only inherits from it and the method
  // needs its true receiver.
  const open = idb.open.bind(idb);
  const wrapped = Object.create(idb) as IDBFactory;
  wrapped.open = (name: string, version?: number) => {
    const request = open(name, version);
    // Registered before the request is handed back, so the database is patched before the caller's
    // own success handler can use it.
    request.addEventListener('success', () => {
      const db = request.result;
      const transaction = db.transaction.bind(db);
      db.transaction = ((stores: string | string[], mode?: IDBTransactionMode, options?: IDBTransactionOptions) => {
        const tx = transaction(stores, mode, options);
        // Reads pass through unchanged; only write transactions are made to abort.
        if (mode !== 'readwrite') return tx;
        const objectStore = tx.objectStore.bind(tx);
        tx.objectStore = (name: string) => {
          const objects = objectStore(name);
          const put = objects.put.bind(objects);
          objects.put = (value: unknown, key?: IDBValidKey) => {
            const written = put(value, key);
            // At this point the put has succeeded but the transaction has not committed, so the
            // abort rolls it back. A store that resolved on the request's success would report a
            // write that is then lost.
            written.addEventListener('success', () => tx.abort());
            return written;
          };
          return objects;
        };
        return tx;
      }) as IDBDatabase['transaction'];
    });
    return request;
  };
  return wrapped;
}

describe('browser credential store', () => {
  it('reports a write as done only once it is committed: an aborted one fails and leaves nothing', async () => {
    const idb = new IDBFactory();
    const store = createWebCredentialStore(abortingAfterSuccess(idb), subtle, random);
    await expect(store.setGeneric('U1', '{"key":1}')).rejects.toBeDefined();
    // Read through the unwrapped factory, so the result shows what the database kept after the
    // abort.
    await expect(createWebCredentialStore(idb, subtle, random).getGeneric()).resolves.toBe(false);
  });

  it('reads nothing stored as no key, not as a failure', async () => {
    const store = createWebCredentialStore(new IDBFactory(), subtle, random);
    await expect(store.getGeneric()).resolves.toBe(false);
    await expect(store.retrieveKey('private_key')).resolves.toBeUndefined();
  });

  it('keeps the generic entry and named entries apart, across a new store over the same database', async () => {
    const idb = new IDBFactory();
    const first = createWebCredentialStore(idb, subtle, random);
    await first.setGeneric('u1', '{"host":"h"}');
    await first.storeKey('public_key', 'PUB');
    await first.storeKey('private_key', 'PRIV');

    // A second store has none of the first one's in-memory state, so these reads must work from
    // the database alone.
    const again = createWebCredentialStore(idb, subtle, random);
    await expect(again.getGeneric()).resolves.toEqual({ username: 'u1', password: '{"host":"h"}' });
    await expect(again.retrieveKey('public_key')).resolves.toEqual({ password: 'PUB' });
    await expect(again.retrieveKey('private_key')).resolves.toEqual({ password: 'PRIV' });

    await again.resetGeneric();
    await again.removeKey('public_key');
    await expect(again.getGeneric()).resolves.toBe(false);
    await expect(again.retrieveKey('public_key')).resolves.toBeUndefined();
    // Removing one named entry and the generic one must leave the other named entry readable.
    await expect(again.retrieveKey('private_key')).resolves.toEqual({ password: 'PRIV' });
  });

  it('never holds a secret in the clear and keeps its key unextractable', async () => {
    const idb = new IDBFactory();
    const store = createWebCredentialStore(idb, subtle, random);
    const secret = '{"kty":"EC","d":"very-secret-d-member"}';
    await store.storeKey('private_key', secret);

    const entries = await readRaw(idb, 'entries');
    // Latin-1 turns each byte into one character, so any plain ASCII part of the secret would show
    // up in the joined text.
    const bytes = entries.map((entry) => Buffer.from((entry as { data: ArrayBuffer }).data).toString('latin1'));
    expect(bytes.join('')).not.toContain('very-secret');
    const [master] = (await readRaw(idb, 'keys')) as CryptoKey[];
    // The flag alone is not enough proof, so the export below must also be refused.
    expect(master.extractable).toBe(false);
    await expect(subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it('treats an entry it cannot decrypt as absent', async () => {
    const idb = new IDBFactory();
    const store = createWebCredentialStore(idb, subtle, random);
    await store.storeKey('private_key', 'PRIV');
    // Drop the wrapping key, as a partial clearing of site data would.
    await new Promise<void>((resolve) => {
      const open = idb.open('pelorn-credentials', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        // Only the key goes; the encrypted entry stays, so the read below finds data it cannot
        // decrypt.
        tx.objectStore('keys').clear();
        tx.oncomplete = () => resolve();
      };
    });
    // The first store might still hold the old key in memory, so a new one is needed to meet the
    // missing key.
    const fresh = createWebCredentialStore(idb, subtle, random);
    await expect(fresh.retrieveKey('private_key')).resolves.toBeUndefined();
  });
});
