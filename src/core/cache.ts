/**
 * The reply cache: successful list replies written as JSON files into the host's file area. Nothing
 * reads them back; every step is guarded so a missing file module (before the host is ready) or a
 * failing call is only logged.
 */
import { log } from "./log.ts";
import { endpointPath } from "./request.ts";

/** What the cache needs of the host's file module. */
export interface FileModule {
  exists(path: string): boolean;
  create(path: string): void;
  open(path: string): number;
  write(fd: number, content: string, offset: number, overwrite: boolean): void;
  close(fd: number): void;
}

/** The host's file module; empty until the host is ready. */
let fs: FileModule | null = null;

export function setFileModule(module: FileModule | null): void {
  fs = module;
}

/**
 * The cache file name of a request: its path with `?fromChannel=app` and `&<field>=<value>` for the
 * named fields in order, every "/" removed, then ".json".
 */
export function cacheFileName(
  path: string,
  fields: ReadonlyArray<readonly [string, string | number]>,
): string {
  const query = fields.map(([name, value]) => `&${name}=${value}`).join("");
  return `${endpointPath(path)}${query}`.replaceAll("/", "") + ".json";
}

function step<T>(tag: string, run: (module: FileModule) => T): T | undefined {
  try {
    if (!fs) throw new Error("file module not ready");
    return run(fs);
  } catch (e) {
    log.warn(tag, e);
    return undefined;
  }
}

export function fs_writeFile(fileName: string, content: string): void {
  const path = `fs/${fileName}`;
  const exists = step("fs_checkFileExist", (module) => module.exists(path));
  if (!exists) step("fs_createFile", (module) => module.create(path));
  const fd = step("fs_writeFile", (module) => module.open(path));
  if (fd === undefined) return;
  step("fs_writeFile", (module) => {
    module.write(fd, content, 0, true);
    module.close(fd);
  });
}

/** Writes a list reply under the name of its request. */
export function cacheReply(
  path: string,
  fields: ReadonlyArray<readonly [string, string | number]>,
  reply: unknown,
): void {
  let text: string;
  try {
    text = JSON.stringify(reply);
  } catch (e) {
    log.warn("fs_writeFile", e);
    return;
  }
  fs_writeFile(cacheFileName(path, fields), text);
}
