/**
 * One request on an object store of an IndexedDB database with a single store, created on first use.
 * Every outcome settles the promise, also a call that throws at once (a store that is gone, a closing
 * database, a browser that refuses IndexedDB).
 */
export function idbRequest<T>(
  dbName: string,
  storeName: string,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error(`${dbName}: blocked by another connection`));
    open.onsuccess = () => {
      const db = open.result;
      try {
        const tx = db.transaction(storeName, mode);
        const req = op(tx.objectStore(storeName));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
        tx.oncomplete = () => db.close();
        tx.onabort = () => {
          db.close();
          reject(tx.error ?? new Error(`${dbName}: transaction aborted`));
        };
      } catch (e) {
        db.close();
        reject(e);
      }
    };
  });
}
