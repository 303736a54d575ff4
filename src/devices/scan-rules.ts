/**
 * What the scan page makes of a found device, without a DOM: the push read once, the row's key
 * and display name, and the query that opens the new-device form for it.
 */
import { deviceNumber } from "../core/device-records.ts";
import { getEquiTypeName, neverFavouriteKinds } from "../core/device-types.ts";
import { textOf } from "../core/json-values.ts";

/** One device the gateway found (`tempDevPush`). */
export interface ScannedDevice {
  DevID: number;
  DevType1: string;
  DevType2: string;
  TransType: string;
  DevModel: string;
  SoftwareVer: string;
  HardwareVer: string;
  FactoryNum: string;
  Mac: string;
}

const textFields = [
  "DevType1",
  "DevType2",
  "TransType",
  "DevModel",
  "SoftwareVer",
  "HardwareVer",
  "FactoryNum",
  "Mac",
] as const;

/** The found device of a push's `Data`; undefined when it names no device id. */
export function readScannedDevice(data: Readonly<Record<string, unknown>>): ScannedDevice | undefined {
  const DevID = deviceNumber(data.DevID);
  if (DevID === undefined) return undefined;
  const device = { DevID } as ScannedDevice;
  for (const field of textFields) device[field] = textOf(data[field]);
  return device;
}

/** Key of a found device's row. */
export const scanRowKey = (devId: number | string): string => `sin${devId}`;

/** Shown for a kind the catalogue does not know. */
const unknownDeviceName = "未知设备";

const shownAs: ReadonlyMap<string, string> = new Map([
  ["开合帘", "窗帘"],
  ["安防门磁", "智能设备"],
]);

/** The row's name: the catalogue name's part after "/", two of them shown plainer. */
export function scanDisplayName(devType1: string, devType2: string): string {
  const catalogueName = getEquiTypeName(devType1, devType2);
  if (!catalogueName) return unknownDeviceName;
  const name = catalogueName.slice(catalogueName.indexOf("/") + 1);
  return shownAs.get(name) ?? name;
}

/** The query of the row's "添加": the push's data, the catalogue name, `saftEQ` 1 for the never-favourite kinds. */
export function newDeviceQuery(device: ScannedDevice): Record<string, string> {
  return {
    DevID: String(device.DevID),
    DevType1: device.DevType1,
    DevType2: device.DevType2,
    TransType: device.TransType,
    eq_name: getEquiTypeName(device.DevType1, device.DevType2),
    DevModel: device.DevModel,
    SoftwareVer: device.SoftwareVer,
    HardwareVer: device.HardwareVer,
    FactoryNum: device.FactoryNum,
    Mac: device.Mac,
    ...(neverFavouriteKinds.has(device.DevType1) ? { saftEQ: "1" } : {}),
  };
}
