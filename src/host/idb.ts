/** A tiny promise wrapper over one IndexedDB database with plain key-value object stores. */

export function openDatabase(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        // Upgrades run only when the database is new or its version rises. With the version fixed
        // at 1, a store name added to the list does not appear in a database that already exists.
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Reads one key of each named store in a single transaction. */
export function idbGetEach(
  db: IDBDatabase,
  reads: readonly { store: string; key: string }[],
): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(
      reads.map((r) => r.store),
      "readonly",
    );
    const requests = reads.map((r) => tx.objectStore(r.store).get(r.key));
    // Results keep the order of `reads`, and a key that is not there gives undefined in its place.
    tx.oncomplete = () => resolve(requests.map((request) => request.result));
    tx.onerror = () => reject(tx.error);
  });
}

export function idbPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(value, key);
    // Waiting for the transaction, not the request, means that the promise resolves only after the
    // write has gone through.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

export function idbDelete(db: IDBDatabase, store: string, key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    // Deleting a key that does not exist also succeeds.
    tx.objectStore(store).delete(key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

export function idbKeys(db: IDBDatabase, store: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store, "readonly").objectStore(store).getAllKeys();
    // IndexedDB keys may be numbers or dates too, so they are turned into the strings the callers
    // expect.
    request.onsuccess = () => resolve(request.result.map(String));
    request.onerror = () => reject(request.error);
  });
}
