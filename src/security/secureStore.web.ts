/*
 * Supplies the browser's version of the PIN storage functions by giving makePinStorage a key-value
 * store and a source of random bytes. The store is picked once, when the module loads. With
 * IndexedDB, each call shares one lazily opened connection and runs its own transaction.
 */
import { getRandomBytesAsync } from 'expo-crypto';

import { makePinStorage, type SecureItems } from './pinStorage';

const DB_NAME = 'tirel-secure';
const STORE = 'items';

/** Browser storage for the PIN items: IndexedDB, or localStorage where the browser has no IndexedDB. */
export function browserItems(): SecureItems {
  // typeof does not throw where the global is not declared at all.
  return typeof indexedDB !== 'undefined' ? indexedDbItems(indexedDB) : localStorageItems();
}

function localStorageItems(): SecureItems {
  return {
    getItem: async (key) => localStorage.getItem(key),
    setItem: async (key, value) => localStorage.setItem(key, value),
    deleteItem: async (key) => localStorage.removeItem(key),
  };
}

function indexedDbItems(factory: IDBFactory): SecureItems {
  let opening: Promise<IDBDatabase> | null = null;

  const open = () => {
    // Calls made while the database is still opening share this promise, so it is opened only
    // once.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so put must be given
      // the key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('secure storage not opened'));
    }).catch((error: unknown) => {
      opening = null; // let the next call try again
      throw error;
    });
    return opening;
  };

  const run = async <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = action(tx.objectStore(STORE));
      // Resolves on completion of the transaction, not of the request, so a write counts as done
      // only once it has committed.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('secure storage failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage aborted'));
    });
  };

  return {
    getItem: async (key) => {
      const value = await run('readonly', (store) => store.get(key));
      // A missing key gives undefined, which the SecureItems contract wants as null.
      return typeof value === 'string' ? value : null;
    },
    setItem: async (key, value) => {
      await run('readwrite', (store) => store.put(value, key));
    },
    deleteItem: async (key) => {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}

const storage = makePinStorage(browserItems(), getRandomBytesAsync);

export const { loadPin, savePin, deletePin, loadAttempts, saveAttempts } = storage;
