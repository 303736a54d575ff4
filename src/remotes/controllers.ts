/**
 * The wireless wall switches and curtain controllers of the remote list (`switchData`), and where
 * each row leads. Only the four wall-switch kinds have a key page: a page name is never built from
 * whatever the cloud sends.
 */
import { plainRecord, textOf } from "../core/json-values.ts";

export interface WirelessControllerRecord {
  cHeid: string;
  cDevtype2: string;
  cName: string;
}

export interface SwitchData {
  MoveSwitch: WirelessControllerRecord[];
  MoveCurtain: WirelessControllerRecord[];
}

function controllers(value: unknown): WirelessControllerRecord[] {
  if (!Array.isArray(value)) return [];
  const out: WirelessControllerRecord[] = [];
  for (const item of value) {
    const r = plainRecord(item);
    if (r) out.push({ cHeid: textOf(r.cHeid), cDevtype2: textOf(r.cDevtype2), cName: textOf(r.cName) });
  }
  return out;
}

/** The `DevCtrlSwitch` member of a `gateway/queryCtrlIr` reply; undefined when the reply has none. */
export function readSwitchData(reply: unknown): SwitchData | undefined {
  const member = plainRecord(plainRecord(reply)?.DevCtrlSwitch);
  if (!member) return undefined;
  return { MoveSwitch: controllers(member.MoveSwitch), MoveCurtain: controllers(member.MoveCurtain) };
}

let held: SwitchData | undefined;

export function switchData(): SwitchData | undefined {
  return held;
}

export function setSwitchData(next: SwitchData): void {
  held = next;
}

export interface ControllerRow {
  record: WirelessControllerRecord;
  /** Picture name; undefined for a kind the list has no picture of. */
  icon: string | undefined;
  /** The key page; undefined lists the controller without a link. */
  page: string | undefined;
}

const wallSwitchPages: ReadonlyMap<string, string> = new Map([
  ["CtrlSwitch1", "ctrlSwitch1"],
  ["CtrlSwitch2", "ctrlSwitch2"],
  ["CtrlSwitch3", "ctrlSwitch3"],
  ["CtrlSwitch4", "ctrlSwitch4"],
]);

const icons: ReadonlyMap<string, string> = new Map([
  ["CtrlSwitch1", "image/electric/switch1.png"],
  ["CtrlSwitch2", "image/electric/switch2.png"],
  ["CtrlSwitch3", "image/electric/switch3.png"],
  ["CtrlSwitch4", "image/electric/switch4.png"],
  ["CtrlCurPush1", "image/electric/curtain_switch.png"],
]);

/** The rows of the "移动开关" group: wall switches first, then curtain controllers, each in reply order. */
export function controllerRows(data: SwitchData | undefined): ControllerRow[] {
  if (!data) return [];
  return [
    ...data.MoveSwitch.map((record) => ({
      record,
      icon: icons.get(record.cDevtype2),
      page: wallSwitchPages.get(record.cDevtype2),
    })),
    ...data.MoveCurtain.map((record) => ({ record, icon: icons.get(record.cDevtype2), page: "ctrlCurtain" })),
  ];
}
