// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are template source
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkControls, controlProblems } from "./control-rules.ts";

const lines = (text: string) => controlProblems(text).map((p) => `${p.line} ${p.what.split(":")[0]}`);

describe("controlProblems", () => {
  it.each([
    ["a link to a page", 'html`<a class="x" href="/help/">帮助</a>`', []],
    ["an href from an expression", "html`<a href=${url} class=${cls}>x</a>`", []],
    ["a property-bound href", "html`<a .href=${url}>x</a>`", []],
    ["a button", 'html`<button type="button" class="x">x</button>`', []],
    ["a bare <a>", 'html`<a class="x" @click=${go}>x</a>`', ["1 <a> without href"]],
    [
      "an <a> whose handler holds a >",
      'html`<a @click=${() => (a > b ? go() : stay())} href="/x/">x</a>`',
      [],
    ],
    [
      "an href inside a handler only",
      'html`<a @click=${() => open({ href: "/x/" })}>x</a>`',
      ["1 <a> without href"],
    ],
    ["an empty href", 'html`<a href="">x</a>`', ['1 <a href=""> opens nothing']],
    ["a bare #", "html`<a href='#'>x</a>`", ['1 <a href="#"> opens nothing']],
    [
      "role=button on an <a>",
      'html`<a\n  class="x"\n  role="button"\n>x</a>`',
      ["1 <a> without href", '3 role="button"'],
    ],
    ["role=button on a div", "html`<div role=button @click=${go}></div>`", ['1 role="button"']],
    ["a role set in code", 'el.setAttribute("role", "button");', ['1 role="button"']],
    ["other roles and tags", 'html`<div role="buttons"></div><abbr title="x">y</abbr><area href="/">`', []],
    ["comments", '/** An `<a>` without href, role="button". */\n// <a class="x">\nconst x = 1;', []],
  ])("%s", (_what, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });
});

describe("checkControls", () => {
  // checkControls reads from disk, so the files are written under a fresh temporary folder, whose
  // path is returned as the source root.
  const tree = (files: Record<string, string>) => {
    const root = mkdtempSync(join(tmpdir(), "controls-"));
    for (const [name, text] of Object.entries(files)) {
      // The ".." turns the file's path into its parent folder: "ui/a.ts" makes "ui". With
      // `recursive`, a folder that already exists, such as "rooms" for its second file, is no
      // error.
      mkdirSync(join(root, name, ".."), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return root;
  };

  it("names each fault of a file, and skips tests", () => {
    const root = tree({
      "ui/a.ts": "html`<a @click=${x}>x</a>`",
      "rooms/b.ts": 'html`<button type="button">x</button>`',
      "rooms/b.test.ts": "html`<a>x</a>`",
    });
    // The count is 2 because b.test.ts is never read, so its bare `<a>` goes unreported, while
    // rooms/b.ts counts without a problem. The "src/" prefix is fixed text, whatever the root
    // folder is called.
    expect(checkControls(root)).toEqual({
      files: 2,
      problems: ["src/ui/a.ts:1: <a> without href: use button() of ui/controls.ts"],
    });
  });
});
