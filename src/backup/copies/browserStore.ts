import type { CopyStore } from './store';

const DATABASE = 'tirel-backups';
const COPIES = 'copies';

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = make();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DATABASE, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(COPIES);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function copies(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(COPIES, mode).objectStore(COPIES);
}

/** Resolves once the transaction of the store has been committed. */
function committed(store: IDBObjectStore): Promise<void> {
  return new Promise((resolve, reject) => {
    store.transaction.oncomplete = () => resolve();
    store.transaction.onerror = () => reject(store.transaction.error);
    store.transaction.onabort = () => reject(store.transaction.error ?? new Error('transaction aborted'));
  });
}

/**
 * Copies in the browser's IndexedDB, one Blob per copy. A put is atomic: a copy is there whole
 * or not at all.
 */
export const browserCopyStore: CopyStore = {
  async list() {
    const store = await copies('readonly');
    const keys = await request(() => store.getAllKeys());
    return keys.map(String);
  },
  async write(name, parts, pause) {
    // Grown a part at a time: the browser joins blobs without copying them on this thread.
    let blob = new Blob([], { type: 'application/json' });
    for (const part of parts) {
      blob = new Blob([blob, part], { type: 'application/json' });
      await pause();
    }
    const store = await copies('readwrite');
    const done = committed(store);
    store.put(blob, name);
    await done;
  },
  async read(name) {
    const store = await copies('readonly');
    const blob = await request(() => store.get(name) as IDBRequest<Blob | undefined>);
    if (blob === undefined) throw new Error(`no copy ${name}`);
    return blob.text();
  },
  async remove(name) {
    const store = await copies('readwrite');
    const done = committed(store);
    store.delete(name);
    await done;
  },
};
