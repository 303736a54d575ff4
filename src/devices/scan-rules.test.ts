/*
 * Checks what the scan page derives from a found device: the name on its row, the query that opens
 * the new-device form, and the row's key. Most cases build a device from two type strings with the
 * remaining fields fixed, so a table line differs only in its kind. The last table feeds raw push
 * data to the reader instead, with ids that are text, fractional, unreadable or absent.
 */
import { describe, expect, it } from "vitest";
import { newDeviceQuery, readScannedDevice, scanDisplayName, scanRowKey } from "./scan-rules.ts";

const found = (DevType1: string, DevType2: string) => ({
  DevID: 7,
  DevType1,
  DevType2,
  TransType: "Zigbee",
  DevModel: "",
  SoftwareVer: "1.0",
  HardwareVer: "1.1",
  FactoryNum: "F1",
  Mac: "00:11",
});

describe("a found device on the scan page", () => {
  // The shown name is the catalogue name after the slash, with two exceptions: "开合帘" becomes "窗帘"
  // and "安防门磁" becomes "智能设备". Gadget has an empty catalogue name, so the row falls back to "未知设备"
  // while eq_name stays empty.
  it.each([
    ["SecDoor", "Switch1", "智能设备", "安防/安防门磁", "1"],
    ["DevCurtain", "Curtain", "窗帘", "窗帘/开合帘", undefined],
    ["DevCurtain", "RollerBlind", "卷帘", "窗帘/卷帘", undefined],
    ["DevSwitch", "Switch2", "智能开关", "照明/智能开关", undefined],
    ["DevLightSound", "SoundAlarm", "警号", "报警设备/警号", "1"],
    ["DevIr", "Switch1", "红外转发", "其他/红外转发", "1"],
    ["SensLock", "Switch1", "摸摸锁", "传感器/摸摸锁", "1"],
    ["DevSocket", "Switch1", "插座", "插座/插座", undefined],
    ["Gadget", "X1", "未知设备", "", undefined],
  ])("%s/%s shows %s, passes eq_name %s and saftEQ %s", (type1, type2, shown, eqName, saftEQ) => {
    expect(scanDisplayName(type1, type2)).toBe(shown);
    const query = newDeviceQuery(found(type1, type2));
    expect(query.eq_name).toBe(eqName);
    // The query leaves the key out for other kinds, and reading an absent key gives the undefined
    // expected here.
    expect(query.saftEQ).toBe(saftEQ);
  });

  it("passes every field of the push and keys the row by the id", () => {
    // The id goes in as the number 7 and must come out as text, since query values are strings.
    expect(newDeviceQuery(found("DevSwitch", "Switch1"))).toEqual({
      DevID: "7",
      DevType1: "DevSwitch",
      DevType2: "Switch1",
      TransType: "Zigbee",
      eq_name: "照明/智能开关",
      DevModel: "",
      SoftwareVer: "1.0",
      HardwareVer: "1.1",
      FactoryNum: "F1",
      Mac: "00:11",
    });
    expect(scanRowKey(7)).toBe("sin7");
  });

  it.each([
    [{ DevID: "12", DevType1: "DevSwitch" }, 12],
    [{ DevID: 12.5 }, undefined],
    [{ DevID: "x" }, undefined],
    [{}, undefined],
  ])("reads the id of %j as %s, missing texts as empty", (data, id) => {
    const device = readScannedDevice(data);
    expect(device?.DevID).toBe(id);
    if (device) expect(device.Mac).toBe("");
  });
});
