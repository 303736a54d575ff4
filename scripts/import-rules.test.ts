/*
 * Checks the import rules on made-up paths and source text, so no case reads a real source tree.
 * The cases follow the order in which the rules work: text becomes edges, a single edge is judged
 * by its two folders, and a whole list of edges is searched for cycles. Expected paths are written
 * relative to the invented root to keep the tables short.
 */
import { describe, expect, it } from "vitest";
import { cycles, type ImportEdge, importsOf, ruleBroken } from "./import-rules.ts";

const src = "/r/src";
/**
 * The line is a fixed 1 because neither ruleBroken nor cycles looks at it.
 */
const edge = (from: string, to: string): ImportEdge => ({
  from: `${src}/${from}`,
  to: `${src}/${to}`,
  line: 1,
});

describe("importsOf", () => {
  it("reads every form of relative import with its line, and leaves packages out", () => {
    const text = [
      'import { a } from "./a.ts";',
      'import type { B } from "../core/b.ts";',
      "import {",
      "  c,",
      '} from "./c.ts";',
      'export { d } from "./d.ts";',
      'import "./e.css";',
      'const f = () => import("../f/index.ts");',
      'import { html } from "lit-html";',
      'vi.mock("./mocked.ts", () => ({}));',
    ].join("\n");
    expect(importsOf(`${src}/shell/x.ts`, text).map((e) => [e.to.slice(src.length + 1), e.line])).toEqual([
      ["shell/a.ts", 1],
      ["core/b.ts", 2],
      ["shell/c.ts", 3],
      ["shell/d.ts", 6],
      ["shell/e.css", 7],
      ["f/index.ts", 8],
    ]);
  });
});

describe("ruleBroken", () => {
  it.each([
    ["shell/a.ts", "shell/b.ts", undefined],
    ["shell/a.ts", "core/b.ts", undefined],
    ["shell/a.ts", "messaging/b.ts", undefined],
    ["shell/a.ts", "ui/b.ts", undefined],
    ["shell/a.ts", "host/b.ts", undefined],
    ["shell/a.ts", "devices/b.ts", "an area never imports another area"],
    ["rooms/a.ts", "wiring/b.ts", "an area never imports wiring/"],
    ["core/a.ts", "ui/b.ts", "core/ imports only core/"],
    ["core/a.ts", "host/b.ts", "core/ imports only core/"],
    ["messaging/a.ts", "core/b.ts", undefined],
    ["messaging/a.ts", "ui/b.ts", "messaging/ imports only core/, messaging/"],
    ["ui/a.ts", "messaging/b.ts", undefined],
    ["ui/a.ts", "devices/b.ts", "ui/ imports only core/, messaging/, ui/"],
    ["host/a.ts", "core/b.ts", "host/ imports only host/"],
    ["wiring/a.ts", "devices/b.ts", undefined],
  ])("%s → %s: %s", (from, to, broken) => {
    expect(ruleBroken(src, edge(from, to))).toBe(broken);
  });
});

describe("cycles", () => {
  it("finds a cycle through several files and none in a tree", () => {
    // The edge from c.ts to d.ts hangs off the loop and must not appear in the reported cycle,
    // which repeats its first file at the end.
    const found = cycles([
      edge("a.ts", "b.ts"),
      edge("b.ts", "c.ts"),
      edge("c.ts", "a.ts"),
      edge("c.ts", "d.ts"),
    ]);
    expect(found.map((c) => c.map((f) => f.slice(src.length + 1)))).toEqual([
      ["a.ts", "b.ts", "c.ts", "a.ts"],
    ]);
    // c.ts is reached twice, directly and through b.ts; a second visit to a finished file is no
    // cycle.
    expect(cycles([edge("a.ts", "b.ts"), edge("a.ts", "c.ts"), edge("b.ts", "c.ts")])).toEqual([]);
  });
});
