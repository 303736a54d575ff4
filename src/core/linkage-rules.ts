/**
 * What the linkage pages show of the cloud's candidates, and what their tick sends: the device
 * rows with their marks and pictures, the scene rows, and which of the two linkages a choice is.
 */
import type { LinkedDevice } from "./action-texts.ts";
import { type DeviceGroup, type DeviceRecord, readDeviceGroups } from "./device-records.ts";
import {
  getEquiInco,
  realNameWithFullCurtainName,
  realTypeNumberWithFullCurtainName,
} from "./device-types.ts";
import { isPlainObject, textOf } from "./json-values.ts";
import { getSceneControlColumn, type SceneColumn } from "./scene-actions.ts";
import { allOffSceneId } from "./scene-ids.ts";
import { sameStatus } from "./session.ts";

export type Pill = "on" | "off";

export interface CandidateRow {
  devId: string;
  devType1: string;
  devType2: string;
  /** Absent for a kind a linkage cannot set. */
  column: SceneColumn | undefined;
  name: string;
  /** Empty for a row without a picture. */
  icon: string;
  /** The target the cloud marked; absent when the device is not linked. */
  pill: Pill | undefined;
}

export interface CandidateGroup {
  title: string;
  rows: CandidateRow[];
}

export interface SceneCandidate {
  id: string;
  name: string;
  icon: string;
  ticked: boolean;
}

export interface LinkageCandidates {
  groups: CandidateGroup[];
  scenes: SceneCandidate[];
}

const hiddenGroups: ReadonlySet<string> = new Set(["报警设备", "安防", "红外遥控器", "遥控器", "传感器"]);

const otherIcons: Readonly<Record<string, string>> = {
  DevHand: "icon-manipulator-0",
  DevValve: "icon-solvalve-0",
  DevMultiFunc: "icon-mulFunMod-0",
};

/** The fixed picture of a candidate row, by its group and kind; empty when it has none. */
export function candidateIcon(group: string, devType1: string, devType2: string, storedName: string): string {
  switch (group) {
    case "照明":
      return "icon-light-1";
    case "插座":
      return "icon-socket-1";
    case "窗帘":
      return devType1 === "DevCurtain"
        ? getEquiInco(devType1, devType2, "Close", realTypeNumberWithFullCurtainName(storedName))
        : "icon-push-1";
    case "其他":
      return otherIcons[devType1] ?? "";
    default:
      return "";
  }
}

function pillOf(mark: string | undefined): Pill | undefined {
  if (sameStatus(mark, 0)) return "on";
  if (sameStatus(mark, 1)) return "off";
  return undefined;
}

function candidateRow(group: string, row: DeviceRecord): CandidateRow {
  const stored = row.c_hename ?? "";
  const curtain = row.c_devtype1 === "DevCurtain";
  return {
    devId: row.c_heid,
    devType1: row.c_devtype1,
    devType2: row.c_devtype2,
    column: getSceneControlColumn(row.c_devtype1),
    name: curtain ? realNameWithFullCurtainName(stored) : stored,
    icon: candidateIcon(group, row.c_devtype1, row.c_devtype2, stored),
    pill: pillOf(row.sf_status),
  };
}

/** The groups a device linkage offers, in reply order: no hidden category, no infra-red forwarder. */
export function linkageGroups(groups: readonly DeviceGroup[]): CandidateGroup[] {
  return groups
    .filter((g) => !hiddenGroups.has(g.cType))
    .map((g) => ({
      title: g.cType,
      rows: g.cDevlist.filter((r) => r.c_devtype1 !== "DevIr").map((r) => candidateRow(g.cType, r)),
    }));
}

function sceneCandidates(list: readonly unknown[]): SceneCandidate[] {
  return list.filter(isPlainObject).flatMap((s) => {
    const id = textOf(s.s_id);
    if (id === allOffSceneId) return [];
    return [
      {
        id,
        name: textOf(s.s_name),
        icon: `icon-scene-${textOf(s.s_icon)}`,
        ticked: sameStatus(s.s_sf_status, 0),
      },
    ];
  });
}

/** The candidates of a device linkage; undefined for a reply without both lists. */
export function readLinkageCandidates(reply: unknown): LinkageCandidates | undefined {
  if (!isPlainObject(reply) || !Array.isArray(reply.devlist) || !Array.isArray(reply.scenes))
    return undefined;
  return { groups: linkageGroups(readDeviceGroups(reply.devlist)), scenes: sceneCandidates(reply.scenes) };
}

/** A device row as the page holds it at the tick. */
export interface DeviceChoice {
  devId: string;
  devType1: string;
  column: SceneColumn | undefined;
  ticked: boolean;
  pill: Pill | undefined;
}

export type LinkageSubmission =
  { kind: "devices"; devices: LinkedDevice[] } | { kind: "scene"; sceneId: string | 0 };

/**
 * The linkage a choice sends: the devices when every ticked row has its target and no scene is
 * ticked on the scene tab; otherwise the last ticked scene, or 0 for nothing.
 */
export function linkageSubmission(
  sceneTab: boolean,
  devices: readonly DeviceChoice[],
  scenes: ReadonlyArray<{ id: string; ticked: boolean }>,
): LinkageSubmission {
  const ticked = devices.filter((d) => d.ticked);
  const scene = scenes.filter((s) => s.ticked).at(-1);
  const complete = ticked.length > 0 && ticked.every((d) => d.pill !== undefined);
  if (complete && !(sceneTab && scene)) {
    return {
      kind: "devices",
      devices: ticked.map((d) => ({
        devId: d.devId,
        devType1: d.devType1,
        column: d.column ?? "Onoff",
        on: d.pill === "on",
      })),
    };
  }
  return { kind: "scene", sceneId: scene ? scene.id : 0 };
}

/** An alarm device the page offers. */
export interface AlarmCandidate {
  devId: string;
  devType1: string;
  devType2: string;
  name: string;
  /** Empty for a sub-kind without a picture. */
  icon: string;
  ticked: boolean;
}

const alarmIcons: Readonly<Record<string, string>> = {
  StrobeLights: "icon-flash-0",
  SoundAlarm: "icon-flash-rate-0",
  LightSound: "icon-acousto-optic",
};

/** The alarm devices of a candidate reply, one list per non-empty "报警设备" group; undefined without `devlist`. */
export function readAlarmCandidates(reply: unknown): AlarmCandidate[][] | undefined {
  if (!isPlainObject(reply) || !Array.isArray(reply.devlist)) return undefined;
  return readDeviceGroups(reply.devlist)
    .filter((g) => g.cType === "报警设备" && g.cDevlist.length > 0)
    .map((g) =>
      g.cDevlist.map((r) => ({
        devId: r.c_heid,
        devType1: r.c_devtype1,
        devType2: r.c_devtype2,
        name: r.c_hename ?? "",
        icon: alarmIcons[r.c_devtype2] ?? "",
        ticked: sameStatus(r.sf_status, 1),
      })),
    );
}
