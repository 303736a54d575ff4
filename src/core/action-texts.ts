/**
 * The action texts the cloud keeps for zones, linkages and alarm-device linkages. A device action
 * is the scene editor's text item; every list leaves out a row whose id is not decimal digits, so
 * a stray id cannot break the list the cloud stores.
 */
import { type SceneColumn, sceneDeviceAction } from "./scene-actions.ts";

const digits = /^\d+$/;

/** A device named by id and kind alone, as zones list their members. */
export interface DeviceRef {
  DevID: string;
  DevType1: string;
}

/** `jsonStr` of a zone: `[{"DevID":"12","DevType1":"SecDoor"}]`, ids as strings. */
export function deviceRefList(refs: readonly DeviceRef[]): string {
  return JSON.stringify(
    refs.filter((r) => digits.test(r.DevID)).map((r) => ({ DevID: r.DevID, DevType1: r.DevType1 })),
  );
}

/**
 * `jsonStr` of a key binding: `[{"DevID": 31, "DevType1": "DevSwitch"}]`, ids bare and without a
 * target state; the kind goes as an escaped string.
 */
export function keyBindingList(refs: readonly DeviceRef[]): string {
  return joined(
    refs
      .filter((r) => digits.test(r.DevID))
      .map((r) => `{"DevID": ${r.DevID}, "DevType1": ${JSON.stringify(r.DevType1)}}`),
  );
}

/** One linked device with its target: on or open, else off or close. */
export interface LinkedDevice {
  devId: string;
  devType1: string;
  column: SceneColumn;
  on: boolean;
}

/** `LinkStatus`: 0 for on or open, 1 for off or close. */
export interface LinkStatus {
  cHeid: string;
  cStatus: 0 | 1;
}

export interface LinkageLists {
  jsonStrDev: string;
  sf_list: string;
}

const states: Readonly<Record<SceneColumn, readonly [on: string, off: string]>> = {
  Onoff: ["true", "false"],
  Sta: ["Open", "Close"],
};

function joined(items: readonly string[]): string {
  return `[${items.join(",")}]`;
}

/** The two lists of a device linkage, items in the order given. */
export function linkageLists(devices: readonly LinkedDevice[]): LinkageLists {
  const kept = devices.filter((d) => digits.test(d.devId));
  const statuses: LinkStatus[] = kept.map((d) => ({ cHeid: d.devId, cStatus: d.on ? 0 : 1 }));
  return {
    jsonStrDev: joined(
      kept.map((d) =>
        sceneDeviceAction({
          devId: d.devId,
          devType1: d.devType1,
          column: d.column,
          state: states[d.column][d.on ? 0 : 1],
        }),
      ),
    ),
    sf_list: JSON.stringify(statuses),
  };
}

/** The device id that stands for no alarm device at all; written bare, as it stands. */
export const noAlarmDeviceId = "0XEFFFFFFF";

/** What an alarm device does when set off, by its sub-kind. */
export function alarmSta(devType2: string): "SoundOn" | "LightOn" | "SoundLight" {
  if (devType2 === "SoundAlarm") return "SoundOn";
  if (devType2 === "StrobeLights") return "LightOn";
  return "SoundLight";
}

export interface AlarmDevice {
  devId: string;
  devType1: string;
  devType2: string;
}

/** The two lists of an alarm-device linkage; with no device, the one no-alarm-device entry each. */
export function alarmLinkageLists(devices: readonly AlarmDevice[]): LinkageLists {
  const kept = devices.filter((d) => digits.test(d.devId));
  if (kept.length === 0) {
    return {
      jsonStrDev: joined([
        sceneDeviceAction({
          devId: noAlarmDeviceId,
          devType1: "SoundAlarm",
          column: "Sta",
          state: "SoundOn",
        }),
      ]),
      sf_list: JSON.stringify([{ cHeid: noAlarmDeviceId, cStatus: 1 }]),
    };
  }
  return {
    jsonStrDev: joined(
      kept.map((d) =>
        sceneDeviceAction({
          devId: d.devId,
          devType1: d.devType1,
          column: "Sta",
          state: alarmSta(d.devType2),
        }),
      ),
    ),
    sf_list: JSON.stringify(kept.map((d) => ({ cHeid: d.devId, cStatus: 1 }))),
  };
}
