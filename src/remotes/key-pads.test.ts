/*
 * Checks the key pad tables and the command a key press produces, without any DOM. The table tests
 * flatten a pad's sections into drawing order and compare numbers, faces and captions with literal
 * expectations, so a renumbered or moved key shows up here. The command tests take real keys from
 * the same tables and combine them with remote ids given as strings. No state is shared between
 * the cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { irKeyCommand, type PadKey, type PadType, padKeys, padKindOf, padKinds } from "./key-pads.ts";

const keysOf = (type: PadType) => padKeys(padKinds[type].sections);
/**
 * Throws for a missing key, so a wrong number in a case fails with the pad and key named instead
 * of on an undefined value further on.
 */
const keyOf = (type: PadType, btn: number): PadKey => {
  const found = keysOf(type).find((k) => k.BtnID === btn);
  if (!found) throw new Error(`${type} has no key ${btn}`);
  return found;
};

describe("key pads", () => {
  it.each([
    ["IrTv", 31, [1, 4]],
    ["AirCondition", 5, [1]],
    ["IrMovie", 14, []],
    ["IrProjector", 18, [1]],
  ] as const)("%s has keys 1 to %i, each once, PingPong only on %j", (type, count, pingPong) => {
    const keys = keysOf(type);
    // Sorted numerically, because drawing order differs from numbering on the projector. Equality
    // with 1 to `count` catches a gap, a duplicate and an extra key alike: a list 1, 2, 2 for a
    // count of 3 would not equal 1, 2, 3.
    expect(keys.map((k) => k.BtnID).sort((a, b) => a - b)).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
    expect(keys.filter((k) => k.PingPong).map((k) => k.BtnID)).toEqual(pingPong);
  });

  it.each([
    // kind, key, face text or kind
    ["IrTv", 1, "开"],
    ["IrTv", 2, "关"],
    ["IrTv", 3, "静音"],
    ["IrTv", 4, "开"],
    ["IrTv", 5, "关"],
    ["IrTv", 10, "OK"],
    ["IrTv", 13, "VOL＋"],
    ["IrTv", 19, "CH－"],
    ["IrTv", 20, "1"],
    ["IrTv", 27, "8"],
    ["IrTv", 28, "9"],
    ["IrTv", 29, "0"],
    ["IrTv", 30, "-/--"],
    ["AirCondition", 1, "制冷"],
    ["AirCondition", 5, "关闭"],
    ["IrProjector", 3, "设备搜索"],
    ["IrProjector", 4, "ESC"],
    ["IrProjector", 5, "Menu"],
    ["IrProjector", 6, "User"],
    ["IrProjector", 7, "Pointer"],
  ] as const)("%s key %i reads %s", (type, btn, shown) => {
    const face = keyOf(type, btn).face;
    // Faces without text are compared by their kind, though the cases listed here all have a text
    // face.
    expect(face.kind === "text" ? face.text : face.kind).toBe(shown);
  });

  // Digit 1 is key 20 and digit 8 is key 27. The last row is written out in the table because 0
  // breaks the sum: 0 + 19 would be 19, the number of CH－, so 0 has key 29 instead.
  it("gives the television's digits BtnID digit + 19 and draws them in rows of four", () => {
    const digits = padKinds.IrTv.sections.find((s) => s.kind === "digits");
    // The `kind` test narrows the union so that `rows` can be read. A pad without a digits section
    // yields undefined there, which fails the comparison.
    expect(digits?.kind === "digits" && digits.rows.map((row) => row.map((k) => k.BtnID))).toEqual([
      [20, 21, 22, 23],
      [24, 25, 26, 27],
      [28, 29, 30, 31],
    ]);
  });

  it("draws the projector's keys out of their numbering: band, ESC/Menu, ring 8-12, User/Pointer, lower area", () => {
    // The ring starts at 8 and counts clockwise: 8 top, 9 right, 10 bottom, 11 left, with 12 in
    // the centre. Keys 6 and 7 are drawn after it.
    expect(keysOf("IrProjector").map((k) => k.BtnID)).toEqual([
      1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 6, 7, 13, 14, 15, 16, 17, 18,
    ]);
    expect(keyOf("IrProjector", 3).wide).toBe(true);
  });

  it("puts the set-top box pair under the caption 机顶盒 and the television pair under 电视", () => {
    const band = padKinds.IrTv.sections[0];
    expect(band?.kind === "band" && band.groups.map((g) => [g.caption, g.keys.map((k) => k.BtnID)])).toEqual([
      ["机顶盒", [1, 2]],
      [undefined, [3]],
      ["电视", [4, 5]],
    ]);
  });

  it.each([
    ["IrTv", "CtrlIrTv", "image/swiper/tv.png"],
    ["AirCondition", "CtrlIrAirCondition", "image/swiper/air.png"],
    ["IrMovie", "CtrlIrMovie", "image/swiper/video.png"],
    ["IrProjector", "CtrlIrProjector", "image/swiper/projector.png"],
  ] as const)("query type %s reads member %s with slide picture %s", (type, member, picture) => {
    expect(padKindOf(type)).toMatchObject({ member, slidePicture: picture });
  });

  // The last two names exist on ordinary objects through the prototype, so a plain index into
  // `padKinds` would find something. They get undefined because the lookup accepts own properties
  // only.
  it.each([undefined, "", "Tv", "toString", "__proto__"])("query type %j has no pad", (type) => {
    expect(padKindOf(type)).toBeUndefined();
  });
});

describe("key command", () => {
  it("sends DevID, DevType1 and DevSta in order, with integers and no DevType2", () => {
    const command = irKeyCommand({ Id: "26", Devirid: "15" }, keyOf("IrTv", 4));
    // Comparing the serialized text fixes the member order and shows the ids as numbers, which an
    // object comparison would not do for the order.
    expect(JSON.stringify(command)).toBe(
      '{"DevID":26,"DevType1":"CtrlIr","DevSta":{"DevIrID":15,"PingPong":true,"BtnID":4,"ScriptID":0}}',
    );
  });

  it("sends the same key of two remotes with each remote's own forwarder", () => {
    const press = keyOf("IrTv", 5);
    expect(irKeyCommand({ Id: "26", Devirid: "15" }, press)?.DevSta).toEqual({
      DevIrID: 15,
      PingPong: false,
      BtnID: 5,
      ScriptID: 0,
    });
    expect(irKeyCommand({ Id: "27", Devirid: "16" }, press)).toMatchObject({
      DevID: 27,
      DevSta: { DevIrID: 16 },
    });
  });

  // Both ids must consist of digits alone. `parseInt` by itself would read "2a" as 2 and "-1" as a
  // number, so the pattern has to reject them before parsing.
  it.each([
    ["", "15"],
    ["26", ""],
    ["2a", "15"],
    ["26", "-1"],
  ])("sends nothing for remote %j on forwarder %j", (Id, Devirid) => {
    expect(irKeyCommand({ Id, Devirid }, keyOf("AirCondition", 1))).toBeUndefined();
  });
});
