/** The timer targets offered: the devices a timer can switch, by category, and the scenes. */
import type { DeviceGroup, DeviceRecord } from "../core/device-records.ts";
import {
  getEquiInco,
  realNameWithFullCurtainName,
  realTypeNumberWithFullCurtainName,
} from "../core/device-types.ts";
import type { SceneRecord } from "../core/scene-records.ts";
import type { DevStatus } from "./timer-rules.ts";

export interface ChooserDevice {
  id: string;
  /** Shown, and handed to the editor as the timer's name. */
  name: string;
  /** Empty where the row shows no icon. */
  icon: string;
  devType1: string;
  devStatus: DevStatus;
}

function offered(group: string, row: DeviceRecord): Omit<ChooserDevice, "id" | "devType1"> | undefined {
  const stored = row.c_hename ?? "";
  switch (group) {
    case "照明":
      return { name: stored, icon: "icon-light-1", devStatus: "Onoff" };
    case "插座":
      return { name: stored, icon: "icon-socket-1", devStatus: "Onoff" };
    case "窗帘":
      if (row.c_devtype1 !== "DevCurtain") return { name: stored, icon: "", devStatus: "Sta" };
      return {
        name: realNameWithFullCurtainName(stored),
        icon: getEquiInco(row.c_devtype1, row.c_devtype2, "Close", realTypeNumberWithFullCurtainName(stored)),
        devStatus: "Sta",
      };
    case "其他":
      if (row.c_devtype1 === "DevHand") return { name: stored, icon: "icon-manipulator-0", devStatus: "Sta" };
      if (row.c_devtype1 === "DevValve") return { name: stored, icon: "icon-solvalve-0", devStatus: "Onoff" };
      return undefined;
    default:
      return undefined;
  }
}

/** The devices of the groups in reply order, only those a timer can switch. */
export function chooserDevices(groups: readonly DeviceGroup[]): ChooserDevice[] {
  const out: ChooserDevice[] = [];
  for (const group of groups) {
    for (const row of group.cDevlist) {
      const shown = offered(group.cType, row);
      if (shown) out.push({ id: row.c_heid, devType1: row.c_devtype1, ...shown });
    }
  }
  return out;
}

/** The device editor's query for a device row, in the order sent. */
export function deviceTimerQuery(device: ChooserDevice): Record<string, string> {
  return {
    of: "1",
    DevID: device.id,
    timername: device.name,
    devType1: device.devType1,
    devStatus: device.devStatus,
  };
}

/** The scene editor's query for a scene row, in the order sent. */
export function sceneTimerQuery(scene: SceneRecord): Record<string, string> {
  return { of: "1", SenceID: scene.cId, timername: scene.cName, dingTime: "1" };
}
