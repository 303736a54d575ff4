/**
 * The host's private file area with its synchronous calls. Files live in memory and are written
 * behind to IndexedDB; the client only ever writes them (the reply cache), so reads are served
 * from memory. The writes behind wait for a quiet moment: a list reply is cached as it arrives,
 * and storing a thousand rows at once would hold back the frame that shows them.
 */
import { idbDelete, idbKeys, idbPut, openDatabase } from "./idb.ts";

export interface FileArea {
  exists(path: string): boolean;
  create(path: string): void;
  /** Opens a file for reading and writing; throws when it does not exist. */
  open(path: string): number;
  read(fd: number): string;
  /** Writes text at an offset; `overwrite` drops what stood after it. */
  write(fd: number, content: string, offset: number, overwrite: boolean): void;
  close(fd: number): void;
  remove(path: string): void;
}

const storeName = "files";

export function createFileArea(): FileArea {
  const files = new Map<string, string>();
  const open = new Map<number, string>();
  let nextFd = 1;
  let db: IDBDatabase | null = null;
  let chain: Promise<unknown> = openDatabase("host-files", [storeName]).then(async (d) => {
    db = d;
    for (const name of await idbKeys(d, storeName)) if (!files.has(name)) files.set(name, "");
  });
  // What is still to be stored, by path: the latest text, or undefined for a removal.
  const unsaved = new Map<string, string | undefined>();
  let savePlanned = false;
  const save = () => {
    savePlanned = false;
    const batch = [...unsaved];
    unsaved.clear();
    chain = chain
      .then(async () => {
        if (!db) return;
        for (const [path, text] of batch)
          await (text === undefined ? idbDelete(db, storeName, path) : idbPut(db, storeName, path, text));
      })
      .catch(() => undefined);
  };
  const later = (path: string, text: string | undefined) => {
    unsaved.delete(path);
    unsaved.set(path, text);
    if (savePlanned) return;
    savePlanned = true;
    if (typeof requestIdleCallback === "function") requestIdleCallback(save, { timeout: 1000 });
    else setTimeout(save, 50);
  };

  const pathOf = (fd: number): string => {
    const path = open.get(fd);
    if (path === undefined) throw new Error(`bad file descriptor ${fd}`);
    return path;
  };

  return {
    exists: (path) => files.has(path),
    create(path) {
      if (!files.has(path)) files.set(path, "");
    },
    open(path) {
      if (!files.has(path)) throw new Error(`no such file ${path}`);
      const fd = nextFd++;
      open.set(fd, path);
      return fd;
    },
    read: (fd) => files.get(pathOf(fd)) ?? "",
    write(fd, content, offset, overwrite) {
      const path = pathOf(fd);
      const before = (files.get(path) ?? "").padEnd(offset, " ");
      const after = overwrite ? "" : before.slice(offset + content.length);
      const next = before.slice(0, offset) + content + after;
      files.set(path, next);
      later(path, next);
    },
    close(fd) {
      open.delete(fd);
    },
    remove(path) {
      files.delete(path);
      later(path, undefined);
    },
  };
}
