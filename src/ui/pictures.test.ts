// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { getEquiInco, typeTable } from "../core/device-types.ts";
import { installPictureStyles, pictureUrl } from "./pictures.ts";

// Must run before the next line, which reads the style element. Both happen at load, since
// `it.each` needs its names while the cases are being collected.
installPictureStyles();
const sheet = document.querySelector("style[data-role=icon-classes]")?.textContent ?? "";
/**
 * Maps a class name to its picture's address. The pattern is anchored to line starts, so it
 * expects one rule per line.
 */
const rules = new Map(
  [...sheet.matchAll(/^\.([\w-]+)\{background-image:url\("([^"]+)"\)/gm)].map(([, name = "", url = ""]) => [
    name,
    url,
  ]),
);

/**
 * Tried against each row of the type table. Empty results are dropped and the set removes repeats,
 * so a class is tested once however many types share it.
 */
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

// The timer chooser's own.
const chooserClasses = [
  "icon-manipulator-0",
  "icon-solvalve-0",
  ...[1, 2, 3, 4, 5, 6].map((n) => `icon-scene-${n}`),
];

describe("device icon classes", () => {
  it.each([
    ...deviceClasses,
    ...repaintClasses,
    ...chooserClasses,
    ...guarded.flatMap((k) => [`icon-${k}-0`, `icon-${k}-1`]),
  ])("%s has a picture", (name) => {
    expect(rules.get(name)).toMatch(/^data:image\/svg\+xml/);
  });

  it("tells the states of one stem apart", () => {
    const byStem = new Map<string, string[]>();
    for (const [name, url] of rules) {
      // Cuts off the hyphen and a one-digit state: "icon-flash-1" and "icon-flash-2" both fall
      // under "icon-flash".
      const stem = name.slice(0, -2);
      byStem.set(stem, [...(byStem.get(stem) ?? []), url]);
    }
    // Two states with the same picture make the set smaller than the list; the stem is the message
    // shown on failure.
    for (const [stem, urls] of byStem) expect(new Set(urls).size, stem).toBe(urls.length);
  });
});

describe("named pictures", () => {
  // What an unlisted name gets. A listed name that returns the same has no picture of its own.
  const unknown = pictureUrl("image/none.png");
  const numbered = (stem: string) => [1, 2, 3, 4, 5, 6].map((n) => `${stem}${n}.png`);
  const names = [
    "image/banner/banner2.png",
    "image/room/xiyuan.png",
    "image/room/cuyuan.png",
    "image/electric/sz.png",
    ...numbered("image/scene/scene"),
    ...numbered("image/room/room"),
  ];

  it.each(names)("%s is drawn", (name) => {
    expect(pictureUrl(name)).not.toBe(unknown);
  });

  it("tells the scene pictures and the room pictures apart", () => {
    for (const stem of ["image/scene/scene", "image/room/room"])
      expect(new Set(numbered(stem).map(pictureUrl)).size).toBe(6);
  });
});
