/**
 * The rules of registering a remote, without a DOM: the kinds offered with their pictures and
 * limits, the forwarders of a category reply, the form checks in their order, the per-forwarder
 * counts, and the data of the gateway command and the cloud record.
 */
import type { DeviceCloudRecord } from "../core/device-cloud-record.ts";
import type { RoomGroup } from "../core/device-records.ts";
import { plainRecord, textOf } from "../core/json-values.ts";
import { istrueFormat, nameFormMessages } from "../core/name-rules.ts";
import type { RemoteKind } from "../core/remote-table.ts";

export interface RemoteKindRow {
  title: string;
  rowIcon: string;
  /** Shown large while the kind is chosen. */
  picture: string;
  devType2: RemoteKind;
  /** The most remotes of the kind one forwarder may carry. */
  limit: number;
  limitMessage: string;
}

export const remoteKindRows: readonly RemoteKindRow[] = [
  {
    title: "电视",
    rowIcon: "image/electric/tv.png",
    picture: "image/television.png",
    devType2: "CtrlIrTv",
    limit: 4,
    limitMessage: "电视遥控器最多添加4个",
  },
  {
    title: "空调",
    rowIcon: "image/electric/air_conditioner.png",
    picture: "image/air-conditioner.png",
    devType2: "CtrlIrAirCondition",
    limit: 4,
    limitMessage: "空调遥控器最多添加4个",
  },
  {
    title: "影音",
    rowIcon: "image/electric/play_0.png",
    picture: "image/audio.png",
    devType2: "CtrlIrMovie",
    limit: 2,
    limitMessage: "影音遥控器最多添加2个",
  },
  {
    title: "投影仪",
    rowIcon: "image/electric/shadow.png",
    picture: "image/projector.png",
    devType2: "CtrlIrProjector",
    limit: 2,
    limitMessage: "投影遥控器最多添加2个",
  },
];

export interface Forwarders {
  /** Shown names, `myirs`. */
  names: string[];
  /** Device ids, `myirids`, in the same order. */
  ids: string[];
}

/** The infra-red forwarders of a category reply, room by room and row by row. */
export function forwardersOf(groups: readonly RoomGroup[]): Forwarders {
  const out: Forwarders = { names: [], ids: [] };
  for (const group of groups) {
    for (const row of group.cRoomlist) {
      if (row.c_devtype1 !== "DevIr") continue;
      out.names.push(row.c_name ?? "");
      out.ids.push(row.c_heid);
    }
  }
  return out;
}

export type FormCheck = { ok: true } | { ok: false; toast?: string };

/**
 * The form's checks in order: length, emptiness, forwarder, then the name rule, which shows its
 * own message. The name is taken as typed.
 */
export function checkRemoteForm(
  name: string,
  forwarderId: string | undefined,
  isValidName: (name: string) => boolean,
): FormCheck {
  const messages = nameFormMessages.remoteRegistration;
  if (istrueFormat(name) > 30) return { ok: false, toast: messages.tooLong };
  if (name === "") return { ok: false, toast: messages.empty };
  if (!forwarderId) return { ok: false, toast: "请选择红外转发设备" };
  if (!isValidName(name)) return { ok: false };
  return { ok: true };
}

export type KindCounts = Record<RemoteKind, number>;

/** The remotes a forwarder carries by kind; kinds the reply does not name count 0. */
export function countsOf(reply: unknown): KindCounts {
  const counts: KindCounts = { CtrlIrTv: 0, CtrlIrAirCondition: 0, CtrlIrMovie: 0, CtrlIrProjector: 0 };
  if (!Array.isArray(reply)) return counts;
  for (const item of reply) {
    const entry = plainRecord(item);
    const kind = textOf(entry?.c_type);
    const num = textOf(entry?.c_num).trim();
    const n = num === "" ? Number.NaN : Number(num);
    if (Object.hasOwn(counts, kind) && Number.isFinite(n)) counts[kind as RemoteKind] += n;
  }
  return counts;
}

/** The message of a kind whose forwarder is full, or undefined while there is room. */
export function limitMessage(row: RemoteKindRow, counts: KindCounts): string | undefined {
  return counts[row.devType2] >= row.limit ? row.limitMessage : undefined;
}

export interface NewRemote {
  devType2: RemoteKind;
  name: string;
  /** The first room's id. */
  roomId: string;
  devMd5: string;
}

/** The `addDev` data of a new remote: id 0, no forwarder (the cloud record carries it). */
export function addDevData(remote: NewRemote) {
  return {
    DevID: 0,
    DevType1: "CtrlIr",
    DevType2: remote.devType2,
    TransType: "433_1",
    RoomID: remote.roomId,
    Name: remote.name,
    DevMd5: remote.devMd5,
  };
}

/** The cloud record of a remote the gateway took, from the gateway's reply. */
export function remoteCloudRecord(
  reply: Readonly<Record<string, unknown>>,
  cGid: string,
  forwarderId: string,
  favourite: boolean,
): DeviceCloudRecord {
  return {
    cHeid: textOf(reply.DevID),
    cGid,
    cDtype: "433_1",
    cDevtype1: textOf(reply.DevType1),
    cDevtype2: textOf(reply.DevType2),
    cCollection: favourite ? 1 : 2,
    cName: textOf(reply.Name),
    cRoomid: textOf(reply.RoomID),
    cSwversion: "",
    cHwversion: "",
    cDmodel: "",
    cFnumber: "",
    cMac: "",
    cDevirid: forwarderId,
  };
}
