/**
 * Carrying out a device state change the way a gateway does: the members that fit the kind are
 * taken, everything else is ignored. A curtain motor's "Option" (motor matching) changes nothing.
 */
import { securityKinds, sensorKinds, statusColumn } from "./catalogue.ts";
import type { DeviceData, DevSta } from "./household.ts";

const levelMembers = ["Level", "Model", "R", "G", "B", "CW", "WW"] as const;
const motorStates = ["Open", "Close", "Stop"] as const;
const alarmStates = ["Off", "SoundOn", "LightOn", "SoundLight"] as const;

/** The alarm state an on/off command gives each alarm kind: its own test state. */
const alarmOnState: Readonly<Record<string, string>> = {
  StrobeLights: "LightOn",
  SoundAlarm: "SoundOn",
  LightSound: "SoundLight",
};

function motorState(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  return motorStates.find((s) => s.toLowerCase() === value.toLowerCase());
}

function takeFlags(device: DeviceData, devSta: DevSta): void {
  if (typeof devSta.Trigger === "boolean") device.trigger = devSta.Trigger;
  if (typeof devSta.Associate === "boolean") device.associate = devSta.Associate;
  if (typeof devSta.ScriptID === "number" && Number.isSafeInteger(devSta.ScriptID)) {
    device.scriptId = devSta.ScriptID;
  }
}

/** Applies the state object to the device in place. */
export function applyDevSta(device: DeviceData, devSta: DevSta): void {
  if (securityKinds.has(device.devType1)) {
    if (typeof devSta.Protect === "boolean") device.armed = devSta.Protect;
    takeFlags(device, devSta);
    return;
  }
  if (sensorKinds.has(device.devType1)) {
    takeFlags(device, devSta);
    return;
  }
  switch (statusColumn(device.devType1)) {
    case "a_onoff":
    case "b_onoff":
    case "c_onoff": {
      if (device.devType1 === "CtrlIr") return;
      if (typeof devSta.Onoff === "boolean") device.state = String(devSta.Onoff);
      for (const member of levelMembers) {
        const value = devSta[member];
        if (typeof value === "number" || (member === "Model" && typeof value === "string")) {
          device.levels = { ...device.levels, [member]: value };
        }
      }
      return;
    }
    case "d_sta": {
      const state = motorState(devSta.Sta);
      if (state) device.state = state;
      return;
    }
    case "e_sta": {
      if (typeof devSta.Sta === "string" && (alarmStates as readonly string[]).includes(devSta.Sta)) {
        device.state = devSta.Sta;
      } else if (typeof devSta.Onoff === "boolean") {
        device.state = devSta.Onoff ? (alarmOnState[device.devType2] ?? "SoundOn") : "Off";
      }
      return;
    }
    default:
      return;
  }
}
