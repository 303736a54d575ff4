/*
 * Checks the cache's file names and its guarded writing against a file area held in memory. The
 * module under test keeps its file module in a variable shared by all tests, so each writing test
 * sets the one it needs first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cacheFileName, type FileModule, fs_writeFile, setFileModule } from "./cache.ts";
import { log } from "./log.ts";

/**
 * Imitates the host's file module with one map of contents and one of open descriptors, numbered
 * from 1. `overrides` is spread last, so a test can replace a single call.
 */
function memoryArea(overrides: Partial<FileModule> = {}): FileModule & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const open = new Map<number, string>();
  let fd = 0;
  return {
    files,
    exists: (p) => files.has(p),
    create: (p) => void files.set(p, ""),
    open: (p) => {
      // Opening does not create, so a write succeeds only if `fs_writeFile` created the file
      // before.
      if (!files.has(p)) throw new Error("no file");
      open.set(++fd, p);
      return fd;
    },
    // Replaces the whole content and ignores offset and overwrite flag, which `fs_writeFile`
    // passes as 0 and `true`.
    write: (f, content) => void files.set(open.get(f) ?? "", content),
    close: (f) => void open.delete(f),
    ...overrides,
  };
}

describe("cacheFileName", () => {
  it.each([
    [
      "gateway/queryMyFavorite",
      [
        ["cGid", 42],
        ["cCollection", "1"],
      ],
      "tvlngatewayqueryMyFavorite.jhtml?fromChannel=app&cGid=42&cCollection=1.json",
    ],
    [
      "scene/selectElectricSceneIco",
      [["cGid", "1234"]],
      "tvlnsceneselectElectricSceneIco.jhtml?fromChannel=app&cGid=1234.json",
    ],
    [
      "gateway/likeBdequipment",
      [
        ["cGid", "7"],
        ["cType", "照明"],
      ],
      "tvlngatewaylikeBdequipment.jhtml?fromChannel=app&cGid=7&cType=照明.json",
    ],
  ] as const)("%s", (path, fields, name) => {
    expect(cacheFileName(path, fields)).toBe(name);
  });

  // Equal input gives an equal name; then only the gateway changes, then only the type.
  it("tells gateways and field values apart", () => {
    const a = cacheFileName("gateway/likeBdequipment", [
      ["cGid", "1"],
      ["cType", "照明"],
    ]);
    expect(
      cacheFileName("gateway/likeBdequipment", [
        ["cGid", "1"],
        ["cType", "照明"],
      ]),
    ).toBe(a);
    expect(
      cacheFileName("gateway/likeBdequipment", [
        ["cGid", "2"],
        ["cType", "照明"],
      ]),
    ).not.toBe(a);
    expect(
      cacheFileName("gateway/likeBdequipment", [
        ["cGid", "1"],
        ["cType", "插座"],
      ]),
    ).not.toBe(a);
  });
});

describe("fs_writeFile", () => {
  beforeEach(() => {
    // Takes back the spy on `log.warn`; the file module set earlier stays.
    vi.restoreAllMocks();
  });

  it("creates the file under fs/ and overwrites it on the next write", () => {
    const area = memoryArea();
    setFileModule(area);
    fs_writeFile("a.json", '{"x":1}');
    fs_writeFile("a.json", "[]");
    expect(area.files.get("fs/a.json")).toBe("[]");
  });

  it("only logs, with the step's tag, when the file module is missing or fails", () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    setFileModule(null);
    expect(() => fs_writeFile("a.json", "{}")).not.toThrow();
    // A failed existence check counts as "not there", so creating is tried too. The last tag comes
    // from opening; without a descriptor the write step is not reached.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["fs_checkFileExist", "fs_createFile", "fs_writeFile"]);
    warn.mockClear();
    const area = memoryArea({
      open: () => {
        throw new Error("denied");
      },
    });
    setFileModule(area);
    fs_writeFile("b.json", "{}");
    // Checking and creating succeed here, so only the refused `open` is logged.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["fs_writeFile"]);
  });
});
