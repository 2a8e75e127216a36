// Downloaded files of the web build, kept in IndexedDB under keys of their own.
const DB_NAME = 'downloads';
const STORE = 'files';

/**
 * One connection, opened on first use and shared by later calls, even those made while it is still
 * opening.
 */
let opening: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only where the database is not yet at version 1, so another store needs a higher
    // version number to appear in existing browsers.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    // Forgetting a failed open lets the next call try again; the rethrow still fails the calls
    // already waiting.
    opening = undefined;
    throw error;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = action(transaction.objectStore(STORE));
        // Waits for the whole transaction, not just the request, so a write counts as done only
        // once it is committed.
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      }),
  );
}

export async function putFile(key: string, blob: Blob): Promise<void> {
  await run('readwrite', (store) => store.put(blob, key));
}

export async function getFile(key: string): Promise<Blob | undefined> {
  const found = await run<unknown>('readonly', (store) => store.get(key));
  // A key that is not there reads as undefined, not as an error.
  return found instanceof Blob ? found : undefined;
}

export async function deleteFile(key: string): Promise<void> {
  await run('readwrite', (store) => store.delete(key));
}

export async function fileKeys(): Promise<string[]> {
  const keys = await run('readonly', (store) => store.getAllKeys());
  return keys.filter((key): key is string => typeof key === 'string');
}

/** Stored paths of the web build name a key of this store. */
export const STORED_PATH_PREFIX = 'idb://';
