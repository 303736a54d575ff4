/**
 * The remote table of the key pads (`irAllData`): the remotes of each infra-red kind, as the last
 * `gateway/queryCtrlIr` reply listed them. The remote list page and the home page's remote tiles
 * write it; the key pads read it.
 */
import { plainRecord, textOf, wholeNumber } from "./json-values.ts";

export const remoteKinds = ["CtrlIrTv", "CtrlIrAirCondition", "CtrlIrMovie", "CtrlIrProjector"] as const;
export type RemoteKind = (typeof remoteKinds)[number];

export interface IrRemoteRecord {
  Id: string;
  Name: string;
  Devirid: string;
}

export interface RemoteKindList {
  CountNum: number;
  Data: IrRemoteRecord[];
}

export type IrRemoteTable = Record<RemoteKind, RemoteKindList>;

let table: IrRemoteTable | undefined;

export function irAllData(): IrRemoteTable | undefined {
  return table;
}

export function setIrAllData(next: IrRemoteTable): void {
  table = next;
}

function kindList(value: unknown): RemoteKindList {
  const row = plainRecord(value) ?? {};
  const data = Array.isArray(row.Data) ? row.Data : [];
  const remotes: IrRemoteRecord[] = [];
  for (const item of data) {
    const r = plainRecord(item);
    if (r) remotes.push({ Id: textOf(r.Id), Name: textOf(r.Name), Devirid: textOf(r.Devirid) });
  }
  const count = wholeNumber(row.CountNum);
  return { CountNum: count !== undefined && count >= 0 ? count : remotes.length, Data: remotes };
}

/** The `DevCtrlIr` member of a `gateway/queryCtrlIr` reply; undefined when the reply has none. */
export function readRemoteTable(reply: unknown): IrRemoteTable | undefined {
  const devCtrlIr = plainRecord(plainRecord(reply)?.DevCtrlIr);
  if (!devCtrlIr) return undefined;
  const out: Partial<IrRemoteTable> = {};
  for (const kind of remoteKinds)
    out[kind] = kindList(Object.hasOwn(devCtrlIr, kind) ? devCtrlIr[kind] : undefined);
  return out as IrRemoteTable;
}
