/**
 * The protected credential store: the session key and the saved accounts with their passwords.
 * Values are kept encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB;
 * they are decrypted into memory once at start-up so that reads stay synchronous. Where the
 * browser offers no WebCrypto (a page served over plain http to another machine) the store keeps
 * its values in memory only, so nothing secret is ever written in the clear.
 */
import { idbGetEach, idbPut, openDatabase } from "./idb.ts";

const dbName = "host-credentials";
const keyStore = "keys";
const dataStore = "vault";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const values = new Map<string, string>();
let db: IDBDatabase | null = null;
let key: CryptoKey | null = null;
let pending: Promise<void> = Promise.resolve();

async function createMasterKey(database: IDBDatabase): Promise<CryptoKey> {
  const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await idbPut(database, keyStore, "master", created);
  return created;
}

async function persist(): Promise<void> {
  if (!db || !key) return;
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(values)));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, plain);
  await idbPut(db, dataStore, "values", { iv, data } satisfies Sealed);
}

function schedulePersist(): void {
  pending = pending.then(persist).catch(() => undefined);
}

export const credentialStore = {
  /** Opens and decrypts the store; call once before the first read. */
  async load(): Promise<void> {
    if (typeof crypto === "undefined" || !crypto.subtle || typeof indexedDB === "undefined") return;
    try {
      db = await openDatabase(dbName, [keyStore, dataStore]);
      // One transaction for both reads: start-up waits on this before the first page.
      const [existing, stored] = await idbGetEach(db, [
        { store: keyStore, key: "master" },
        { store: dataStore, key: "values" },
      ]);
      key = (existing as CryptoKey | undefined) ?? (await createMasterKey(db));
      const sealed = existing ? (stored as Sealed | undefined) : undefined;
      if (!sealed) return;
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
      const parsed = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
      for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") values.set(k, v);
    } catch {
      // An unreadable vault (another key, damaged data) starts empty rather than failing start-up.
      values.clear();
    }
  },
  get(name: string): string | null {
    return values.get(name) ?? null;
  },
  set(name: string, value: string): void {
    values.set(name, value);
    schedulePersist();
  },
  remove(name: string): void {
    values.delete(name);
    schedulePersist();
  },
  /** Removes every value but the named ones. */
  clearExcept(keep: readonly string[]): void {
    for (const name of [...values.keys()]) if (!keep.includes(name)) values.delete(name);
    schedulePersist();
  },
  /** Resolves once every write so far is on disk. */
  flush(): Promise<void> {
    return pending;
  },
};
