/*
 * Checks the sensor rules without drawing a page: the list entry made from a device record, the
 * marked part of the association switch, and the command the switch sends. The cases concentrate
 * on stored text that is missing or malformed, because the rules must turn it into a definite
 * icon, mark or number. A final check looks up the pictures the kinds name.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../core/device-records.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { associationDevSta, associationShown, scriptIdOf, sensorEntry, sensorKinds } from "./sensor-rules.ts";

/**
 * A door contact with no association or script id; each test adds or overrides only the fields it
 * is about.
 */
const row = (extra: Partial<DeviceRecord>): DeviceRecord => ({
  c_heid: "44",
  c_name: "阳台门磁",
  c_devtype1: "SensDoor",
  c_devtype2: "Switch1",
  ...extra,
});

describe("a sensor's entry in the sensor list", () => {
  // Only the exact text "false" selects the first icon; "x" and a missing value both give the
  // second.
  it.each([
    ["SensDoor", "false", "image/electric/magnetometer.png", "sensorSet"],
    ["SensDoor", "true", "image/electric/magnetometer1.png", "sensorSet"],
    ["SensHuman", "false", "image/electric/humanbodyindu.png", "inductionSet"],
    ["SensHuman", "true", "image/electric/humanbodyindu1.png", "inductionSet"],
    ["SensLock", "false", "image/electric/touchlock.png", "momoSet"],
    ["SensLock", "x", "image/electric/touchlock1.png", "momoSet"],
    ["SensLock", undefined, "image/electric/touchlock1.png", "momoSet"],
  ] as const)("%s with f_associate %j shows %s and opens %s", (devType1, associate, icon, page) => {
    // The undefined case leaves the field out of the record altogether, as a record without an
    // association would.
    const entry = sensorEntry(
      "阳台",
      row({ c_devtype1: devType1, ...(associate ? { f_associate: associate } : {}) }),
    );
    expect(entry.icon).toBe(icon);
    expect(entry.link?.page).toBe(page);
  });

  it("carries its name, room, kind, id, association and script id to its page", () => {
    expect(sensorEntry("阳台", row({ f_associate: "true", f_scriptid: "3" })).link?.query).toEqual({
      Equ_name: "阳台门磁",
      roomName: "阳台",
      DevType1: "SensDoor",
      DevID: "44",
      lsAssociate: "true",
      ScriptId: "3",
    });
    expect(sensorEntry("阳台", row({})).link?.query).toMatchObject({ lsAssociate: "", ScriptId: "" });
  });

  it("lists a row of another kind without a link or an icon", () => {
    // A link on this entry would fail the comparison, while the undefined icon counts the same as
    // an absent one.
    expect(sensorEntry("客厅", row({ c_devtype1: "SecDoor", c_name: "门磁" }))).toEqual({
      name: "门磁",
      icon: undefined,
    });
  });
});

describe("the association switch", () => {
  // Here only "true" counts as started, the reverse of the list icon: "x" shows the icon for on,
  // yet marks the switch as off.
  it.each([
    ["true", true],
    ["false", false],
    ["x", false],
    ["", false],
  ])("opens with %j marking 启动关联: %s", (lsAssociate, started) => {
    expect(associationShown(lsAssociate)).toBe(started);
  });

  // "3.5", "-1" and " 4" fail the digits-only pattern. The twenty nines pass it but exceed the
  // safe integer range, so they too become 0.
  it.each([
    ["3", 3],
    ["0", 0],
    ["", 0],
    ["undefined", 0],
    ["3.5", 0],
    ["-1", 0],
    [" 4", 0],
    ["99999999999999999999", 0],
  ])("sends ScriptID %j as %i", (text, scriptId) => {
    expect(scriptIdOf(text)).toBe(scriptId);
  });

  it("sends Trigger, Associate and ScriptID in this order", () => {
    // Compared as JSON text because toEqual ignores the order of members.
    expect(JSON.stringify(associationDevSta(true, "0"))).toBe(
      '{"Trigger":false,"Associate":true,"ScriptID":0}',
    );
    expect(associationDevSta(false, "7")).toEqual({ Trigger: false, Associate: false, ScriptID: 7 });
  });
});

describe("the sensors' pictures", () => {
  // What a name without a picture resolves to; a picture name is taken as drawn when it resolves
  // to something else.
  const unknown = pictureUrl("image/electric/no-such-picture.png");
  it.each(Object.values(sensorKinds).flatMap((kind) => [kind.picture, ...kind.icons]))(
    "%s is drawn",
    (name) => {
      expect(pictureUrl(name)).not.toBe(unknown);
    },
  );
});
