/**
 * What the home needs of the client's device vocabulary: the category a device is listed under,
 * the row column that holds its state, and the state members a kind reports.
 */
import { getControlColumn, type StatusColumn, typeTable } from "../src/core/device-types.ts";
import type { DeviceData, DevSta } from "./household.ts";

const rowColumns: ReadonlySet<string> = new Set<StatusColumn>([
  "a_onoff",
  "b_onoff",
  "c_onoff",
  "d_sta",
  "e_sta",
]);

/** The row column of a kind, or undefined when rows carry none (forwarders, controllers, security, sensors). */
export function statusColumn(devType1: string): StatusColumn | undefined {
  const column = getControlColumn(devType1);
  return rowColumns.has(column) ? (column as StatusColumn) : undefined;
}

/** The kind number at the front of a curtain's stored name, or empty. */
export function curtainKindNumber(storedName: string): string {
  const match = /^([123])\//.exec(storedName);
  return match?.[1] ?? "";
}

/** The category ("照明", "窗帘", ...) a device is listed under; empty for kinds outside the catalogue. */
export function categoryOf(device: Pick<DeviceData, "devType1" | "devType2" | "name">): string {
  let devType2 = device.devType2;
  if (device.devType1 === "DevCurtain") {
    const kind = curtainKindNumber(device.name);
    if (kind === "2") devType2 = "RollerBlind";
    if (kind === "3") devType2 = "RomanBlind";
  }
  const row =
    typeTable.find((r) => r.devType1 === device.devType1 && r.devType2 === devType2) ??
    typeTable.find((r) => r.devType1 === device.devType1);
  return row ? (row.catalogueName.split("/")[0] ?? "") : "";
}

export const securityKinds: ReadonlySet<string> = new Set([
  "SecDoor",
  "SecHuman",
  "SecWator",
  "SecSmoke",
  "SecGas",
  "SecDangerButton",
]);
export const sensorKinds: ReadonlySet<string> = new Set(["SensDoor", "SensHuman", "SensLock"]);

/** The state a new device of the kind starts in. */
export function initialState(devType1: string): string {
  switch (statusColumn(devType1)) {
    case "a_onoff":
    case "b_onoff":
    case "c_onoff":
      return "false";
    case "d_sta":
      return "Close";
    case "e_sta":
      return "Off";
    default:
      return "";
  }
}

/** The state members a device reports in a `devStaPush`, in their order. */
export function reportedState(device: DeviceData): DevSta {
  if (securityKinds.has(device.devType1)) {
    return {
      Protect: device.armed ?? false,
      Trigger: device.trigger ?? false,
      Associate: device.associate ?? false,
      ScriptID: device.scriptId ?? 0,
    };
  }
  if (sensorKinds.has(device.devType1)) {
    return {
      Trigger: device.trigger ?? false,
      Associate: device.associate ?? false,
      ScriptID: device.scriptId ?? 0,
    };
  }
  switch (statusColumn(device.devType1)) {
    case "a_onoff":
    case "b_onoff":
    case "c_onoff":
      // A remote keeps no state of its own.
      if (device.devType1 === "CtrlIr") return {};
      return { Onoff: device.state === "true", ...device.levels };
    case "d_sta":
    case "e_sta":
      return { Sta: device.state };
    default:
      return {};
  }
}
