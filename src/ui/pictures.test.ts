// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { getEquiInco, typeTable } from "../core/device-types.ts";
import { installPictureStyles } from "./pictures.ts";

installPictureStyles();
const sheet = document.querySelector("style[data-role=icon-classes]")?.textContent ?? "";
const rules = new Map(
  [...sheet.matchAll(/^\.([\w-]+)\{background-image:url\("([^"]+)"\)/gm)].map(([, name = "", url = ""]) => [
    name,
    url,
  ]),
);

const states = ["true", "false", "Open", "Close", "Stop", "Off", "SoundOn", ""];
const deviceClasses = [
  ...new Set(
    typeTable
      .flatMap((row) => states.map((state) => getEquiInco(row.devType1, row.devType2, state)))
      .filter(Boolean),
  ),
];
// Digits that only the repaint sets.
const repaintClasses = ["icon-flash", "icon-alarm", "icon-soundLight"].flatMap((stem) => [
  `${stem}-1`,
  `${stem}-2`,
]);
// Security and sensor kinds, drawn disarmed (0) and armed (1).
const guarded = typeTable
  .map((row) => row.devType1)
  .filter((kind) => kind.startsWith("Sec") || kind.startsWith("Sens"));

describe("device icon classes", () => {
  it.each([...deviceClasses, ...repaintClasses, ...guarded.flatMap((k) => [`icon-${k}-0`, `icon-${k}-1`])])(
    "%s has a picture",
    (name) => {
      expect(rules.get(name)).toMatch(/^data:image\/svg\+xml/);
    },
  );

  it("tells the states of one stem apart", () => {
    const byStem = new Map<string, string[]>();
    for (const [name, url] of rules) {
      const stem = name.slice(0, -2);
      byStem.set(stem, [...(byStem.get(stem) ?? []), url]);
    }
    for (const [stem, urls] of byStem) expect(new Set(urls).size, stem).toBe(urls.length);
  });
});
