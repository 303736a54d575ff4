/**
 * The cloud record of a device the gateway has just taken (`gateway/insertBdequipment`): its form
 * fields in the order the cloud expects them. Remote registration and the new-device form both
 * record their devices through it.
 */

export interface DeviceCloudRecord {
  /** The device id the gateway gave or kept. */
  cHeid: string;
  cGid: string;
  /** The transport (`TransType`). */
  cDtype: string;
  cDevtype1: string;
  cDevtype2: string;
  /** 1 favourite, 2 not. */
  cCollection: 1 | 2;
  cName: string;
  cRoomid: string;
  cSwversion: string;
  cHwversion: string;
  cDmodel: string;
  cFnumber: string;
  cMac: string;
  /** Remotes only: the forwarder that emits the remote's keys. */
  cDevirid?: string;
}

const order = [
  "cHeid",
  "cGid",
  "cDtype",
  "cDevtype1",
  "cDevtype2",
  "cCollection",
  "cName",
  "cRoomid",
  "cSwversion",
  "cHwversion",
  "cDmodel",
  "cFnumber",
  "cMac",
  "cDevirid",
] as const satisfies ReadonlyArray<keyof DeviceCloudRecord>;

/** The record's fields in the cloud's order; a device that is no remote sends no `cDevirid`. */
export function cloudRecordForm(record: DeviceCloudRecord): Record<string, string | number> {
  const form: Record<string, string | number> = {};
  for (const field of order) {
    const value = record[field];
    if (value !== undefined) form[field] = value;
  }
  return form;
}
